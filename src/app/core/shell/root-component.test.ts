/*
 * Runs the root component's whole start against fake device services and a test HTTP backend, and
 * checks what it decides: the language, the first page, the auth status, the device set-up and the
 * opening link. All but one test go through `start`, which prepares store, device and
 * dictionaries, creates the component and waits for its `started` promise. What the start leaves
 * running on its own, such as the link request, needs a further `settle` before it is checked.
 * Spies on the navigation, the link service and the back-button rule record the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../account/auth-service';
import { BackButtonRule } from '../back-button-rule';
import { DeepLinkService } from '../deep-link-service';
import { AppLifecycle } from '../device/app-lifecycle';
import { CLICKED_LINK_FLAG, DeepLinkClient } from '../device/deep-link-client';
import { DeviceLanguages } from '../device/device-languages';
import { DevicePlatform, PlatformKind } from '../device/device-platform';
import { FakeAppLifecycle } from '../device/app-lifecycle-fake';
import { FakeDeepLinkClient } from '../device/deep-link-client-fake';
import { FakeDeviceLanguages } from '../device/device-languages-fake';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { FakeHardwareBackButton } from '../device/hardware-back-button-fake';
import { FakeScreenOrientation } from '../device/screen-orientation-fake';
import { FakeSplashScreen } from '../device/splash-screen-fake';
import { FakeStatusBar } from '../device/status-bar-fake';
import { HardwareBackButton } from '../device/hardware-back-button';
import { ScreenOrientation } from '../device/screen-orientation';
import { SplashScreen } from '../device/splash-screen';
import { StatusBar } from '../device/status-bar';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { DICTIONARY_FAILURES, DictionaryAnswer, serveDictionaries } from '../testing/dictionaries';
import { provideAppTranslation } from '../translation-setup';
import { RootComponent } from './root-component';

/**
 * With no options the start is that of brand `orvanta` in a browser, with an empty store and a
 * device that tells no languages.
 */
interface Options {
  brand?: string;
  kind?: PlatformKind;
  store?: Record<string, unknown>;
  languages?: readonly string[] | null;
  /** How the app's server answers the dictionaries that fail; the others load. */
  failing?: Record<string, DictionaryAnswer>;
  /**
   * An `Error` here stands for a link client that fails instead of answering.
   */
  link?: Record<string, unknown> | Error;
}

/**
 * Kept outside `start` so that `afterEach` can stop the answering; unset until a `start` has got
 * that far, hence the `?.` there.
 */
let dictionaries: ReturnType<typeof serveDictionaries> | undefined;

/**
 * Everything must be in place before `createComponent`, because the component's constructor
 * already reads the stored credentials and begins choosing the language. A store value, device
 * language or spy set after that line could come too late to count.
 */
async function start(options: Options = {}) {
  TestBed.configureTestingModule({
    // The app's own dictionary loader, through the real HTTP client.
    providers: [...coreTestProviders({ brand: options.brand ?? 'orvanta' }), ...provideAppTranslation()],
  });
  dictionaries = serveDictionaries(TestBed.inject(HttpTestingController), options.failing);
  const storage = TestBed.inject(StorageService);
  // A `lang` or credential left in the store would change the chosen language or the first page.
  await storage.clear();
  for (const [key, value] of Object.entries(options.store ?? {})) await storage.setValue(key, value);
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = options.kind ?? 'browser';
  (TestBed.inject(DeviceLanguages) as FakeDeviceLanguages).languages = options.languages ?? null;
  const client = TestBed.inject(DeepLinkClient) as FakeDeepLinkClient;
  if (options.link) client.next = options.link;
  const navigation = TestBed.inject(NavigationService);
  // Stubbed so that no page is really put on a stack; the component still records its choice in
  // `rootPage`, and the resolved promise lets it go on to publish the auth status.
  const setRoot = vi.spyOn(navigation, 'setRoot').mockResolvedValue();
  const statuses: boolean[] = [];
  // Subscribed before the component exists, so the list holds each status the start publishes.
  // Tests compare the whole list, which also shows that the status is published just once.
  TestBed.inject(AuthService)
    .getAuthStatus()
    .subscribe((s) => statuses.push(s));
  // `setLink` is only watched and still runs, while `press` is replaced, so a back press in a test
  // does not carry out the real rule.
  const setLink = vi.spyOn(TestBed.inject(DeepLinkService), 'setLink');
  const press = vi.spyOn(TestBed.inject(BackButtonRule), 'press').mockResolvedValue();

  const fixture = TestBed.createComponent(RootComponent);
  // The component catches its own start failures, so this wait ends in the failure cases too.
  await fixture.componentInstance.started;
  return {
    root: fixture.componentInstance,
    storage,
    setRoot,
    statuses,
    setLink,
    press,
    client,
    translate: TestBed.inject(TranslateService),
    orientation: TestBed.inject(ScreenOrientation) as FakeScreenOrientation,
    statusBar: TestBed.inject(StatusBar) as FakeStatusBar,
    splash: TestBed.inject(SplashScreen) as FakeSplashScreen,
    back: TestBed.inject(HardwareBackButton) as FakeHardwareBackButton,
    lifecycle: TestBed.inject(AppLifecycle) as FakeAppLifecycle,
  };
}

