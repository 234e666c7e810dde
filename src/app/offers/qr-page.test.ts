/*
 * Tests the card page together with its controller and the real coupon, user and session services,
 * over a fake HTTP backend and fake device classes. After a table for `cardCode`, the page tests
 * share one pattern: `setup` fills the storage and signs in, `render` creates the page, and `show`
 * plays the enter hook. That order matters, since the controller reads the stored bar code once it
 * starts and sees a signed-in user, while brightness and the wake lock wait for the hook. Requests
 * stay open until a test answers them.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { AuthService } from '../account/auth-service';
import { AppLifecycle } from '../core/device/app-lifecycle';
import { FakeAppLifecycle } from '../core/device/app-lifecycle-fake';
import { KeepAwake } from '../core/device/keep-awake';
import { FakeKeepAwake } from '../core/device/keep-awake-fake';
import { ScreenBrightness } from '../core/device/screen-brightness';
import { FakeScreenBrightness } from '../core/device/screen-brightness-fake';
import { NavigationService } from '../core/navigation-service';
import { SessionService } from '../core/session-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { pageName } from '../core/testing/shell-fakes';
import { Coupon } from './coupon';
import { CouponService } from './coupon-service';
import { QrPage } from './qr-page';
import { QrPageController, cardCode } from './qr-page-controller';
import { coupon } from './testing/coupon-fixture';

const LIST = (req: HttpRequest<unknown>) => req.url.endsWith('/api/coupon/list');
const GETKEY = (req: HttpRequest<unknown>) => req.url.endsWith('/api/user/getkey');
const CPN9 = coupon('9', { barCode: 'CPN9' });

describe('the card code', () => {
  // With user code "12", collecting gives "1" + "12" = "112" and writing off gives "012". An empty
  // coupon bar code is falsy, so it falls through to the card code just as no coupon does.
  it.each<[string, Coupon | null, boolean, string]>([
    ['no coupon, collecting', null, false, '112'],
    ['no coupon, writing off', null, true, '012'],
    ['a coupon with a bar code, whatever the switch', CPN9, true, 'CPN9'],
    ['a coupon with an empty bar code', coupon('E', { barCode: '' }), true, '012'],
    ['a coupon without a body', {} as Coupon, false, '112'],
  ])('%s', (_, enabled, withdraw, code) => {
    expect(cardCode(enabled, withdraw, '12')).toBe(code);
  });
});

describe('QrPage', () => {
  let fixture: ComponentFixture<QrPage>;
  let backend: HttpTestingController;
  let storage: StorageService;
  let screen: FakeScreenBrightness;
  let awake: FakeKeepAwake;
  let pushed: string[];

  async function setup(stored: Record<string, unknown>, brand?: string) {
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(brand === undefined ? {} : { brand }),
        {
          provide: NavigationService,
          useValue: { push: (page: never) => Promise.resolve(void pushed.push(pageName(page))) },
        },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('uk', uk);
    TestBed.inject(TranslateService).use('uk');
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    screen = TestBed.inject(ScreenBrightness) as FakeScreenBrightness;
    awake = TestBed.inject(KeepAwake) as FakeKeepAwake;
    // Storage is emptied and filled before the sign-in, so a true status finds the values of this
    // test and none from an earlier one.
    await storage.clear();
    for (const [key, value] of Object.entries(stored)) await storage.setValue(key, value);
    TestBed.inject(AuthService).setAuthStatus(true);
  }

  async function render() {
    fixture = TestBed.createComponent(QrPage);
    fixture.autoDetectChanges();
    await redraw();
  }

  // The first wait lets the rendering finish, `settle` lets pending promises run, and the second
  // wait renders the signals those promises set.
  async function redraw() {
    await fixture.whenStable();
    await settle();
    await fixture.whenStable();
  }

  /** Each list request the card sent is answered with `coupons` (failed for null). */
  async function answerLists(coupons: Coupon[] | null) {
    await settle();
    for (const req of backend.match(LIST)) reply(req, coupons);
    await redraw();
  }

  function reply(req: TestRequest, coupons: Coupon[] | null) {
    // Status 0 with a progress event is how Angular's HTTP client sees a lost connection, as
    // opposed to an error answered by the server.
    if (coupons === null) req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush({ status: 200, message: coupons });
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // The controller is provided by the page component, so it comes from the page's injector; each
  // rendered page has its own.
  const card = () => fixture.debugElement.injector.get(QrPageController);
  const part = (name: string) => el().querySelector(`[data-part="${name}"]`);
  // No Ionic outlet surrounds the page here, so the enter hook is called by hand.
  const show = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await redraw();
  };

  // The fixture may be unset when `setup` failed, hence the `?.`. Matching everything takes the
  // requests a test left unanswered out of the backend's queue.
  afterEach(() => {
    fixture?.destroy();
    backend.match(() => true);
  });

  describe('with the bar code stored', () => {
    beforeEach(() => setup({ qr_key: 'key-1', barcode: '12' }));

    it('shows the card with the collect code, the count of coupons and the enabled coupon', async () => {
      await render();
      await show();
      await answerLists([coupon('A'), CPN9]);
      expect(el().querySelector('qr-page-card')).not.toBeNull();
      expect(card().code()).toBe('112');
      expect(part('choose-coupon')!.textContent).toContain('2');
      expect(part('enabled-coupon')).toBeNull();

      TestBed.inject(CouponService).setActiveCoupon(CPN9);
      await redraw();
      expect(card().code()).toBe('CPN9');
      expect(part('enabled-coupon')!.querySelector('.title')!.textContent).toBe('Coupon 9');
    });

    it("the user's write-off switch clears the enabled coupon; a coupon enabled later turns the switch off silently", async () => {
      await render();
      const coupons = TestBed.inject(CouponService);
      coupons.setActiveCoupon(CPN9);
      await redraw();
      const toggle = part('withdraw')!.querySelector('ion-toggle') as HTMLIonToggleElement;
      // The click reaches `withdrawChanged(true)`, which sets the switch and then clears the
      // active coupon. The null that comes back through `$activeCoupon` leaves `withdraw` on, as
      // only a non-null coupon turns it off.
      toggle.click();
      await redraw();
      expect(card().withdraw()).toBe(true);
      expect(card().enabledCoupon()).toBeNull();
      expect(card().code()).toBe('012');

      // The spy is placed after the user's click and still calls through. If turning the toggle
      // off from code counted as a user change, `setActiveCoupon(null)` would be a second call and
      // would drop the coupon just enabled.
      const calls = vi.spyOn(coupons, 'setActiveCoupon');
      coupons.setActiveCoupon(CPN9);
      await redraw();
      expect(toggle.checked).toBe(false);
      expect(calls).toHaveBeenCalledTimes(1);
      expect(card().code()).toBe('CPN9');
    });

    it('hides the choose-a-coupon entry without coupons, and opens the scanner and the coupons pages', async () => {
      await render();
      await answerLists([]);
      expect(part('choose-coupon')).toBeNull();
      (part('scan') as HTMLElement).click();
      // The list is asked for through the service, not by showing the page, so the entry must
      // appear from `$couponsList` alone.
      TestBed.inject(CouponService).getCoupons().subscribe();
      await answerLists([CPN9]);
      (part('choose-coupon') as HTMLElement).click();
      expect(pushed).toEqual(['QrScannerPage', 'CouponsPage']);
    });
  });

  describe('the screen', () => {
    it('on show reads the level before raising it, is held awake and asks for the list; on hide gets the kept level back', async () => {
      await setup({ qr_key: 'key-1', barcode: '12' });
      screen.systemLevel = 0.3;
      await render();
      // Takes away any list request made before the page shows, so the one counted below belongs
      // to the show.
      await answerLists([]);
      await show();
      // "get" must come first: reading after the raise would keep 0.9 as the level to hand back.
      expect(screen.calls).toEqual(['get', 'set 0.9']);
      expect(awake.awake).toBe(true);
      expect(backend.match(LIST)).toHaveLength(1);

      fixture.componentInstance.ionViewWillLeave();
      await redraw();
      expect(screen.calls).toEqual(['get', 'set 0.9', 'set 0.3']);
      expect(awake.calls).toEqual(['on', 'off']);
    });

    it('after a failed read hands the level back to the system instead of leaving it at 0.9', async () => {
      await setup({ qr_key: 'key-1', barcode: '12' });
      // The failed read leaves `brightness` null, and `lower` then calls `restore` instead of
      // setting a level.
      screen.failRead = true;
      await render();
      await show();
      fixture.componentInstance.ionViewWillLeave();
      await redraw();
      expect(screen.calls).toEqual(['get', 'set 0.9', 'restore']);
      expect(screen.level).toBeNull();
    });

    it('counts the app going to the background as hiding and coming back as showing, only while the card shows', async () => {
      await setup({ qr_key: 'key-1', barcode: '12' });
      const lifecycle = TestBed.inject(AppLifecycle) as FakeAppLifecycle;
      await render();
      await answerLists([]);
      // The page is rendered but not entered, so `shown` is false and both events change
      // `foreground` without touching the screen.
      lifecycle.pause();
      lifecycle.resume();
      expect(screen.calls).toEqual([]);

      await show();
      await answerLists([]);
      lifecycle.pause();
      await redraw();
      // 0.5 is the level the fake reports when a test sets none; it was read on show and is handed
      // back on pause.
      expect(screen.calls).toEqual(['get', 'set 0.9', 'set 0.5']);
      expect(awake.awake).toBe(false);

      lifecycle.resume();
      await redraw();
      // Skips the three calls already checked. Resuming goes through `raise` again, so the level
      // is read afresh and the coupon list is requested once more.
      expect(screen.calls.slice(3)).toEqual(['get', 'set 0.9']);
      expect(awake.awake).toBe(true);
      expect(backend.match(LIST)).toHaveLength(1);
    });

    it('is let go when the page goes with the tab shell while it shows', async () => {
      await setup({ qr_key: 'key-1', barcode: '12' });
      await render();
      await show();
      // No leave hook is called: the destroy callback runs `hidden` itself, and the calls are made
      // synchronously, so nothing needs awaiting.
      fixture.destroy();
      expect(screen.calls.at(-1)).toBe('set 0.5');
      expect(awake.awake).toBe(false);
    });
  });

  describe('without a stored bar code', () => {
    it('and without a phone to fetch it shows the no-connection box, also with an enabled coupon', async () => {
      // A coupon is enabled, yet without the user's own bar code the card must stay away.
      await setup({ qr_key: 'key-1', new_enabled_coupon: CPN9 });
      await render();
      expect(el().querySelector('qr-page-card')).toBeNull();
      expect(part('no-code')!.textContent).toContain(uk.code.no_connection);
      expect(part('no-code')!.querySelector('button')!.textContent!.trim()).toBe(uk.code.refresh);
    });

    it('fetches it, and the refresh button tries again after a failure', async () => {
      await setup({ qr_key: 'key-1', phone: '380501234567', token: 'tok-1' });
      await render();
      // The empty store sends `signedIn` on to `getCode`. Its `finalize` ends the loading on
      // failure too, which swaps the loader for a usable refresh button.
      (await nextRequest(backend, GETKEY)).error(new ProgressEvent('error'), { status: 0 });
      await redraw();
      expect(part('no-code')!.querySelector('content-loader')).toBeNull();
      part('no-code')!.querySelector('button')!.click();
      await redraw();
      expect(part('no-code')!.querySelector('content-loader')).not.toBeNull();
      (await nextRequest(backend, GETKEY)).flush({ status: 200, message: { user_id: 'key-1', user_bar_code: '12' } });
      await redraw();
      expect(card().code()).toBe('112');
      // The fetched bar code is also kept in storage, where the next page start finds it without a
      // request.
      expect(await storage.getValue('barcode')).toBe('12');
    });
  });

  it('opens on the QR face in a brand that prefers it', async () => {
    await setup({ qr_key: 'key-1', barcode: '12' }, 'fenlow');
    await render();
    // `start` sets the face from the brand's `preferredCardFormat`, before any tap.
    expect(card().flipped()).toBe(true);
  });

  it("after A's sign-out, B's failed list shows B's collect code and no coupon of A", async () => {
    await setup({ qr_key: 'key-A', barcode: '2200000000017' });
    await render();
    await answerLists([CPN9]);
    TestBed.inject(CouponService).setActiveCoupon(CPN9);
    await redraw();
    expect(card().code()).toBe('CPN9');

    // Sign-out as the settings page runs it: the store cleared, the session reset, the shell gone.
    fixture.destroy();
    await storage.clear();
    // The coupon service outlives the destroyed page, so A's enabled coupon has to go through the
    // session reset; a new controller alone would pick it up again.
    await TestBed.inject(SessionService).reset();
    TestBed.inject(AuthService).setAuthStatus(false);
    await storage.setValue('qr_key', 'key-B');
    await storage.setValue('barcode', '2200000000024');
    TestBed.inject(AuthService).setAuthStatus(true);

    await render();
    await show();
    // The list fails on purpose: no fresh answer can cover up coupons left over from A.
    await answerLists(null);
    // "1" for collecting, then B's stored "2200000000024".
    expect(card().code()).toBe('12200000000024');
    expect(part('enabled-coupon')).toBeNull();
    expect(part('choose-coupon')).toBeNull();
  });
});
