/*
 * Drives the coupon link page against a fake HTTP backend: `open` builds the page for a link id
 * and a sign-in state, `answerLookup` answers its look-up, and the tests then read the drawn parts
 * or tap the take button. `open` has to run first, because it sets the shared `fixture` and
 * `backend`. Look-up and take share one address and are told apart by method alone, GET against
 * POST. `redraw` follows an answer or a tap before the page is read, while the double-tap test
 * deliberately leaves it out between its two clicks.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { AuthService } from '../account/auth-service';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Coupon } from './coupon';
import { CouponDeepLinkPage } from './coupon-deep-link-page';
import { coupon } from './testing/coupon-fixture';

const ID = '5d0c7a10-0001-4c2e-9a10-000000000001';
const LOOKUP = (req: HttpRequest<unknown>) => req.method === 'GET' && req.url.endsWith('/api/coupon/scan');
const TAKE = (req: HttpRequest<unknown>) => req.method === 'POST' && req.url.endsWith('/api/coupon/scan');

describe('CouponDeepLinkPage', () => {
  let fixture: ComponentFixture<CouponDeepLinkPage>;
  let backend: HttpTestingController;

  // The key is stored before the page exists, since the look-up sends it as `user_id`. The input
  // is set before change detection starts, and an undefined id leaves it unset, like a link that
  // names no coupon.
  async function open(couponId: string | undefined, signedIn = true) {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    TestBed.inject(TranslateService).setTranslation('uk', uk);
    TestBed.inject(TranslateService).use('uk');
    // Bad ids, failed look-ups and refused takes log a warning as part of their normal path, which
    // would only clutter the test output.
    vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
    backend = TestBed.inject(HttpTestingController);
    await TestBed.inject(StorageService).clear();
    if (signedIn) await TestBed.inject(StorageService).setValue('qr_key', 'key-1');
    TestBed.inject(AuthService).setAuthStatus(signedIn);
    fixture = TestBed.createComponent(CouponDeepLinkPage);
    if (couponId !== undefined) fixture.componentRef.setInput('couponId', couponId);
    fixture.autoDetectChanges();
    await redraw();
  }

  async function redraw() {
    await settle();
    await fixture.whenStable();
  }

  // Null plays a lost connection, with status 0 and no body. The request is returned so that a
  // test can inspect its parameters after the answer.
  async function answerLookup(answer: Coupon | null) {
    const req = await nextRequest(backend, LOOKUP);
    if (answer === null) req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush({ status: 200, message: answer });
    await redraw();
    return req;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const part = (name: string) => el().querySelector<HTMLElement>(`[data-part="${name}"]`);
  const title = () => el().querySelector('.header-title')!.textContent!.trim();
  const loading = () => el().querySelector('content-loader') !== null;

  afterEach(() => {
    fixture?.destroy();
    // Takes out requests a test left unanswered without failing on them, as `verify` would.
    backend.match(() => true);
  });

  describe('the link id', () => {
    // The second id is 30 characters of `ID` plus the 6 of `&x=1/a`, so it also has the accepted
    // length of 36. Sent raw, its `&` would start a parameter of its own.
    it.each([
      ['36 characters', ID],
      ['36 characters with "&"', `${ID.slice(0, 30)}&x=1/a`],
    ])('of %s is looked up once, sent encoded', async (_, id) => {
      await open(id);
      const req = await answerLookup(coupon('1', { status: 200 }));
      expect(req.request.params.get('id')).toBe(id);
      // Angular's default parameter encoding leaves `=` and `/` as they are, so this needs full
      // encoding: the tail goes out as `%26x%3D1%2Fa`. The closing `&` expects another parameter
      // after the id.
      expect(req.request.urlWithParams).toContain(`id=${encodeURIComponent(id)}&`);
      expect(req.request.params.get('user_id')).toBe('key-1');
      backend.expectNone(LOOKUP);
    });

    it.each([
      ['35 characters', ID.slice(1)],
      ['37 characters', `${ID}0`],
      ['empty', ''],
      ['missing', undefined],
    ])('of %s sends nothing and says there is no such coupon', async (_, id) => {
      await open(id);
      // `expectNone` sees only requests already made, so the page gets time to send one first.
      await settle(30);
      backend.expectNone(LOOKUP);
      expect(loading()).toBe(false);
      expect(part('take-area')!.textContent).toContain(uk.coupon.statuses['403']);
      expect(title()).toBe(uk.coupon.coupon);
    });
  });

  describe('the take area by status and auth', () => {
    // A status without a translation shows its key, as 999 does. When signed out, the placeholder
    // wins over the status text, so 401 shows no message there.
    it.each<[number, boolean, string]>([
      [200, true, 'button'],
      [400, true, uk.coupon.statuses['400']],
      [401, true, uk.coupon.statuses['401']],
      [402, true, uk.coupon.statuses['402']],
      [403, true, uk.coupon.statuses['403']],
      [999, true, 'coupon.statuses.999'],
      [200, false, 'placeholder'],
      [401, false, 'placeholder'],
    ])('status %s, signed in %s: %s', async (status, signedIn, shows) => {
      await open(ID, signedIn);
      await answerLookup(coupon('1', { status }));
      const area = part('take-area')!;
      // `shows` is either one of the two marker words or the exact alert text, so both elements
      // are checked for presence and for absence in each case.
      expect(area.querySelector('[data-part="take"]') !== null).toBe(shows === 'button');
      expect(area.querySelector('auth-placeholder') !== null).toBe(shows === 'placeholder');
      if (shows !== 'button' && shows !== 'placeholder')
        expect(area.querySelector('app-vq-alert')!.textContent!.trim()).toBe(shows);
    });

    it('signing in from the placeholder shows the button at once, without a second look-up', async () => {
      await open(ID, false);
      await answerLookup(coupon('1', { status: 200 }));
      TestBed.inject(AuthService).setAuthStatus(true);
      await redraw();
      expect(part('take')).not.toBeNull();
      // The auth status is a stream the page keeps following, while the look-up belongs to the
      // start of the page and must not run again.
      backend.expectNone(LOOKUP);
    });
  });

  it('shows the coupon: chain, title and description as text, validity, every place', async () => {
    await open(ID);
    const shown = coupon('1', {
      status: 200,
      allStores: false,
      stores: [
        { uuid: 's1', address: 'Khreshchatyk 1' },
        { uuid: 's2', address: '<b>Podil</b> 2' },
      ],
      title: '<img src=x onerror="window.ran=1">Free',
      description: '<script>window.ran=1</script>Words',
    });
    await answerLookup(shown);
    expect(title()).toBe('<img src=x onerror="window.ran=1">Free');
    expect(el().querySelector('.coupon-title')!.textContent).toBe('<img src=x onerror="window.ran=1">Free');
    expect(el().querySelector('.description')!.textContent).toBe('<script>window.ran=1</script>Words');
    expect(el().querySelector('.content-container script, .content-container [onerror], .places b')).toBeNull();
    expect(el().querySelector('.chain-logo img')!.getAttribute('src')).toBe('https://img.example/logo.png');
    // Only the label and the year are fixed, so the check does not depend on how the language
    // words the day and month.
    expect(part('expiration')!.textContent).toMatch(new RegExp(`^${uk.coupon.expiration}: \\S.*2026`));
    expect([...part('places')!.querySelectorAll('p')].map((p) => p.textContent!.trim())).toEqual([
      `${uk.coupon.valid_in}:`,
      'Khreshchatyk 1',
      '<b>Podil</b> 2',
    ]);
  });

  it('a coupon valid everywhere names no places', async () => {
    await open(ID);
    // A place is listed although the coupon is valid everywhere, which proves that the flag wins
    // over the list.
    await answerLookup(coupon('1', { status: 200, allStores: true, stores: [{ uuid: 's1', address: 'A' }] }));
    expect(part('places')!.textContent!.trim()).toBe(uk.coupon.all_spots);
  });

  it('a failed look-up leaves the loader and the plain title', async () => {
    await open(ID);
    await answerLookup(null);
    // The coupon stays null after the error, so the page keeps its loading state.
    expect(loading()).toBe(true);
    expect(title()).toBe(uk.coupon.coupon);
  });

  describe('taking', () => {
    async function takeable() {
      await open(ID);
      await answerLookup(coupon('1', { status: 200 }));
    }
    // The optional call lets a tap on a button that is already gone pass without throwing.
    const tap = async () => {
      part('take')?.click();
      await redraw();
    };

    it('a double tap takes once; after the take the congratulation stays in the button place', async () => {
      await takeable();
      // No redraw happens between the clicks, so the button is not yet drawn as disabled. The
      // second tap is stopped by `taking`, which `addCoupon` sets before it sends.
      part('take')!.click();
      part('take')!.click();
      await redraw();
      const reqs = backend.match(TAKE);
      expect(reqs).toHaveLength(1);
      expect(reqs[0].request.body).toEqual({ user_id: 'key-1', qr_body: { code: ID }, language: 'uk' });
      expect((part('take') as HTMLButtonElement).disabled).toBe(true);
      reqs[0].flush({ status: 200, message: coupon('1') });
      await redraw();
      expect(part('take')).toBeNull();
      expect(part('take-area')!.textContent).toContain(uk.coupon.coupon_accrued);
      await tap();
      backend.expectNone(TAKE);
    });

    it('a refused take changes nothing and can be tried again', async () => {
      await takeable();
      await tap();
      const first: TestRequest = await nextRequest(backend, TAKE);
      first.flush({ status: 400, message: 'Coupon already used' }, { status: 400, statusText: 'Bad Request' });
      await redraw();
      // `finalize` also runs on an error, so `taking` is cleared, and `accruedSuccess` is still
      // false, which leaves the next tap free to send.
      expect((part('take') as HTMLButtonElement).disabled).toBe(false);
      await tap();
      (await nextRequest(backend, TAKE)).flush({ status: 200, message: coupon('1') });
      await redraw();
      expect(part('take')).toBeNull();
    });
  });
});
