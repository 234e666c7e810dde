/*
 * Drives the profile page through failing account, name, birthday and notification requests and
 * checks what the user sees and what stays in storage. `open` builds the test bed, fills the
 * storage and creates the page; a test then takes the expected request from `backend`, answers it,
 * and calls `render` before it looks at toasts, page and storage. The module-level variables are
 * set by `open`, so the helpers below work only after it has run. After each test the back-end is
 * checked for requests nobody expected and the storage is emptied.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { BehaviorSubject, of } from 'rxjs';
import { DatePicker } from '../core/device/date-picker';
import { FakeDatePicker } from '../core/device/date-picker-fake';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { CartService } from '../ordering/cart-service';
import { Account } from './account';
import { AuthService } from './auth-service';
import { FamilyService } from './family/family-service';
import { ProfilePage } from './profile-page';
import { PushSettingsForm } from './profile-notifications';

/**
 * The profile's failure paths through the real services and HTTP client, the
 * back-end answering with a failure of each kind.
 */
const ACCOUNT: Account = {
  profile: { name: 'Olena', phone: '380501234567', birthday: '', avatar: '', is_banned: false },
  rank: { level: 3, img: '', begin: 1000, end: 2000 },
  stat: { bonusTotalEarned: 10, bonusTotalSpent: 0, receiptCount: 1 },
};

let fixture: ComponentFixture<ProfilePage>;
let backend: HttpTestingController;
let storage: StorageService;
let base: string;
let alerts: AlertOptions[];
let toasts: string[];

/**
 * The order in here matters: the test bed is configured before the first `inject`, and the storage
 * is filled before the page exists, because `ensureForm` reads the stored settings once and would
 * miss values written later.
 */
async function open(stored: Record<string, unknown>): Promise<void> {
  alerts = [];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      {
        provide: AlertController,
        useValue: { create: async (o: AlertOptions) => (alerts.push(o), { present: async () => undefined }) },
      },
      {
        provide: ToastController,
        useValue: {
          // The comma expression records the message and then returns a toast whose `present` does
          // nothing. The tests compare with translation keys, since ngx-translate returns the key
          // of a text it has no translation for.
          create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }),
        },
      },
      { provide: AuthService, useValue: { getAuthStatus: () => new BehaviorSubject(true), logout: vi.fn() } },
      { provide: FamilyService, useValue: { getInvites: () => of([]), updateFamilyEmitter$: of() } },
      { provide: CartService, useValue: { cart$: of(null) } },
      { provide: NavigationService, useValue: { push: vi.fn() } },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  await storage.clear();
  // `qr_key` comes before the spread, so a test can replace it through `stored`. Its value comes
  // back as `user_id` in the account PUT below.
  for (const [key, value] of Object.entries({ qr_key: 'key-1', ...stored })) await storage.setValue(key, value);
  fixture = TestBed.createComponent(ProfilePage);
  fixture.detectChanges();
}

async function render(): Promise<void> {
  // Settling comes first, so that signals set by an answer are in place when change detection
  // draws them.
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}

const el = () => fixture.nativeElement as HTMLElement;
const text = (selector: string) => el().querySelector(selector)?.textContent?.trim() ?? null;
/**
 * `base` is read when a request is matched, not when this helper is defined, so it may be filled
 * in later by `open`.
 */
const request = (method: string, path: string) =>
  nextRequest(backend, (r) => r.method === method && r.url === base + path);

/**
 * Needed before an edit: `saveProfile` and `changeBirthday` return early while there is no
 * account. The clone keeps `ACCOUNT` itself out of the page's reach, so one test cannot change
 * what the next one is answered.
 */
async function accountShown(): Promise<void> {
  (await request('GET', '/api/user/account')).flush({ status: 200, message: structuredClone(ACCOUNT) });
  await render();
}

// The store outlives the test bed: what a test kept must not reach the next file's tests.
afterEach(async () => {
  // Fails a test that left a request unmatched, for example a second save sent by a toggle being
  // turned back.
  backend.verify();
  await storage.clear();
});

