/*
 * Runs the review form with its real controller while HTTP answers, the place chooser and the
 * toasts are under the test's control. openForm seeds storage, creates the component and returns
 * handles to it; a test then answers the waiting requests through the shared backend and calls
 * draw before it looks at the view. Much of what is checked is timing: ticket forms, the brand's
 * place and the stored account can arrive in different orders, and the form must still end with
 * the right place and fields. The rest covers when Send is enabled, the exact request body and
 * what a failed send leaves behind.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Account } from '../account/account';
import { UserService } from '../account/user-service';
import { BRAND_KEY } from '../core/branding-service';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { AppToast } from '../core/ui/toast';
import { TicketForm } from './review';
import { ReviewFormComponent } from './review-form-component';
import { NORVIKA_REVIEW_PLACE, ReviewFormController } from './review-form-controller';
import { ReviewPlace } from './review-place';

const FORM = (req: HttpRequest<unknown>) => req.url.endsWith('/api/feedback/ticket_form');
/**
 * Matching on store_id lets a test wait for one place's ticket form while a request for another
 * place is still open.
 */
const formFor = (id: string) => (req: HttpRequest<unknown>) => FORM(req) && req.params.get('store_id') === id;
const CREATE = (req: HttpRequest<unknown>) => req.url.endsWith('/api/feedback/create_ticket/v2');
const SHOP = (req: HttpRequest<unknown>) => req.url.endsWith('/api/user/location/store');

/**
 * The extra members are spread last, so they override the defaults.
 */
const place = (shopID: string, extra: Partial<ReviewPlace> = {}): ReviewPlace => ({
  shopID,
  customerTitle: `Chain of ${shopID}`,
  shopAddress: `Street of ${shopID}`,
  shopType: 'store',
  ...extra,
});
/**
 * By default the schema holds one required rate, which makes the whole form invalid until a rate
 * is tapped.
 */
const rateForm = (
  id: string,
  fields = [{ id: 'speed', type: 'rate', title: 'Speed', required: true }],
): TicketForm => ({
  id,
  simple_schema: fields,
});

/**
 * Both are replaced by openForm, so a test may read them only after that call.
 */
let backend: HttpTestingController;
let toasts: string[];

/**
 * Opens the form in a fresh module. Storage, spies and inputs are prepared before the first change
 * detection, because that is when the controller starts, reads the account and asks for the ticket
 * form.
 */
async function openForm(
  options: {
    shop?: ReviewPlace;
    textIsNotRequired?: boolean;
    /**
     * Left out, no account is stored at all; null stores an account whose profile has no usable
     * name.
     */
    name?: string | null;
    brand?: string;
    /**
     * Places handed out one by one by successive openings of the chooser; when none is left, the
     * chooser closes without a choice.
     */
    chooser?: ReviewPlace[];
    /**
     * Stands in for the stored account's promise, so the test decides when the form gets built.
     */
    accountGate?: Promise<Account | null>;
  } = {},
) {
  // A copy, since shift() below empties the array it works on.
  const chosen = [...(options.chooser ?? [])];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: BRAND_KEY, useValue: options.brand ?? 'orvanta' },
      {
        provide: NavigationService,
        useValue: { openModal: async () => ({ selectedShop: chosen.shift() }), pop: async () => true },
      },
      { provide: AppToast, useValue: { show: async (text: string) => void toasts.push(text) } },
    ],
  });
  // The first inject builds the test module, so the providers must be complete by now.
  backend = TestBed.inject(HttpTestingController);
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  // This key comes back as user_id in the body of the create request.
  await storage.setValue('qr_key', 'key-1');
  if (options.name !== undefined) await storage.setValue('account', { profile: { name: options.name } });
  // Must be in place before the component starts, since the controller asks for the account once,
  // while starting.
  if (options.accountGate) vi.spyOn(TestBed.inject(UserService), 'storedAccount').mockReturnValue(options.accountGate);
  // The review service asks its first list when made; it plays no part here.
  const fixture = TestBed.createComponent(ReviewFormComponent);
  // Set ahead of the first detectChanges: ngOnInit passes the inputs to the controller once, and a
  // later change would not reach it.
  if (options.shop) fixture.componentRef.setInput('shop', options.shop);
  if (options.textIsNotRequired) fixture.componentRef.setInput('textIsNotRequired', true);
  fixture.detectChanges();
  // The component provides its own controller, so it has to come from the component's injector;
  // TestBed.inject would not find this instance.
  const form = fixture.debugElement.injector.get(ReviewFormController);
  // Waits first and renders second, so that the view shows what the awaited answers changed.
  const draw = async () => {
    await settle();
    fixture.detectChanges();
  };
  // Gives initForm time to read the account. On return reviewForm() is set, unless accountGate
  // still holds it back.
  await draw();
  const el = fixture.nativeElement as HTMLElement;
  // Looked up at each call, so it reflects the latest draw.
  const sendButton = () => el.querySelector<HTMLButtonElement>('button[type="submit"]');
  return { fixture, form, draw, el, sendButton };
}

