import { catalogPreview } from '../ordering/catalog-preview';
import type { CatalogItem } from '../ordering/catalog';
import { Shop, ShopSubscription } from './shop';

/** The sections of the shop page, by the key its tabs carry. */
export type SectionKey = 'subscriptions' | 'discounts' | 'catalog' | 'coupons' | 'information' | 'history' | 'shops';

export interface ShopTab {
  /** Translated when the tab is built. */
  title: string;
  tabTitle: SectionKey;
}

/** Height of the picture band the header lies over. */
export const GALLERY_HEIGHT = 220;
/** Where the fixed tab bar shows: the band has gone under the plain header. */
export const FIXED_NAV_FROM = GALLERY_HEIGHT - 56;
/** A section is current once its top is this far into the content block below the scroll position. */
export const SECTION_CURRENT_AT = GALLERY_HEIGHT - 122;
/** A tab's tap scrolls its section 2 px past the point where it turns current. */
export const SECTION_SCROLL_TO = GALLERY_HEIGHT - 120;
/** Category of places whose catalogue is a menu. */
export const MENU_CATEGORY_ID = 4;
/** Catalogue items and receipts the page previews. */
export const PREVIEW_COUNT = 3;
/** Other shops of the chain the page shows. */
export const CHAIN_SHOPS_SHOWN = 3;
/** Recent shops kept. */
export const RECENT_SHOPS_KEPT = 3;

const isMenu = (shop: Shop) => Number(shop.category?.id) === MENU_CATEGORY_ID;

/** The tabs of a shop, in page order; the chain's shops are added later, by who loaded them. */
export function shopTabs(shop: Shop, translate: (key: string) => string): ShopTab[] {
  const tab = (tabTitle: SectionKey, key: string): ShopTab => ({ tabTitle, title: translate(key) });
  const tabs = [tab('discounts', 'shop.discounts')];
  if (Array.isArray(shop.subscriptions)) tabs.unshift(tab('subscriptions', 'shop.subscriptions'));
  if (shop.catalog) tabs.push(tab('catalog', isMenu(shop) ? 'shop.menu' : 'shop.catalog'));
  if (shop.couponInfo !== undefined && shop.couponInfo !== null) tabs.push(tab('coupons', 'shop.coupons'));
  const info = shop.shopInfo;
  if (info !== null && typeof info === 'object' && !Array.isArray(info) && Object.keys(info).length > 0) {
    tabs.push(tab('information', 'shop.information'));
  }
  if (Number(shop.shopReceiptCount) > 0) tabs.push(tab('history', 'shop.history'));
  return tabs;
}

export const chainShopsTab = (translate: (key: string) => string): ShopTab => ({
  tabTitle: 'shops',
  title: translate('shop.spots_of_chain'),
});

/** The catalogue cards: of the first three items, those that are no service; and whether more items wait behind. */
export function catalogCards(shop: Shop | null): { cards: CatalogItem[]; more: boolean; menu: boolean } {
  const items = shop?.catalog?.items;
  const list = Array.isArray(items) ? items : [];
  return {
    cards: catalogPreview({ catalog: { items: list.slice(0, PREVIEW_COUNT) } }),
    more: list.length > PREVIEW_COUNT,
    menu: !!shop && isMenu(shop),
  };
}

/** The chain's shops without the shown one (its first entry only). */
export function otherChainShops(answer: Shop[], shownId: string): Shop[] {
  const at = answer.findIndex((shop) => shop.shopID === shownId);
  return at < 0 ? [...answer] : [...answer.slice(0, at), ...answer.slice(at + 1)];
}

/** The recent shops with `shop` at their head: moved there when listed, else added with the list kept to three. */
export function recentShops(stored: unknown, shop: Shop): Shop[] {
  if (!Array.isArray(stored)) return [shop];
  const list = stored.filter((entry): entry is Shop => !!entry && typeof entry === 'object');
  const at = list.findIndex((entry) => entry.shopID === shop.shopID);
  if (at >= 0) {
    list.splice(at, 1);
    return [shop, ...list];
  }
  const next = [shop, ...list];
  if (next.length > RECENT_SHOPS_KEPT) next.pop();
  return next;
}

/** The section current at `scrollTop`: the last whose top has come near enough; else the current one stays. */
export function currentSection(
  tabs: readonly { tabTitle: SectionKey; offsetTop: number | null }[],
  scrollTop: number,
  current: SectionKey,
): SectionKey {
  let candidate = current;
  for (const tab of tabs) {
    if (tab.offsetTop !== null && tab.offsetTop + SECTION_CURRENT_AT <= scrollTop) candidate = tab.tabTitle;
  }
  return candidate;
}

/** The sideways scroll that centres a tab item in its bar. */
export function centredScrollLeft(itemLeft: number, barWidth: number, itemWidth: number): number {
  return itemLeft - barWidth / 2 + itemWidth / 2;
}

/** How full a counted ticket's bar is, in per cent; an empty bar for anything that is not a usable count. */
export function ticketFill(ticket: ShopSubscription): number {
  const current = Number(ticket.counter?.current);
  const max = Number(ticket.counter?.max);
  if (!Number.isFinite(current) || !Number.isFinite(max) || max <= 0 || current <= 0) return 0;
  return Math.min(100, (current / max) * 100);
}
