/*
 * Table-driven checks of the shop page's pure functions, run without a test bed or DOM. Most rows
 * spread one change over the same bare shop, so a failure points at that field. The scroll and
 * ticket rows sit on the boundaries, where an off-by-one would show.
 */
import { Shop } from './shop';
import {
  catalogCards,
  centredScrollLeft,
  currentSection,
  otherChainShops,
  recentShops,
  shopTabs,
  ticketFill,
} from './shop-sections';

/**
 * Puts the key in brackets, so a title shows both which key was asked for and that it went through
 * the translator.
 */
const t = (key: string) => `[${key}]`;
const bare: Shop = { shopID: 's-1' };
const keys = (shop: Shop) => shopTabs(shop, t).map((tab) => tab.tabTitle);

describe('shop tabs', () => {
  // Compared as ordered lists: subscriptions must come before discounts although discounts is the
  // tab that is always there.
  it.each<[string, Shop, string[]]>([
    ['a bare shop', bare, ['discounts']],
    ['an empty ticket list still counts', { ...bare, subscriptions: [] }, ['subscriptions', 'discounts']],
    ['an empty information record does not', { ...bare, shopInfo: {} }, ['discounts']],
    ['no receipts', { ...bare, shopReceiptCount: 0 }, ['discounts']],
    [
      'every section',
      {
        ...bare,
        subscriptions: [],
        catalog: { items: [] },
        couponInfo: {},
        shopInfo: { about: 'x' },
        shopReceiptCount: 1,
      },
      ['subscriptions', 'discounts', 'catalog', 'coupons', 'information', 'history'],
    ],
  ])('%s', (_, shop, expected) => {
    expect(keys(shop)).toEqual(expected);
  });

  it.each([
    [4, '[shop.menu]'],
    [1, '[shop.catalog]'],
  ])('category %s titles the catalogue tab %s', (id, title) => {
    const tabs = shopTabs({ ...bare, category: { id }, catalog: { items: [] } }, t);
    expect(tabs.find((tab) => tab.tabTitle === 'catalog')?.title).toBe(title);
  });
});

describe('catalogue cards', () => {
  const p = (id: string) => ({ type: 'product', id, title: id });
  const svc = { type: 'product', id: 'svc', title: 'svc', isService: true };

  // The first three items are cut before services are dropped, so 1, svc, 3 leaves two cards and
  // item 4 does not move up. The "more" flag counts the uncut list, services included.
  it.each<[string, unknown[], string[], boolean]>([
    ['a service among the first three is skipped, more wait', [p('1'), svc, p('3'), p('4'), p('5')], ['1', '3'], true],
    ['exactly three: no button', [p('1'), p('2'), p('3')], ['1', '2', '3'], false],
    ['four, services counted', [p('1'), p('2'), p('3'), svc], ['1', '2', '3'], true],
  ])('%s', (_, items, cards, more) => {
    const result = catalogCards({ ...bare, catalog: { items } });
    expect([result.cards.map((c) => c.id), result.more]).toEqual([cards, more]);
  });
});

describe('chain shops and recent shops', () => {
  const s = (id: string): Shop => ({ shopID: id });
  const ids = (list: Shop[]) => list.map((shop) => shop.shopID);

  it.each([
    [
      ['A', 'shown', 'B', 'C'],
      ['A', 'B', 'C'],
    ],
    [
      ['shown', 'B', 'C'],
      ['B', 'C'],
    ],
    [['shown'], []],
  ])('chain %j without the shown one: %j', (answer, rest) => {
    expect(ids(otherChainShops(answer.map(s), 'shown'))).toEqual(rest);
  });

  // D in front of A, B, C makes four, so C drops. Moving B to the head leaves the length at three,
  // and stored data that is no list is replaced.
  it.each<[string, unknown, string, string[]]>([
    ['a new shop goes first and the oldest drops', [s('A'), s('B'), s('C')], 'D', ['D', 'A', 'B']],
    ['a listed shop moves to the head', [s('A'), s('B'), s('C')], 'B', ['B', 'A', 'C']],
    ['nothing stored', null, 'A', ['A']],
    ['junk stored', { A: 1 }, 'A', ['A']],
  ])('%s', (_, stored, opened, expected) => {
    expect(ids(recentShops(stored, s(opened)))).toEqual(expected);
  });
});

describe('scroll arithmetic', () => {
  const sections = [
    { tabTitle: 'discounts' as const, offsetTop: 0 },
    { tabTitle: 'coupons' as const, offsetTop: 500 },
    { tabTitle: 'history' as const, offsetTop: 900 },
  ];

  // Thresholds are the offsets plus 98: 98, 598 and 998. The fallback passed in is not among the
  // sections, so at 97 its return proves that none matched.
  it.each([
    [97, 'subscriptions'],
    [98, 'discounts'],
    [597, 'discounts'],
    [598, 'coupons'],
    [5000, 'history'],
  ] as const)('at %s px the current section is %s', (top, key) => {
    expect(currentSection(sections, top, 'subscriptions')).toBe(key);
  });

  it('keeps the current tab when no section is on the page yet', () => {
    expect(currentSection([{ tabTitle: 'coupons', offsetTop: null }], 1000, 'discounts')).toBe('discounts');
  });

  it('centres a tab item in its bar', () => {
    // 300 - 390 / 2 + 100 / 2 = 155.
    expect(centredScrollLeft(300, 390, 100)).toBe(155);
  });
});

describe('ticket bar', () => {
  // 12 of 10 is capped at 100. A zero maximum, a missing counter and a text that is no number must
  // give 0 rather than Infinity or NaN.
  it.each([
    [{ current: 3, max: 10 }, 30],
    [{ current: 12, max: 10 }, 100],
    [{ current: 3, max: 0 }, 0],
    [undefined, 0],
    [{ current: 'x', max: 10 }, 0],
  ])('%j fills %s %%', (counter, fill) => {
    const value = ticketFill({ title: 't', type: 'counter', counter: counter as never });
    expect(value).toBe(fill);
    expect(Number.isNaN(value)).toBe(false);
  });
});