/**
 * A short real timer that lets pending promise chains finish. `started` does not wait for
 * `branchInit`, and resumes and back presses are handled without a promise to await.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));
/**
 * All three values must be filled for a signed-in start; the table below drops the phone or blanks
 * the token and gets the sign-in page.
 */
const CREDENTIALS = { qr_key: 'key-1', token: 'token-1', phone: '380501234567' };

describe('RootComponent', () => {
  beforeEach(() => {
    vi.spyOn(Logger.prototype, 'warn').mockImplementation(() => undefined);
    // The translation library reports failed dictionaries itself.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    dictionaries?.stop();
    vi.restoreAllMocks();
  });

  describe('language at start', () => {
    // Columns: name, options, current language after the start, stored `lang`. For `en-US, ru-RU`
    // the codes are `en`, which the app does not speak, then `ru`, which is used and stored. If
    // the `ru` dictionary fails, `uk` is shown but the store stays null, so the next start tries
    // the device languages again.
    it.each<[string, Options, string | null, unknown]>([
      ['first device language the app speaks', { languages: ['en-US', 'ru-RU'] }, 'ru', 'ru'],
      ['a Romanian device', { languages: ['ro-RO', 'uk-UA'] }, 'ro', 'ro'],
      ["the brand's default when none matches (brevada)", { brand: 'brevada', languages: ['en-US'] }, 'ru', 'ru'],
      ["the brand's default when the device tells none", { languages: null }, 'uk', 'uk'],
      ['a stored language over the device languages', { store: { lang: 'cs' }, languages: ['ru-RU'] }, 'cs', 'cs'],
      ...DICTIONARY_FAILURES.flatMap((answer): [string, Options, string | null, unknown][] => [
        [
          `the brand's default for this start when the chosen dictionary fails (${answer}), storing nothing`,
          { languages: ['ru-RU'], failing: { ru: answer } },
          'uk',
          null,
        ],
        [
          `the brand's default of brevada when the chosen dictionary fails (${answer})`,
          { brand: 'brevada', languages: ['cs-CZ'], failing: { cs: answer } },
          'ru',
          null,
        ],
        [
          `no language at all when both dictionaries fail (${answer}): keys show`,
          { languages: ['ru-RU'], failing: { ru: answer, uk: answer } },
          null,
          null,
        ],
      ]),
    ])('%s', async (_name, options, current, stored) => {
      const ctx = await start(options);
      expect(ctx.translate.getCurrentLang()).toBe(current);
      expect(await ctx.storage.getValue('lang')).toBe(stored);
      // The start goes on whatever the dictionaries did.
      expect(ctx.setRoot).toHaveBeenCalledTimes(1);
    });

    // A stored language is only used, not written again, so a failing dictionary changes what is
    // shown now but leaves `cs` for the next start.
    it.each(DICTIONARY_FAILURES)(
      'keeps a stored language whose dictionary fails (%s), showing the default for this start',
      async (answer) => {
        const ctx = await start({ store: { lang: 'cs' }, failing: { cs: answer } });
        expect(ctx.translate.getCurrentLang()).toBe('uk');
        expect(ctx.translate.instant('common.lang')).toBe('text (uk)');
        expect(await ctx.storage.getValue('lang')).toBe('cs');
      },
    );

    it('goes on when the chosen language cannot be stored', async () => {
      // Set on the prototype because the service instance is created inside `start`. `start`
      // writes its `store` option through the same method, so this test must not pass one.
      vi.spyOn(StorageService.prototype, 'setValue').mockRejectedValue(new Error('quota'));
      const ctx = await start({ languages: ['ru-RU'] });
      // A failed write is not a failed dictionary: `ru` stays current and no fallback is made.
      expect(ctx.translate.getCurrentLang()).toBe('ru');
      expect(ctx.setRoot).toHaveBeenCalledTimes(1);
      expect(ctx.statuses).toEqual([false]);
    });
  });

  describe('initStateApp', () => {
    // Columns: name, options, first page, auth status. Page and status are separate results: the
    // start-up page is reached both signed in and not. The no-auth flag and the brand's `skipAuth`
    // are looked at before the credentials, so they give status false even when all three are
    // stored.
    it.each<[string, Options, 'InitiatePage' | 'LoginPage', boolean]>([
      ['nothing stored: sign-in', {}, 'LoginPage', false],
      ['key, token and phone: start-up page, signed in', { store: CREDENTIALS }, 'InitiatePage', true],
      [
        'the no-auth flag wins over stored credentials',
        { store: { ...CREDENTIALS, access_without_auth: true } },
        'InitiatePage',
        false,
      ],
      [
        'a no-auth flag stored false counts as unset',
        { store: { ...CREDENTIALS, access_without_auth: false } },
        'InitiatePage',
        true,
      ],
      ['gorvell (skipAuth) with nothing stored', { brand: 'gorvell' }, 'InitiatePage', false],
      ['key and token without phone: sign-in', { store: { qr_key: 'k', token: 't' } }, 'LoginPage', false],
      ['a blank token: sign-in', { store: { ...CREDENTIALS, token: ' ' } }, 'LoginPage', false],
    ])('%s', async (_name, options, page, status) => {
      const ctx = await start(options);
      // Page references are compared by identity, so the page code need not be loaded for this
      // check.
      expect(ctx.root.rootPage).toBe(Pages[page]);
      expect(ctx.setRoot).toHaveBeenCalledExactlyOnceWith(Pages[page]);
      expect(ctx.statuses).toEqual([status]);
    });

    // Makes its own set-up because `start` replaces `setRoot` with a stub that succeeds. The
    // rejection passes through the `finally` that publishes the status, then ends in the
    // constructor's catch, which logs it as an error; `started` still resolves.
    it('publishes the auth status even when the root page cannot be set', async () => {
      TestBed.configureTestingModule({ providers: coreTestProviders() });
      vi.spyOn(TestBed.inject(NavigationService), 'setRoot').mockRejectedValue(new Error('chunk failed'));
      vi.spyOn(Logger.prototype, 'error').mockImplementation(() => undefined);
      const statuses: boolean[] = [];
      TestBed.inject(AuthService)
        .getAuthStatus()
        .subscribe((s) => statuses.push(s));
      await TestBed.inject(StorageService).clear();
      await TestBed.createComponent(RootComponent).componentInstance.started;
      expect(statuses).toEqual([false]);
    });
  });

  describe('platform start-up', () => {
    // The link given is a clicked one, so its absence from `setLink` comes from the platform check
    // and not from the data. Resumes are listened to in a browser as well, but `branchInit`
    // returns before it asks the client.
    it('in a browser: styles and hides the splash, but no portrait lock, no back rule, no deep-link request', async () => {
      const ctx = await start({
        kind: 'browser',
        link: { [CLICKED_LINK_FLAG]: true, $type: 'coupon', $coupon_id: 'C1' },
      });
      expect(ctx.statusBar.styles).toEqual(['light-content']);
      expect(ctx.splash.hidden).toBe(1);
      expect(ctx.orientation.locks).toEqual([]);
      ctx.back.press();
      ctx.lifecycle.resume();
      await settle();
      expect(ctx.press).not.toHaveBeenCalled();
      expect(ctx.client.requests).toBe(0);
      expect(ctx.setLink).not.toHaveBeenCalled();
    });

    it('on a device: locks portrait, installs the back rule once and asks for the opening link', async () => {
      const ctx = await start({ kind: 'android' });
      expect(ctx.orientation.locks).toEqual(['portrait-primary']);
      expect(ctx.client.requests).toBe(1);
      // `start` has already installed the rule on a device. This second call must add no
      // subscription, or the single press below would be counted twice.
      ctx.root.registerBackButtonAction();
      ctx.back.press();
      await settle();
      expect(ctx.press).toHaveBeenCalledTimes(1);
    });
  });

  describe('branchInit', () => {
    const coupon = { $type: 'coupon', $coupon_id: 'C1' };
    // Columns: name, platform, client answer, whether the link is published. The client is asked
    // once in each row; only data whose clicked flag is true goes on to `setLink`, and an error is
    // logged without stopping the start.
    it.each<[string, PlatformKind, Record<string, unknown> | Error, boolean]>([
      ['a clicked link on Android', 'android', { [CLICKED_LINK_FLAG]: true, ...coupon }, true],
      ['a clicked link on iOS', 'ios', { [CLICKED_LINK_FLAG]: true, ...coupon }, true],
      ['data without a clicked link', 'android', { [CLICKED_LINK_FLAG]: false, ...coupon }, false],
      ['data without the flag', 'android', coupon, false],
      ['a failing client', 'android', new Error('client down'), false],
    ])('%s', async (_name, kind, link, published) => {
      const ctx = await start({ kind, link, store: CREDENTIALS });
      await settle();
      expect(ctx.client.requests).toBe(1);
      if (published) expect(ctx.setLink).toHaveBeenCalledExactlyOnceWith(link);
      else expect(ctx.setLink).not.toHaveBeenCalled();
      // The start goes on either way.
      expect(ctx.statuses).toEqual([true]);
    });

    // The start makes the first request and finds no link; two resumes bring the count to 3 and
    // publish two links. The `settle` after each resume lets its answer arrive before `next` is
    // replaced.
    it('runs again on every resume, each answer published on its own', async () => {
      const ctx = await start({ kind: 'android' });
      await settle();
      expect(ctx.setLink).not.toHaveBeenCalled();
      ctx.client.next = { [CLICKED_LINK_FLAG]: true, ...coupon };
      ctx.lifecycle.resume();
      await settle();
      ctx.client.next = { [CLICKED_LINK_FLAG]: true, $type: 'install', $country: 'md' };
      ctx.lifecycle.resume();
      await settle();
      expect(ctx.client.requests).toBe(3);
      expect(ctx.setLink.mock.calls.map(([data]) => (data as { $type: string }).$type)).toEqual(['coupon', 'install']);
    });
  });
});
