/*
 * Checks which coupons a shop admits, first on the bare predicate and then through the rendered
 * list with a fake back-end. A component test sets the sign-in status, renders, answers the list
 * request and redraws before it looks at the DOM. The fixture, back-end and auth service are
 * shared variables: setup fills the last two before each test, render the first.
 */
import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { AuthService } from '../account/auth-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import { Coupon, couponValidIn } from './coupon';
import { CouponListComponent } from './coupon-list-component';
import { CouponService } from './coupon-service';
import { coupon } from './testing/coupon-fixture';

const LIST = (req: HttpRequest<unknown>) => req.url.endsWith('/api/coupon/list');
/**
 * Both shops belong to chain C1, so only a coupon's places can tell them apart.
 */
const S1: Shop = { shopID: 'S1', customerID: 'C1' };
const S2: Shop = { shopID: 'S2', customerID: 'C1' };

describe('the shop filter, for chain C1 and shop S1', () => {
  // Rows that name no chain rely on the fixture giving C1, or "C1, [S1]" could not be true. With
  // [S1, S1] two places match, and the predicate wants exactly one, so the answer is false.
  it.each<[string, Coupon, boolean]>([
    ['C1, all stores', coupon('a', { chain: 'C1', allStores: true }), true],
    ['C2, all stores', coupon('b', { chain: 'C2', allStores: true }), false],
    ['C1, [S1]', coupon('c', { allStores: false, stores: [{ uuid: 'S1', address: 'x' }] }), true],
    [
      'C1, [S1, S1]',
      coupon('d', {
        allStores: false,
        stores: [
          { uuid: 'S1', address: 'x' },
          { uuid: 'S1', address: 'y' },
        ],
      }),
      false,
    ],
    ['C1, no places', coupon('e', { allStores: false }), false],
    ['C1, places not a list', coupon('f', { allStores: false, stores: { uuid: 'S1' } }), false],
    ['C1, [S2]', coupon('g', { allStores: false, stores: [{ uuid: 'S2', address: 'x' }] }), false],
    ['no body', {} as Coupon, false],
  ])('%s: listed %s', (_, c, listed) => {
    expect(couponValidIn(c, S1)).toBe(listed);
  });
});

describe('CouponListComponent', () => {
  let fixture: ComponentFixture<CouponListComponent>;
  let backend: HttpTestingController;
  let auth: AuthService;

  async function setup() {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    await TestBed.inject(StorageService).clear();
    await TestBed.inject(StorageService).setValue('qr_key', 'key-1');
    // Set before any component is made: the list reads its no-data text once, at construction, and
    // would not pick up a later translation.
    TestBed.inject(TranslateService).setTranslation('uk', uk);
    TestBed.inject(TranslateService).use('uk');
    backend = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
  }

  async function render(inputs: { shop?: Shop; hideDisabled?: boolean } = {}) {
    fixture = TestBed.createComponent(CouponListComponent);
    // Inputs go in before the first change detection, so the first drawing is already filtered. An
    // input left out keeps its default, and without a shop nothing is filtered by place.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.autoDetectChanges();
    await redraw();
  }

  async function redraw() {
    await fixture.whenStable();
    await settle();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const titles = () => [...el().querySelectorAll('coupon .title')].map((t) => t.textContent);
  // Gives the tags present in the order of this array, each at most once, so two coupons still
  // read as ['coupon']. Comparing with a single tag also proves that the other states are not
  // drawn.
  const shows = () =>
    ['auth-placeholder', 'content-loader', 'no-data-placeholder', 'coupon'].filter((tag) => el().querySelector(tag));

  beforeEach(setup);
  afterEach(() => fixture?.destroy());

  it('signed out shows the sign-in invitation and leaves the coupons alone; signed in it loads and lists them', async () => {
    auth.setAuthStatus(false);
    await render();
    expect(shows()).toEqual(['auth-placeholder']);
    // No request means the coupon service was not even made, since it asks for the list in its
    // constructor.
    expect(backend.match(LIST)).toHaveLength(0);

    auth.setAuthStatus(true);
    await redraw();
    expect(shows()).toEqual(['content-loader']);
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [coupon('A'), coupon('B')] });
    await redraw();
    expect(titles()).toEqual(['Coupon A', 'Coupon B']);

    // The component keeps the coupons it received; the template tests the sign-in status first, so
    // they are hidden all the same.
    auth.setAuthStatus(false);
    await redraw();
    expect(shows()).toEqual(['auth-placeholder']);
  });

  it('shows the no-data notice when nothing is left after the filter, and for a list answer that is no list', async () => {
    auth.setAuthStatus(true);
    await render({ shop: S2 });
    // An object where a list is due counts as a failure. With nothing stored to fall back on, the
    // service publishes [], which ends the loader and leads to the notice.
    (await nextRequest(backend, LIST)).flush({ status: 200, message: { coupons: [] } });
    await redraw();
    expect(shows()).toEqual(['no-data-placeholder']);
    expect(el().querySelector('no-data-placeholder')!.textContent).toContain(uk.common.no_data);
  });

  it('filters again when the shop changes, not only on a new list', async () => {
    auth.setAuthStatus(true);
    await render({ shop: S1 });
    const onlyS2 = coupon('two', { allStores: false, stores: [{ uuid: 'S2', address: 'x' }] });
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [coupon('all'), onlyS2, {} as Coupon] });
    await redraw();
    expect(titles()).toEqual(['Coupon all']);

    // No new answer is given here: the computed filter reads the shop input and runs again by
    // itself.
    fixture.componentRef.setInput('shop', S2);
    await redraw();
    expect(titles()).toEqual(['Coupon all', 'Coupon two']);

    fixture.componentRef.setInput('shop', null);
    await redraw();
    // The coupon without a body is listed as a row that draws nothing of it.
    expect(el().querySelectorAll('coupon')).toHaveLength(3);
  });

  it('with hideDisabled lists only the enabled coupon', async () => {
    auth.setAuthStatus(true);
    await render({ hideDisabled: true });
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [coupon('A'), coupon('B')] });
    await redraw();
    // Nothing is enabled yet, and no coupon equals null, so both rows are filtered out.
    expect(shows()).toEqual(['no-data-placeholder']);

    // This is a new object, not the one from the answer; it matches because coupons are compared
    // by bar code.
    TestBed.inject(CouponService).setActiveCoupon(coupon('B'));
    await redraw();
    expect(titles()).toEqual(['Coupon B']);
  });
});
