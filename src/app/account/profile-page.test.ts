/*
 * Checks the drawn profile page and its flows with the account, sign-in, family, cart, settings,
 * navigation and storage services replaced by fakes. `setup` creates fresh fakes in module-level
 * variables, builds the page, announces the sign-in status and renders. Tests then push values
 * through the subjects or change what a mock returns, act on the page, and read the result from
 * the page, the recorded calls, `store` or `overlays`. A mock can be changed only after `setup`,
 * which replaces the earlier ones. After a change that should be visible, `render` must run before
 * the page is read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, ReplaySubject, Subject, of, throwError } from 'rxjs';
import { CommonService, PushSettings } from '../core/common-service';
import { DatePicker } from '../core/device/date-picker';
import { FakeDatePicker } from '../core/device/date-picker-fake';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SessionService } from '../core/session-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { CartService } from '../ordering/cart-service';
import { Order } from '../ordering/order';
import { Account } from './account';
import { AuthService } from './auth-service';
import { FamilyService } from './family/family-service';
import { ProfilePage, PushSettingsForm } from './profile-page';
import { UserService } from './user-service';

/** The alerts and toasts the page showed; alert buttons are tapped through `tap`. */
class FakeOverlays {
  readonly alerts: AlertOptions[] = [];
  readonly toasts: string[] = [];
  /**
   * Filled together with `alerts`, so the closer at an index belongs to the alert at the same
   * index.
   */
  private readonly closers: (() => void)[] = [];

  readonly alertCtrl = {
    create: async (options: AlertOptions) => {
      this.alerts.push(options);
      let close!: () => void;
      // A promise runs its executor at once, so `close` is already assigned when it is pushed on
      // the next line.
      const dismissed = new Promise<void>((resolve) => (close = resolve));
      this.closers.push(close);
      // Opening finishes immediately, while the dismissal stays pending until `tap` calls the
      // closer of this alert.
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    },
  };
  readonly toastCtrl = {
    create: async (options: { message: string; duration: number }) => {
      // With another duration `create` rejects before the message is recorded, and `showToast`
      // only logs a rejected toast, so the mistake would surface as a message absent from
      // `toasts`.
      expect(options.duration).toBe(3000);
      this.toasts.push(options.message);
      return { present: async () => undefined };
    },
  };

  /**
   * Throws when no alert was shown, so a test stops with a clear reason and not with an error on
   * undefined.
   */
  last(): AlertOptions {
    const alert = this.alerts.at(-1);
    if (!alert) throw new Error('No alert shown');
    return alert;
  }

  /**
   * Buttons are found by their text, which here is the translation key, such as `common.continue`.
   */
  button(text: string): AlertButton {
    const button = (this.last().buttons as AlertButton[]).find((b) => b.text === text);
    if (!button) throw new Error(`No button ${text}`);
    return button;
  }

  /** Taps a button of the last alert with the values of its inputs; true when the alert closes. */
  async tap(text: string, values?: Record<string, unknown>): Promise<boolean> {
    // Taken before the handler runs, because a handler could open another alert and the tapped one
    // must be the one that closes.
    const index = this.alerts.length - 1;
    const button = this.button(text);
    // A cancel button closes without its handler being called, whatever the inputs hold.
    const result = button.role === 'cancel' ? undefined : await button.handler?.(values);
    // Only an explicit false keeps the alert open, as in Ionic; a handler that returns nothing,
    // like the one for the name, closes it.
    const closes = result !== false;
    if (closes) this.closers[index]();
    await settle();
    return closes;
  }
}

const ACCOUNT: Account = {
  profile: { name: 'Olena', phone: '380501234567', birthday: '', avatar: '', is_banned: false },
  rank: { level: 3, img: 'rank-3.png', begin: 1000, end: 2000 },
  stat: { bonusTotalEarned: 1375.5, bonusTotalSpent: '420.00', receiptCount: 37 },
};

/**
 * The default body repeats the status, so `apiError(400)` carries 400 in the response and in its
 * body. Passing null keeps the body null, because a default applies only to undefined; with status
 * 0 that stands for a request that got no answer.
 */
const apiError = (status: number, body: unknown = { status, message: 'Refused' }) =>
  new HttpErrorResponse({ status, error: body, url: '/api/user/account' });

