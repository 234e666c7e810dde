/*
 * Renders ShopComponent with Ukrainian texts and checks what it draws and what its taps do. A test
 * first calls setup, which prepares the providers and hands back the navigation spy, the shared
 * state and the fake browser, and then render, which creates the component with its inputs and
 * returns a reader of its texts. Rendering twice in one test uses the same providers, so calls to
 * the spy and the browser add up.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import uk from '../../assets/i18n/uk.json';
import { ExternalBrowser } from '../core/device/external-browser';
import { FakeExternalBrowser } from '../core/device/external-browser-fake';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { Favorite } from './favorite';
import { MAP_SEARCH_URL } from './map-search-link';
import { Shop } from './shop';
import { ShopComponent } from './shop-component';

const MAPS = 'https://maps.test';
/**
 * Has no renderType, so the component treats it as a row, and no shopType, which counts as an
 * ordinary shop. Tests spread it into a copy to change a field.
 */
const SHOP: Shop = {
  shopID: 'shop-1011',
  customerID: 'c-101',
  customerTitle: 'Kava Lab',
  customerLogo: 'https://img.example/kava.png',
  shopAddress: 'вул. Хрещатик, 12',
  shopDistance: 1450,
  shopLocation: { latitude: 50.448, longitude: 30.522 },
  customerBonusCount: 125.5,
};
/**
 * The renderType turns it into a tile. Its shop id sits in store_id, which toShop passes on as
 * shopID.
 */
const FAVORITE: Favorite = {
  store_id: 'shop-1012',
  customerID: 'c-101',
  logo: 'https://img.example/kava.png',
  balance: 40,
  renderType: 'favorite',
};

function setup() {
  const push = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: NavigationService, useValue: { push } },
      { provide: MAP_SEARCH_URL, useValue: MAPS },
    ],
  });
  // The texts must be in place before the component renders, or expected words such as "бонусів"
  // would appear as keys.
  TestBed.inject(TranslateService).setTranslation('uk', uk);
  TestBed.inject(TranslateService).use('uk');
  const shared = TestBed.inject(SharedService);
  const browser = TestBed.inject(ExternalBrowser) as FakeExternalBrowser;
  return { push, shared, browser };
}