describe('ProfilePage with the back-end failing', () => {
  // Each row gives a name for the title, a function that answers a request with that failure, and
  // the text the page must then show.
  it.each(FAILING_ANSWERS)(
    'ends its loader and shows the failure when the account read fails with %s and nothing is kept',
    async (_what, fail, said) => {
      await open({});
      await fail(await request('GET', '/api/user/account'));
      await render();
      expect(el().querySelector('content-loader')).toBeNull();
      expect(text('load-failure')).toBe(said);
      expect(el().querySelector('[data-part="account"]')).toBeNull();
    },
  );

  it.each(FAILING_ANSWERS)(
    'says "not saved" and keeps the old name and the kept account when a name save fails with %s',
    async (_what, fail) => {
      await open({});
      await accountShown();
      await fixture.componentInstance.changeName();
      // The alert is never drawn, so its button handler is called directly with the input values
      // the prompt would have passed.
      const save = (alerts.at(-1)!.buttons as AlertButton[])[0];
      await save.handler!({ name: 'Someone' });
      const put = await request('PUT', '/api/user/account');
      expect(put.request.body).toMatchObject({ user_id: 'key-1', account: { profile: { name: 'Someone' } } });
      await fail(put);
      await render();
      expect(toasts).toEqual(['settings.setting_dont_saved']);
      // The page showed "Someone" as soon as the handler ran; the failure puts "Olena" back
      // because no later edit had replaced "Someone".
      expect(text('.name-text')).toBe('Olena');
      expect((await storage.getValue<Account>('account'))!.profile.name).toBe('Olena');
    },
  );

  it.each(FAILING_ANSWERS)(
    'says "not saved" and shows no birthday when its save fails with %s',
    async (_what, fail) => {
      await open({});
      await accountShown();
      // Months count from zero in `Date`, so this is 5 March 1990, which is sent below as
      // 1990-3-5.
      (TestBed.inject(DatePicker) as FakeDatePicker).answer = new Date(1990, 2, 5);
      await fixture.componentInstance.changeBirthday();
      const confirm = (alerts.at(-1)!.buttons as AlertButton[]).find((b) => b.text === 'common.continue')!;
      // The handler's result is dropped; the test waits for the PUT request instead.
      void confirm.handler!(undefined);
      const put = await request('PUT', '/api/user/account');
      expect(put.request.body).toMatchObject({ account: { profile: { birthday: '1990-3-5' } } });
      await fail(put);
      await render();
      expect(toasts).toEqual(['settings.setting_dont_saved']);
      expect(text('[data-value="birthday"]')).toBe('profile.dont_specified');
      expect((await storage.getValue<Account>('account'))!.profile.birthday).toBe('');
    },
  );

  it.each(FAILING_ANSWERS)(
    'turns a toggle back to the stored value when its save fails with %s',
    async (_what, fail) => {
      // Favourites start off, unlike the all-on defaults, so the check after the failure can tell
      // the stored settings from the defaults.
      const before = { service: true, favorites: false, promotions: true };
      await open({ push_settings: before });
      await accountShown();
      const form = (
        fixture.componentInstance as unknown as { pushSettingsForm: () => PushSettingsForm }
      ).pushSettingsForm();
      form.controls.service.setValue(false);
      const post = await request('POST', '/api/v2/user/settings');
      expect(post.request.body).toEqual({ push_settings: { ...before, service: false } });
      await fail(post);
      await render();
      expect(toasts).toEqual(['settings.setting_dont_saved']);
      expect(form.getRawValue()).toEqual(before);
      // The form is turned back with `emitEvent: false`, which keeps `valueChanges` silent and so
      // sends no second POST, yet the drawn toggle still follows the control.
      expect(el().querySelector<HTMLIonToggleElement>('ion-toggle[data-toggle="service"]')!.checked).toBe(true);
      expect(await storage.getValue('push_settings')).toEqual(before);
    },
  );

  it('stores a notification change the back-end answered without a message', async () => {
    await open({});
    await accountShown();
    const form = (
      fixture.componentInstance as unknown as { pushSettingsForm: () => PushSettingsForm }
    ).pushSettingsForm();
    form.controls.promotions.setValue(false);
    // `send` turns whatever the back-end answered into true, so a null message still counts as
    // saved.
    (await request('POST', '/api/v2/user/settings')).flush({ status: 200, message: null });
    await render();
    expect(toasts).toEqual(['common.changes_saved']);
    // Nothing was stored before, so the two untouched toggles carry their default, on.
    expect(await storage.getValue('push_settings')).toEqual({ service: true, favorites: true, promotions: false });
  });
});