interface Setup {
  brand?: string;
  /**
   * Left out means signed in, false means a guest, and null means the status is not announced at
   * all.
   */
  status?: boolean | null;
  /**
   * An `Error` makes the account read fail with it; another value is the answer, and leaving it
   * out answers with `ACCOUNT`.
   */
  account?: unknown;
  /**
   * Laid over the default user key, so a test can add settings or take the key away with `qr_key:
   * null`.
   */
  stored?: Record<string, unknown>;
}

let fixture: ComponentFixture<ProfilePage>;
let overlays: FakeOverlays;
let authStatus: ReplaySubject<boolean>;
let cart: BehaviorSubject<Order[] | null>;
let familyEvents: Subject<void>;
let store: Map<string, unknown>;
let users: { getAccount: ReturnType<typeof vi.fn>; updateAccount: ReturnType<typeof vi.fn> };
let auth: { getAuthStatus: () => Observable<boolean>; logout: ReturnType<typeof vi.fn> };
let family: { getInvites: ReturnType<typeof vi.fn>; updateFamilyEmitter$: Observable<void> };
let common: { setSettings: ReturnType<typeof vi.fn> };
let navigation: { push: ReturnType<typeof vi.fn> };

async function setup(options: Setup = {}): Promise<void> {
  overlays = new FakeOverlays();
  // Unlike a `BehaviorSubject` it can start without a value, which lets a test keep the status
  // unknown, and it repeats the last status to a page that subscribes late.
  authStatus = new ReplaySubject<boolean>(1);
  // Null stands for a cart that has not been read yet; the controller lets only arrays through to
  // the order count.
  cart = new BehaviorSubject<Order[] | null>(null);
  familyEvents = new Subject<void>();
  store = new Map(Object.entries({ qr_key: 'demo-qr-1', ...options.stored }));
  users = {
    getAccount: vi.fn(() =>
      options.account instanceof Error
        ? throwError(() => options.account)
        : of(structuredClone(options.account ?? ACCOUNT)),
    ),
    // The back-end answers with what it was sent, unless a test says otherwise.
    updateAccount: vi.fn((account: Account) => of(structuredClone(account))),
  };
  // `logout` has to return a promise, since the controller chains `catch` on the result. The same
  // goes for `push` of the navigation fake below.
  auth = { getAuthStatus: () => authStatus.asObservable(), logout: vi.fn().mockResolvedValue(undefined) };
  family = { getInvites: vi.fn(() => of([])), updateFamilyEmitter$: familyEvents.asObservable() };
  common = { setSettings: vi.fn(() => of({ push_settings: {} })) };
  navigation = { push: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders({ brand: options.brand ?? 'orvanta' }),
      { provide: AlertController, useValue: overlays.alertCtrl },
      { provide: ToastController, useValue: overlays.toastCtrl },
      { provide: AuthService, useValue: auth },
      { provide: UserService, useValue: users },
      { provide: FamilyService, useValue: family },
      { provide: CartService, useValue: { cart$: cart.asObservable() } },
      { provide: CommonService, useValue: common },
      { provide: NavigationService, useValue: navigation },
      {
        provide: StorageService,
        useValue: {
          // Values are cloned on the way out and on the way in, so changing an object after it was
          // stored or read cannot alter the store. A missing key reads as null.
          getValue: async (key: string) => structuredClone(store.get(key) ?? null),
          setValue: async (key: string, value: unknown) => {
            store.set(key, structuredClone(value));
            return value;
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // This is the one text given a translation, so that the inserted date can be checked; the other
  // expectations see plain keys.
  translate.setTranslation('uk', { profile: { change_birthday_message: 'Set {{date}}?' } });
  translate.use('uk');
  fixture = TestBed.createComponent(ProfilePage);
  // Announced once the page exists. Null sends nothing, and false survives the `??`, which
  // replaces only null and undefined.
  if (options.status !== null) authStatus.next(options.status ?? true);
  await render();
}

async function render(): Promise<void> {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}

const host = () => fixture.nativeElement as HTMLElement;
const $ = (selector: string) => host().querySelector<HTMLElement>(selector);
const text = (selector: string) => $(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
/**
 * The form is made after an asynchronous storage read, so this may be called only once `setup` has
 * rendered; the `!` does not check that.
 */
const form = () =>
  (fixture.componentInstance as unknown as { pushSettingsForm: () => PushSettingsForm | null }).pushSettingsForm()!;
/**
 * Gives the account passed to `updateAccount`, by default in the latest call.
 */
const sentAccount = (call = -1): Account => users.updateAccount.mock.calls.at(call)![0];

/** Makes every settings save wait for the test to answer it; the answers in the order sent. */
function holdSettingsAnswers(): Subject<unknown>[] {
  // Grows as requests go out. Saves are sent one at a time, so the second entry appears only after
  // the first answer has completed or failed. Call it after `setup`, which makes a new `common`.
  const answers: Subject<unknown>[] = [];
  common.setSettings.mockImplementation(() => {
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  });
  return answers;
}

describe('ProfilePage', () => {
  describe('for a guest', () => {
    it('shows the sign-in invitation, orders and settings, asks for nothing and counts nothing', async () => {
      await setup({ status: false });
      // Two new orders are in the cart, yet no badge may show: the cart is followed only while
      // signed in.
      cart.next([{ status: 'new' } as Order, { status: 'new' } as Order]);
      await render();
      expect($('auth-placeholder')).not.toBeNull();
      expect($('[data-action="orders"]')).not.toBeNull();
      expect($('[data-action="settings"]')).not.toBeNull();
      expect($('[data-badge="orders"]')).toBeNull();
      expect($('[data-part="account"]')).toBeNull();
      expect($('[data-part="notifications"]')).toBeNull();
      expect($('[data-action="family"]')).toBeNull();
      expect($('content-loader')).toBeNull();
      expect(users.getAccount).not.toHaveBeenCalled();
      expect(family.getInvites).not.toHaveBeenCalled();
    });

    it('shows its loader until the auth status is known', async () => {
      // The loader is on from the start and goes off only for a guest or once the account read has
      // ended, so without a status it stays.
      await setup({ status: null });
      expect($('content-loader')).not.toBeNull();
      expect($('auth-placeholder')).toBeNull();
    });

    it('loads the account once the guest signs in while the page lives', async () => {
      await setup({ status: false });
      // The first status ended the loader for a guest; the second one, on the same page, starts
      // the account read.
      authStatus.next(true);
      await render();
      expect(users.getAccount).toHaveBeenCalledTimes(1);
      expect(text('.name-text')).toBe('Olena');
      expect($('auth-placeholder')).toBeNull();
    });
  });

  describe('for a signed-in user', () => {
    it('shows picture, name, rank and the three figures', async () => {
      await setup();
      expect($('.picture img')?.getAttribute('src')).toBe('rank-3.png');
      expect(text('.name-text')).toBe('Olena');
      expect(text('[data-part="rank"]')).toBe('user.ranks.3');
      // The part after the point is wrapped in a span and no digit is added: the number 1375.5
      // gives one decimal, while the text "420.00" keeps both.
      expect($('[data-figure="accrued"] .amount')!.innerHTML).toBe('1375.<span>5</span>');
      expect($('[data-figure="spent"] .amount')!.innerHTML).toBe('420.<span>00</span>');
      expect(text('[data-figure="receipts"] .amount')).toBe('37');
      expect(text('[data-value="phone"]')).toBe('+380501234567');
      expect(text('[data-value="birthday"]')).toBe('profile.dont_specified');
      expect($('[data-part="blocked"]')).toBeNull();
      expect($('[data-part="chain-figures"]')).toBeNull();
    });

    // Each row gives the changed profile fields, the rank picture, and the address the image must
    // end up with.
    it.each([
      ['the avatar before the rank picture', { avatar: 'me.jpg' }, 'rank-3.png', 'me.jpg'],
      ['the rank picture without an avatar', { avatar: '' }, 'rank-3.png', 'rank-3.png'],
      ['no picture without either', { avatar: '' }, '', null],
    ])('shows %s', async (_what, profile, rankImg, src) => {
      await setup({
        account: { ...ACCOUNT, profile: { ...ACCOUNT.profile, ...profile }, rank: { ...ACCOUNT.rank, img: rankImg } },
      });
      // Without an image the chain yields undefined, which is turned into null to match the last
      // row.
      expect($('.picture img')?.getAttribute('src') ?? null).toBe(src);
    });

    it('warns of a blocked account', async () => {
      await setup({ account: { ...ACCOUNT, profile: { ...ACCOUNT.profile, is_banned: true } } });
      expect($('app-vq-alert[data-part="blocked"]')?.getAttribute('type')).toBe('warning');
      expect(text('[data-part="blocked"] .text')).toBe('profile.blocked');
    });

    it('shows an account without figures with dashes and without a rank name', async () => {
      // `rank` and `stat` are absent altogether here, not just empty, so the page must draw
      // without either.
      await setup({ account: { profile: { name: '', phone: '380501234567' } } });
      expect(text('.name-text')).toBe('profile.enter_your_name');
      expect(text('[data-figure="accrued"] .amount')).toBe('—');
      expect(text('[data-figure="spent"] .amount')).toBe('—');
      expect(text('[data-figure="receipts"] .amount')).toBe('—');
      expect($('[data-part="rank"]')).toBeNull();
    });

    it('opens the whole history from the receipts figure', async () => {
      await setup();
      $('[data-figure="receipts"]')!.click();
      expect(navigation.push).toHaveBeenCalledWith(Pages.HistoryPage);
    });

    it.each([
      ['orders', Pages.CartPage],
      ['family', Pages.FamilyPage],
      ['settings', Pages.SettingsPage],
    ])('pushes the %s page without parameters', async (action, page) => {
      await setup();
      $(`[data-action="${action}"]`)!.click();
      // Compares the whole list of calls, so a second push or an extra argument would fail the
      // test as well.
      expect(navigation.push.mock.calls).toEqual([[page]]);
    });

    it('keeps its loader while the account cannot be read', async () => {
      // With no account to show, a failed read ends the loader and puts the failure in its place,
      // while the settings entry stays usable.
      await setup({ account: new Error('No data by key account') });
      expect($('content-loader')).toBeNull();
      expect(text('load-failure')).toBe('common.error_try_again');
      expect($('[data-part="account"]')).toBeNull();
      expect($('[data-action="settings"]')).not.toBeNull();
    });

    it('reads the account again when the tab shows again after a failed read', async () => {
      await setup({ account: new Error('No data by key account') });
      // Replaces the failing answer, so that only the first read, made during `setup`, fails.
      users.getAccount.mockReturnValue(of(structuredClone(ACCOUNT)));
      fixture.componentInstance.ionViewWillEnter();
      await render();
      // One read from `setup` and one from the return to the tab, which reads again because an
      // error is kept and there is no account.
      expect(users.getAccount).toHaveBeenCalledTimes(2);
      expect($('load-failure')).toBeNull();
      expect(text('.name-text')).toBe('Olena');
    });

    // Level 0 is a real rank, as a number and as text, so the page may not treat it as missing;
    // only undefined hides the name.
    it.each([
      [0, 'user.ranks.0'],
      ['0', 'user.ranks.0'],
      [10, 'user.ranks.10'],
      [undefined, null],
    ])('names rank level %j as %j', async (level, key) => {
      await setup({ account: { ...ACCOUNT, rank: { ...ACCOUNT.rank, level } } });
      expect(text('[data-part="rank"]')).toBe(key);
    });
  });

  describe('for the per-chain brand', () => {
    it('shows the four figures of the first chain', async () => {
      // The second chain has amounts of 1, which must not show up below; the first mixes text and
      // number to cover both forms.
      const byCustomers = [
        { totalInAccount: '955.50', availableInAccount: 805.5 },
        { totalInAccount: 1, availableInAccount: 1 },
      ];
      await setup({ brand: 'fenlow', account: { ...ACCOUNT, stat: { ...ACCOUNT.stat, byCustomers } } });
      const amounts = [...host().querySelectorAll('[data-part="chain-figures"] .amount')].map((a) => a.innerHTML);
      // The first two amounts come from the first chain, the last two from the totals in `stat`.
      expect(amounts).toEqual([
        '955.<span>50</span>',
        '805.<span>5</span>',
        '1375.<span>5</span>',
        '420.<span>00</span>',
      ]);
      expect($('[data-figure="receipts"]')).toBeNull();
    });

    // Each row is itself a list of arguments, so the first passes an empty array and the second
    // undefined. Neither holds a first chain, and the ordinary figures remain.
    it.each([[[]], [undefined]])('shows the three ordinary figures with chains %j', async (byCustomers) => {
      await setup({ brand: 'fenlow', account: { ...ACCOUNT, stat: { ...ACCOUNT.stat, byCustomers } } });
      expect($('[data-part="chain-figures"]')).toBeNull();
      expect($('[data-figure="receipts"]')).not.toBeNull();
    });
  });

  describe('badges', () => {
    it('counts new orders and waiting invitations, and counts invitations again on a family event', async () => {
      await setup();
      expect($('[data-badge="orders"]')).toBeNull();
      expect($('[data-badge="family"]')).toBeNull();
      // Three of the five orders are new, and only those are counted.
      cart.next(['new', 'completed', 'new', 'processing', 'new'].map((status) => ({ status }) as Order));
      // The read made during `setup` found no invitations. The new answer takes effect only when
      // the family event makes the controller ask again.
      family.getInvites.mockReturnValue(of([{}, {}]));
      familyEvents.next();
      await render();
      expect(text('[data-badge="orders"]')).toBe('3');
      expect(text('[data-badge="family"]')).toBe('2');
      // Before the stored cart is read the count stays.
      cart.next(null);
      await render();
      expect(text('[data-badge="orders"]')).toBe('3');
    });
  });

  describe('name change', () => {
    // Each row holds the typed text and the name that must be sent. Spaces and length are left
    // alone, while the null character, line break, tab and direction mark are taken out, which
    // leaves "Olena" in the last row.
    it.each([
      ['as typed', ' Olena K ', ' Olena K '],
      ['a text of spaces, unchanged', '     ', '     '],
      ['a long name in full', 'n'.repeat(500), 'n'.repeat(500)],
      ['without control characters', 'Ol\u0000e\nna\t\u202e', 'Olena'],
    ])('saves the name %s and closes the prompt', async (_what, typed, sent) => {
      await setup();
      await fixture.componentInstance.changeName();
      expect(overlays.last().header).toBe('profile.change_name');
      expect(await overlays.tap('common.continue', { name: typed })).toBe(true);
      await render();
      expect(sentAccount().profile.name).toBe(sent);
      // A name change sends the whole account, so the parts that were not edited must go along
      // unchanged.
      expect(sentAccount().rank).toEqual(ACCOUNT.rank);
      expect(overlays.toasts).toEqual(['common.changes_saved']);
    });

    it('shows the saved account', async () => {
      await setup();
      // The answer differs from what was sent by a final point, which shows that the page takes
      // over the returned account and does not just keep its own edit.
      users.updateAccount.mockImplementation((account: Account) =>
        of({ ...account, profile: { ...account.profile, name: 'Olena K.' } }),
      );
      await fixture.componentInstance.changeName();
      await overlays.tap('common.continue', { name: 'Olena K' });
      await render();
      expect(text('.name-text')).toBe('Olena K.');
    });

    // Nothing is left to save in either row: the control characters are removed first, and the
    // remaining empty text makes `nameToSave` return null.
    it.each([
      ['an empty text', ''],
      ['control characters only', '\r\n\t'],
    ])('with %s closes the prompt and sends nothing', async (_what, typed) => {
      await setup();
      await fixture.componentInstance.changeName();
      expect(await overlays.tap('common.continue', { name: typed })).toBe(true);
      expect(users.updateAccount).not.toHaveBeenCalled();
      expect(overlays.toasts).toEqual([]);
    });

    it.each([
      ['a refusal', apiError(400)],
      ['no connection', apiError(0, null)],
    ])('puts the earlier name back after %s', async (_what, failure) => {
      await setup();
      // Takes the place of the default that echoes the account, so this save fails after the new
      // name is already on the page.
      users.updateAccount.mockReturnValue(throwError(() => failure));
      await fixture.componentInstance.changeName();
      await overlays.tap('common.continue', { name: 'Someone' });
      await render();
      expect(text('.name-text')).toBe('Olena');
      expect(overlays.toasts).toEqual(['settings.setting_dont_saved']);
    });

    it('cancel sends nothing', async () => {
      await setup();
      await fixture.componentInstance.changeName();
      await overlays.tap('common.cancel');
      expect(users.updateAccount).not.toHaveBeenCalled();
    });
  });

  describe('phone change', () => {
    async function typePhone(typed: string): Promise<void> {
      await fixture.componentInstance.changePhone();
      // The prompt opens with the current number, written with a plus sign although it is stored
      // as digits only.
      expect(overlays.last().inputs![0]).toMatchObject({ type: 'tel', value: '+380501234567' });
      await overlays.tap('common.continue', { phone: typed });
      await render();
    }

    // Text in front of the digits is dropped, be it a plus, spaces or "tel:", and only the digits
    // are sent.
    it.each([
      ['+380671234567', '380671234567'],
      ['  + 380671234567', '380671234567'],
      ['tel: 380671234567', '380671234567'],
      ['+37369123456', '37369123456'],
      // The number the user has is sent like any other.
      ['+380501234567', '380501234567'],
    ])('saves %j as %s and then signs out', async (typed, digits) => {
      await setup();
      await typePhone(typed);
      expect(sentAccount().profile.phone).toBe(digits);
      expect(sentAccount().profile.name).toBe('Olena');
      // The sign-out follows the answered save; the refusals below show that it does not happen
      // without one.
      expect(auth.logout).toHaveBeenCalledTimes(1);
    });

    // Spaces inside or after the number are refused, although those in front are accepted above.
    // Letters and the +420 number are refused too. The check comes before the request, so nothing
    // is sent.
    it.each([['+380 67 123 4567'], ['+380abcdefghi'], ['phone'], ['+420601234567'], ['+380671234567 ']])(
      'refuses %j with a message, sends nothing and stays signed in',
      async (typed) => {
        await setup();
        await typePhone(typed);
        expect(overlays.toasts).toEqual(['profile.phone_is_invalid']);
        expect(users.updateAccount).not.toHaveBeenCalled();
        expect(auth.logout).not.toHaveBeenCalled();
      },
    );

    // Only a 400 gets the message about a number in use; other refusals and a request without an
    // answer share the general one.
    it.each([
      [
        'a number in use (body status 400)',
        apiError(400, { status: 400, message: 'Phone already in use' }),
        'profile.already_exist',
      ],
      [
        'another refusal',
        apiError(422, { status: 422, message: 'Invalid phone number' }),
        'settings.setting_dont_saved',
      ],
      ['no answer', apiError(0, null), 'settings.setting_dont_saved'],
    ])('after %s keeps the user signed in with the old number and says why', async (_what, failure, message) => {
      await setup();
      users.updateAccount.mockReturnValue(throwError(() => failure));
      await typePhone('+380671234567');
      expect(auth.logout).not.toHaveBeenCalled();
      expect(overlays.toasts).toEqual([message]);
      // Unlike a name, a new phone number is not shown before it is saved, so the old one is still
      // there without being put back.
      expect(text('[data-value="phone"]')).toBe('+380501234567');
    });
  });

  describe('birthday', () => {
    // Assigned in each test after `setup`, because every test has its own injector and thus its
    // own picker.
    let picker: FakeDatePicker;

    async function pickAndConfirm(day: Date): Promise<void> {
      picker.answer = day;
      await fixture.componentInstance.changeBirthday();
      expect(overlays.last().header).toBe('common.warning');
      // The red class comes from `destructive: true` on the confirmation, as a birthday cannot be
      // changed by the user afterwards.
      expect(overlays.button('common.continue').cssClass).toBe('vq-button vq-button-red');
      await overlays.tap('common.continue');
      await render();
    }

    it('opens the picker on today with today as the latest day', async () => {
      await setup();
      picker = TestBed.inject(DatePicker) as FakeDatePicker;
      // The moment is not fixed, so the asked date must lie between this reading and one taken
      // after the call.
      const before = Date.now();
      await fixture.componentInstance.changeBirthday();
      const [asked] = picker.asked;
      // `toBe` compares identity: the controller passes one and the same `Date` for both.
      expect(asked.maxDate).toBe(asked.date);
      expect(asked.date.getTime()).toBeGreaterThanOrEqual(before);
      expect(asked.date.getTime()).toBeLessThanOrEqual(Date.now());
    });

    it('is confirmed as d.m.yyyy, sent without leading zeros, shown as dd.MM.yyyy and then locked', async () => {
      await setup();
      picker = TestBed.inject(DatePicker) as FakeDatePicker;
      // Month 2 is March. The same day takes three forms below: 5.3.1990 in the question, 1990-3-5
      // in the request and 05.03.1990 on the page.
      picker.answer = new Date(1990, 2, 5);
      await fixture.componentInstance.changeBirthday();
      expect(overlays.last().message).toBe('Set 5.3.1990?');
      await overlays.tap('common.continue');
      await render();
      expect(sentAccount().profile.birthday).toBe('1990-3-5');
      expect(text('[data-value="birthday"]')).toBe('05.03.1990');

      // Remembered so that the second attempt can be shown to open no alert. It ends at the check
      // for an existing birthday, before the picker.
      const alertsBefore = overlays.alerts.length;
      await fixture.componentInstance.changeBirthday();
      expect(overlays.alerts).toHaveLength(alertsBefore);
      expect(picker.asked).toHaveLength(1);
      expect(overlays.toasts.at(-1)).toBe('profile.for_change_birthday_contact_support');
      expect(users.updateAccount).toHaveBeenCalledTimes(1);
    });

    it('once set, only says to ask support', async () => {
      // The stored form without leading zeros, 1988-11-4, is drawn as 04.11.1988.
      await setup({ account: { ...ACCOUNT, profile: { ...ACCOUNT.profile, birthday: '1988-11-4' } } });
      picker = TestBed.inject(DatePicker) as FakeDatePicker;
      expect(text('[data-value="birthday"]')).toBe('04.11.1988');
      await fixture.componentInstance.changeBirthday();
      expect(picker.asked).toEqual([]);
      expect(overlays.alerts).toEqual([]);
      expect(overlays.toasts).toEqual(['profile.for_change_birthday_contact_support']);
    });

    // The last row is a `Date` object without a valid time. It is truthy, so it gets past the
    // check for a cancelled picker and has to be turned away by `pickedDay`.
    it.each([
      ['the picker is cancelled', null],
      ['the picker fails', new Error('No date picker')],
      ['the picker answers no date', new Date(Number.NaN)],
    ])('shows nothing and changes nothing when %s', async (_what, answer) => {
      await setup();
      picker = TestBed.inject(DatePicker) as FakeDatePicker;
      picker.answer = answer;
      await fixture.componentInstance.changeBirthday();
      await render();
      expect(overlays.alerts).toEqual([]);
      expect(overlays.toasts).toEqual([]);
      expect(users.updateAccount).not.toHaveBeenCalled();
      expect(text('[data-value="birthday"]')).toBe('profile.dont_specified');
    });

    it('changes nothing when the confirmation is cancelled', async () => {
      await setup();
      picker = TestBed.inject(DatePicker) as FakeDatePicker;
      picker.answer = new Date(1990, 2, 5);
      await fixture.componentInstance.changeBirthday();
      // The day has been picked at this point, but it reaches the account only through the
      // confirming button.
      await overlays.tap('common.cancel');
      await render();
      expect(users.updateAccount).not.toHaveBeenCalled();
      expect(text('[data-value="birthday"]')).toBe('profile.dont_specified');
    });

    it('a failed save shows no birthday again, and it can be set once more', async () => {
      await setup();
      picker = TestBed.inject(DatePicker) as FakeDatePicker;
      // Fails the first save only; the second one gets the default echo again.
      users.updateAccount.mockReturnValueOnce(throwError(() => apiError(0, null)));
      await pickAndConfirm(new Date(1990, 2, 5));
      expect(text('[data-value="birthday"]')).toBe('profile.dont_specified');
      expect(overlays.toasts).toEqual(['settings.setting_dont_saved']);

      // Possible because the failed save put the empty birthday back; had the picked day stayed,
      // this attempt would end with the toast about support.
      await pickAndConfirm(new Date(1990, 2, 5));
      expect(users.updateAccount).toHaveBeenCalledTimes(2);
      expect(text('[data-value="birthday"]')).toBe('05.03.1990');
    });
  });

  describe('notification toggles', () => {
    // Each row holds the stored value and the toggles expected from it. A text is no settings
    // record, so it gives the defaults, as does a missing value.
    it.each([
      ['nothing stored', undefined, { service: true, favorites: true, promotions: true }],
      [
        'the stored settings',
        { service: false, favorites: true, promotions: false },
        { service: false, favorites: true, promotions: false },
      ],
      ['a stored value that is no record', 'on', { service: true, favorites: true, promotions: true }],
    ])('start from %s', async (_what, stored, expected) => {
      // For undefined the key is left out of the store, so the read answers null as it would for a
      // new user.
      await setup({ stored: stored === undefined ? {} : { push_settings: stored } });
      expect(form().getRawValue()).toEqual(expected);
      const labels = [...host().querySelectorAll('[data-part="notifications"] ion-toggle')].map((t) =>
        t.textContent!.trim(),
      );
      expect(labels).toEqual(['settings.service_push', 'settings.favorites_push', 'settings.promotions_push']);
    });

    it('sends each change and stores what was saved', async () => {
      await setup();
      form().controls.promotions.setValue(false);
      await settle();
      const sent: PushSettings = { service: true, favorites: true, promotions: false };
      // The whole list of calls is compared: one change makes exactly one request, which carries
      // all three settings.
      expect(common.setSettings.mock.calls).toEqual([[{ push_settings: sent }]]);
      expect(store.get('push_settings')).toEqual(sent);
      expect(overlays.toasts).toEqual(['common.changes_saved']);
    });

    it('for a one-chain brand hides the favourites, relabels promotions and always sends favourites off', async () => {
      await setup({ brand: 'fenlow' });
      const labels = [...host().querySelectorAll('[data-part="notifications"] ion-toggle')].map((t) =>
        t.textContent!.trim(),
      );
      expect(labels).toEqual(['settings.service_push', 'settings.promotions_monobrand']);
      form().controls.service.setValue(false);
      await settle();
      // Favourites go out as false although their hidden control still holds true; `toSend`
      // overrides the value for this brand.
      expect(common.setSettings).toHaveBeenCalledWith({
        push_settings: { service: false, favorites: false, promotions: true },
      });
      expect(store.get('push_settings')).toEqual({ service: false, favorites: false, promotions: true });
    });

    it('stores what an answer without a message saved', async () => {
      await setup();
      // An answer of null still counts as saved, because `send` looks only at whether one arrived.
      common.setSettings.mockReturnValue(of(null));
      form().controls.service.setValue(false);
      await settle();
      expect(overlays.toasts).toEqual(['common.changes_saved']);
      expect(store.get('push_settings')).toEqual({ service: false, favorites: true, promotions: true });
    });

    // The last column is the number of requests expected. Without a user key the toggle is turned
    // back and no request is made; in the other row one is made and fails.
    it.each([
      ['nothing was sent (no user key)', { qr_key: null }, () => of(null), 0],
      ['the request failed', {}, () => throwError(() => apiError(500)), 1],
    ])(
      'does not report a save when %s, keeps the stored value and turns the toggle back',
      async (_what, stored, answer, sent) => {
        // Favourites are off here, so going back to the stored settings differs from going back to
        // the defaults.
        const before = { service: true, favorites: false, promotions: true };
        await setup({ stored: { push_settings: before, ...stored } });
        common.setSettings.mockImplementation(answer);
        form().controls.service.setValue(false);
        await settle();
        expect(overlays.toasts).toEqual(['settings.setting_dont_saved']);
        expect(store.get('push_settings')).toEqual(before);
        expect(form().getRawValue()).toEqual(before);
        expect(common.setSettings).toHaveBeenCalledTimes(sent);
      },
    );

    it('turns the toggles back only to what the last answered change stored', async () => {
      await setup();
      const answers = holdSettingsAnswers();
      // Two changes are now queued: the first is with the back-end, the second waits for its
      // answer.
      form().controls.service.setValue(false);
      form().controls.promotions.setValue(false);
      await settle();
      // The first fails while the second waits: the toggles keep the second change.
      answers[0].error(apiError(0, null));
      await settle();
      expect(form().getRawValue()).toEqual({ service: false, favorites: true, promotions: false });
      answers[1].error(apiError(500));
      await settle();
      // With the second failure nothing waits any more. Neither change was saved, so the toggles
      // return to the values the form started with, all on.
      expect(form().getRawValue()).toEqual({ service: true, favorites: true, promotions: true });
      // Each failed change reports itself, even the first, which left the toggles alone.
      expect(overlays.toasts).toEqual(['settings.setting_dont_saved', 'settings.setting_dont_saved']);
    });

    it("stores nothing of a change answered after a sign-out: the settings were the former user's", async () => {
      await setup();
      const answers = holdSettingsAnswers();
      form().controls.service.setValue(false);
      await settle();
      // The session ends while the request is still open, so the answer sent next belongs to a
      // user who has left.
      await TestBed.inject(SessionService).reset();
      answers[0].next({});
      answers[0].complete();
      await settle();
      expect(store.has('push_settings')).toBe(false);
      // The dropped answer leaves the stream empty, which `defaultIfEmpty` turns into false: the
      // change is reported as not saved.
      expect(overlays.toasts).toEqual(['settings.setting_dont_saved']);
    });

    it('sends quick changes one after another, so the last one is what stays stored', async () => {
      await setup();
      const answers = holdSettingsAnswers();
      form().controls.service.setValue(false);
      form().controls.favorites.setValue(false);
      await settle();
      // Both changes were made, but the second request is held back until the first has ended.
      expect(answers).toHaveLength(1);
      answers[0].next({});
      // Completing is needed as well as answering, since `concatMap` starts the next request only
      // when the current one completes.
      answers[0].complete();
      await settle();
      expect(answers).toHaveLength(2);
      answers[1].next({});
      answers[1].complete();
      await settle();
      // Each request carries the full form as it was at its change: the first had only service
      // off, the second has service and favourites off. Stored last, the second keeps both
      // changes.
      expect(store.get('push_settings')).toEqual({ service: false, favorites: false, promotions: true });
    });
  });
});