async function render(shop: Shop | Favorite | null, clickEvent?: string) {
  const fixture = TestBed.createComponent(ShopComponent);
  fixture.componentRef.setInput('shop', shop);
  if (clickEvent !== undefined) fixture.componentRef.setInput('clickEvent', clickEvent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // Texts of a block's parts, one blank between parts: "125.5 бонусів".
  const text = (selector: string) => {
    // A missing block gives null, which the row table prints as "-", while a block without text
    // gives an empty string.
    const node = el.querySelector(selector);
    if (!node) return null;
    // Icons are dropped so that their glyph text stays out of the result. Without other child
    // elements the block's own text is read, so a plain title works as well as a number and a word
    // in two elements.
    const parts = [...node.children].filter((c) => c.tagName !== 'I');
    const texts = parts.length ? parts.map((c) => c.textContent ?? '') : [node.textContent ?? ''];
    return texts
      .map((t) => t.replace(/\s+/g, ' ').trim())
      .join(' ')
      .trim();
  };
  return { fixture, el, text };
}

describe('ShopComponent', () => {
  // Bonuses take the right side unless hideBonuses is set; then an ordinary shop gets the map link
  // there and a "support" one gets nothing. "support" also loses the address, and an approximate
  // location removes the distance wherever it stands. With hideBonuses the distance moves from the
  // location line into the map link, so 1450 metres reads "1.5км" on the left or "1.5 км" on the
  // right.
  describe('shop row', () => {
    // address | location line | right-hand block
    it.each<[boolean, boolean, string | undefined, string]>([
      [false, false, undefined, 'address | 1.5км | bonuses 125.5 бонусів'],
      [false, false, 'store', 'address | 1.5км | bonuses 125.5 бонусів'],
      [false, false, 'support', '- | 1.5км | bonuses 125.5 бонусів'],
      [false, true, undefined, 'address | - | bonuses 125.5 бонусів'],
      [false, true, 'support', '- | - | bonuses 125.5 бонусів'],
      [true, false, undefined, 'address | - | map 1.5 км'],
      [true, false, 'store', 'address | - | map 1.5 км'],
      [true, false, 'support', '- | - | none'],
      [true, true, undefined, 'address | - | map (empty)'],
      [true, true, 'store', 'address | - | map (empty)'],
      [true, true, 'support', '- | - | none'],
    ])('hideBonuses %s, approximate %s, shopType %s: %s', async (hideBonuses, approximate, shopType, expected) => {
      const { shared } = setup();
      shared.approximateLocation = approximate;
      const { el, text } = await render({ ...SHOP, hideBonuses, shopType });
      // A map link without a distance stays in the DOM, so it reads "(empty)" and differs from
      // "none".
      const right = el.querySelector('.bonuses')
        ? `bonuses ${text('.bonuses')}`
        : el.querySelector('.map-link')
          ? `map ${text('.map-link') || '(empty)'}`
          : 'none';
      const shown = [el.querySelector('.address') ? 'address' : '-', text('.location') ?? '-', right].join(' | ');
      expect(shown).toBe(expected);
      expect(text('.title')).toBe('Kava Lab');
    });

    it('hides the distances as soon as the location turns approximate', async () => {
      const { shared } = setup();
      const { el, fixture } = await render(SHOP);
      expect(el.querySelector('.location')).not.toBeNull();
      // The fixture is already rendered and approximate is a computed, so this reaches the DOM
      // only if reading approximateLocation registers a signal.
      shared.approximateLocation = true;
      await fixture.whenStable();
      expect(el.querySelector('.location')).toBeNull();
    });

    it('links both map links to the map search with the shop’s coordinates, opened outside without opening the shop', async () => {
      const { push, browser } = setup();
      const expected = `${MAPS}/maps/search/?api=1&query=50.448,30.522`;
      for (const hideBonuses of [false, true]) {
        // The click event is set so that a tap bubbling up to the row would call push; otherwise
        // the last check would prove nothing.
        const { el } = await render({ ...SHOP, hideBonuses }, 'openShop');
        const link = el.querySelector<HTMLAnchorElement>(hideBonuses ? '.map-link' : '.location')!;
        expect(link.getAttribute('href')).toBe(expected);
        link.click();
      }
      expect(browser.opened).toEqual([expected, expected]);
      expect(push).not.toHaveBeenCalled();
    });

    it.each<[string, Partial<Shop>]>([
      ['no distance', { shopDistance: undefined }],
      ['a distance that is no number', { shopDistance: 'far' as unknown as number }],
      ['no location', { shopLocation: undefined }],
      ['a location that is no number', { shopLocation: { latitude: Number.NaN, longitude: 30.5 } }],
    ])('with %s shows no broken distance or link', async (_, change) => {
      setup();
      // Distance and link sit in different elements with and without bonuses, so both layouts are
      // drawn.
      for (const hideBonuses of [false, true]) {
        const { el } = await render({ ...SHOP, ...change, hideBonuses });
        expect(el.textContent).not.toMatch(/undefined|NaN|null/);
        expect(el.querySelector('a[href*="undefined"], a[href*="NaN"]')).toBeNull();
        // The key test singles out the case that sets the location to undefined. The NaN location
        // is still an object, so it is left to the href check above.
        if (!change.shopLocation && 'shopLocation' in change) expect(el.querySelector('a')).toBeNull();
        if ('shopDistance' in change) expect(el.querySelector('.location')).toBeNull();
      }
    });
  });

  describe('favourite tile', () => {
    it('shows the chain’s logo and the balance over the bonus word', async () => {
      setup();
      const { el, text } = await render(FAVORITE);
      expect(el.querySelector('.shop-row')).toBeNull();
      expect(el.querySelector('.favorite-tile img')?.getAttribute('src')).toBe('https://img.example/kava.png');
      expect(text('.favorite-tile')).toBe('40 бонусів');
    });
  });

  describe('taps', () => {
    it.each<[string, Shop | Favorite, string | undefined, unknown[] | null]>([
      [
        'a favourite tile opens the shop by its ids',
        FAVORITE,
        'openShop',
        [Pages.ShopPage, { shopID: 'shop-1012', customerID: 'c-101' }],
      ],
      ['a shop row opens the shop page with the whole shop', SHOP, 'openShop', [Pages.ShopPage, { shop: SHOP }]],
      ['a row without a click event opens nothing', SHOP, undefined, null],
      ['a tile with another click event opens nothing', FAVORITE, 'select', null],
    ])('%s', async (_, shop, clickEvent, expected) => {
      const { push } = setup();
      const { el } = await render(shop, clickEvent);
      el.querySelector<HTMLElement>('.shop-row, .favorite-tile')!.click();
      if (expected) expect(push).toHaveBeenCalledExactlyOnceWith(...expected);
      else expect(push).not.toHaveBeenCalled();
    });
  });

  describe('outside input', () => {
    it('shows a title with markup as text', async () => {
      setup();
      const { el, text } = await render({ ...SHOP, customerTitle: '<b onclick="x()">Bold</b>' });
      // Getting the tags back as characters, with no b element made, shows that the title was not
      // parsed as HTML.
      expect(text('.title')).toBe('<b onclick="x()">Bold</b>');
      expect(el.querySelector('.title b')).toBeNull();
    });

    it.each<[string, string | undefined, string | null]>([
      ['a javascript: logo draws nothing', 'javascript:alert(1)', null],
      ['a data: logo draws nothing', 'data:image/svg+xml,<svg onload="alert(1)"/>', null],
      ['no logo draws nothing', undefined, null],
      ['an https logo is drawn', 'https://img.example/k.png', 'https://img.example/k.png'],
      [
        'a relative logo is drawn from the app’s own address',
        'assets/k.png',
        `${new URL('assets/k.png', document.baseURI).href}`,
      ],
    ])('%s', async (_, customerLogo, src) => {
      setup();
      // The logo comes from logo on a favourite and from customerLogo on a row, so each value is
      // tried in both.
      for (const shop of [
        { ...SHOP, customerLogo },
        { ...FAVORITE, logo: customerLogo },
      ]) {
        const { el } = await render(shop);
        expect(el.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
      }
    });
  });
});