// Storage is cleared first, because it comes from the module that the reset throws away.
afterEach(async () => {
  await TestBed.inject(StorageService).clear();
  TestBed.resetTestingModule();
});

describe('ReviewFormComponent', () => {
  // Name and text are both valid here, so the place rule alone keeps the form invalid.
  it('without a place: the choose text, shopID "default", Send disabled however the rest is filled', async () => {
    const { form, el, draw, sendButton } = await openForm({ name: 'Olena' });
    form.reviewForm()!.controls.reviewText.setValue('Nice');
    await draw();
    expect(el.querySelector('.choose')?.textContent).toContain('review.choose_spot...');
    expect(form.reviewForm()!.controls.shopID.value).toBe('default');
    expect(sendButton()?.disabled).toBe(true);
  });

  // Columns: title, whether the text may be empty, stored name, typed text, whether Send is
  // disabled. A value of spaces counts as empty for both the name and the text.
  it.each([
    ['text required, spaces only', false, 'Olena', '   ', true],
    ['text required, filled', false, 'Olena', 'Nice', false],
    ['text not required, empty', true, 'Olena', '', false],
    ['sender name of spaces only', true, '   ', '', true],
    ['no stored name', true, null, 'Nice', true],
  ])('%s', async (_what, textIsNotRequired, name, text, disabled) => {
    const { form, draw, sendButton } = await openForm({ shop: place('s-1'), textIsNotRequired, name });
    // An empty schema adds no extra controls, so the outcome depends on the name and the text
    // alone.
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: { id: '', simple_schema: [] } });
    form.reviewForm()!.controls.reviewText.setValue(text);
    await draw();
    expect(sendButton()?.disabled).toBe(disabled);
  });

  // The name keeps its surrounding spaces: the blank check decides validity but does not trim what
  // is sent.
  it('sends the values as typed, the rates and the photo, with an empty text when it is not required', async () => {
    const { form, el, draw } = await openForm({ shop: place('s-1'), textIsNotRequired: true, name: ' Olena ' });
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: rateForm('f-1') });
    // The rate buttons exist only after the ticket form has been applied and drawn.
    await draw();
    // Index 2 is the third button, which gives the 3 in the payload below.
    el.querySelectorAll<HTMLButtonElement>('rate-control button.rate')[2].click();
    form.tooglePicture(true, 'data:image/jpeg;base64,QUJD');
    await draw();
    form.submit();
    const sent = await nextRequest(backend, CREATE);
    expect(sent.request.body).toEqual({
      message: '',
      store: 's-1',
      name: ' Olena ',
      form: { id: 'f-1', payload: { speed: 3 } },
      image: 'data:image/jpeg;base64,QUJD',
      user_id: 'key-1',
    });
  });

  // The rate's control starts as an empty string, which its required rule refuses; tapping the
  // first button is enough to satisfy it.
  it('a required rate keeps Send disabled until tapped', async () => {
    const { el, draw, sendButton } = await openForm({
      shop: place('s-1'),
      textIsNotRequired: true,
      name: 'Olena',
    });
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: rateForm('f-1') });
    await draw();
    expect(sendButton()?.disabled).toBe(true);
    el.querySelector<HTMLButtonElement>('rate-control button.rate')!.click();
    await draw();
    expect(sendButton()?.disabled).toBe(false);
  });

  // submit() needs both an id and at least one field before it adds the form member, so the id
  // "f-2" alone is not enough.
  it('a ticket form with an id but an empty schema adds no form member', async () => {
    const other = await openForm({ shop: place('s-2'), textIsNotRequired: true, name: 'Olena' });
    (await nextRequest(backend, formFor('s-2'))).flush({ status: 200, message: { id: 'f-2', simple_schema: [] } });
    await other.draw();
    other.form.submit();
    expect((await nextRequest(backend, CREATE)).request.body).not.toHaveProperty('form');
  });

  // While the gate is closed there is no form to add fields to. The answer for s-1 is held for
  // turn 1, then the brand's place starts turn 2 and discards it, and f-n is held instead. Opening
  // the gate builds the form with the brand's place and the fields of f-n.
  it('applies a ticket form and the brand place that came before the account was read', async () => {
    // The promise runs its executor at once, so release is assigned before the next statement.
    let release!: (account: Account | null) => void;
    const gate = new Promise<Account | null>((resolve) => (release = resolve));
    const { form, draw } = await openForm({ shop: place('s-1'), brand: 'norvika', accountGate: gate });
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: rateForm('f-1') });
    // The customer has chosen nothing, so this place replaces s-1 although s-1 was passed in, and
    // a second ticket form is requested.
    (await nextRequest(backend, SHOP)).flush({
      status: 200,
      message: { shopID: NORVIKA_REVIEW_PLACE, shopType: 'store' },
    });
    (await nextRequest(backend, formFor(NORVIKA_REVIEW_PLACE))).flush({ status: 200, message: rateForm('f-n') });
    await draw();
    // The account has not been read, so both answers so far had to be kept outside the form.
    expect(form.reviewForm()).toBeNull();
    release({ profile: { name: 'Olena' } } as Account);
    await draw();
    expect(form.reviewForm()!.getRawValue()).toMatchObject({ shopID: NORVIKA_REVIEW_PLACE, clientName: 'Olena' });
    expect(form.controls()?.id).toBe('f-n');
    expect(Object.keys(form.reviewForm()!.controls.additional!.controls)).toEqual(['speed']);
  });

  // s-a gets turn 1 and s-b turn 2. The answer for s-a comes last but carries turn 1, so it is
  // dropped and the fields of s-b stay.
  it('ends with the fields of the place chosen last when two ticket forms answer out of order', async () => {
    const { form, draw, el } = await openForm({ name: 'Olena', chooser: [place('s-a'), place('s-b')] });
    await form.selectCustomer();
    const first = await nextRequest(backend, formFor('s-a'));
    await form.selectCustomer();
    const second = await nextRequest(backend, formFor('s-b'));
    second.flush({ status: 200, message: rateForm('f-b', [{ id: 'b', type: 'rate', title: 'B', required: false }]) });
    await draw();
    // Had this late answer been applied, its required rate would also block sending for a place
    // that has no such field.
    first.flush({ status: 200, message: rateForm('f-a', [{ id: 'a', type: 'rate', title: 'A', required: true }]) });
    await draw();
    expect(form.controls()?.id).toBe('f-b');
    expect(Object.keys(form.reviewForm()!.controls.additional!.controls)).toEqual(['b']);
    expect(el.querySelector('.rate-title')?.textContent?.trim()).toBe('B');
  });

  // The form is valid at first because the text is optional and the schema is empty. Removing the
  // place puts "default" back, and the place rule fails again.
  it('removing the place drops its fields and blocks sending again', async () => {
    const { form, draw, el, sendButton } = await openForm({
      shop: place('s-1'),
      name: 'Olena',
      textIsNotRequired: true,
    });
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: { id: 'f', simple_schema: [] } });
    await draw();
    expect(sendButton()?.disabled).toBe(false);
    el.querySelector<HTMLButtonElement>('.remove-place')!.click();
    await draw();
    expect(form.reviewForm()!.controls.shopID.value).toBe('default');
    // The ticket form is remembered even when its schema is empty, so there is something to drop
    // here.
    expect(form.controls()).toBeNull();
    expect(sendButton()?.disabled).toBe(true);
  });

  // Both rows pass in s-passed. A passed place may be replaced by the brand's place; one picked in
  // the chooser may not.
  it.each([
    ['norvika, nothing chosen: the brand place takes over', 'norvika', false, NORVIKA_REVIEW_PLACE],
    ['norvika, a place chosen first: it stays', 'norvika', true, 's-mine'],
  ])('%s', async (_what, brand, chooseFirst, shown) => {
    const { form, draw } = await openForm({
      brand,
      name: 'Olena',
      shop: place('s-passed'),
      chooser: [place('s-mine')],
    });
    // Held open, so that the second row can choose a place before the brand's place arrives.
    const shopRequest = await nextRequest(backend, SHOP);
    if (chooseFirst) await form.selectCustomer();
    shopRequest.flush({
      status: 200,
      message: { shopID: NORVIKA_REVIEW_PLACE, customerTitle: 'Norvika', shopType: 'store' },
    });
    await draw();
    // The displayed place and the value to be sent are stored separately, so both are checked.
    expect(form.selectedSpot()?.shopID).toBe(shown);
    expect(form.reviewForm()!.controls.shopID.value).toBe(shown);
  });

  // match() returns an empty list when no such request was made; the wait before it gives a late
  // one time to appear.
  it('asks for no brand place outside norvika', async () => {
    await openForm({ brand: 'jolvenn', name: 'Olena' });
    await settle();
    expect(backend.match(SHOP)).toEqual([]);
  });

  // Sending switches canSend off at once and the error switches it back on, while the form group
  // is left untouched.
  it('a failed send shows the toast, keeps every value and lets the customer send again', async () => {
    const { form, draw, sendButton } = await openForm({ shop: place('s-1'), name: 'Olena' });
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: { id: '', simple_schema: [] } });
    form.reviewForm()!.controls.reviewText.setValue('Nice');
    await draw();
    form.submit();
    await draw();
    // The form is still valid at this point; Send is disabled because a request is under way.
    expect(sendButton()?.disabled).toBe(true);
    const sent: TestRequest = await nextRequest(backend, CREATE);
    sent.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Error' });
    await draw();
    expect(toasts).toEqual(['common.error_try_again']);
    expect(form.reviewForm()!.getRawValue()).toMatchObject({ shopID: 's-1', clientName: 'Olena', reviewText: 'Nice' });
    expect(sendButton()?.disabled).toBe(false);
  });

  // The controller does not tie its subscription to the component's life, so the answer is still
  // handled after destroy(). Flushing a cancelled request would throw, so the test also shows that
  // leaving does not cancel the send.
  it('a send that ends after the customer left completes and closes nothing', async () => {
    const nav = TestBed;
    const { form, fixture, draw } = await openForm({ shop: place('s-1'), name: 'Olena' });
    (await nextRequest(backend, formFor('s-1'))).flush({ status: 200, message: { id: '', simple_schema: [] } });
    form.reviewForm()!.controls.reviewText.setValue('Nice');
    await draw();
    // The spy goes in before submit(), so a pop at any later moment is recorded.
    const pop = vi.spyOn(nav.inject(NavigationService), 'pop');
    form.submit();
    const sent = await nextRequest(backend, CREATE);
    fixture.destroy();
    sent.flush({
      status: 200,
      message: { ticket_id: 't-new', ticket_name: 'Nice', shop: place('s-1'), ticket_message: [] },
    });
    await settle();
    expect(pop).not.toHaveBeenCalled();
  });
});
