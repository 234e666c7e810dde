import type { OrderSettings } from '../ordering/order';

/** Opening hours of one weekday; "00:00" to "23:59" is open all day. */
export interface DayHours {
  /** Hours and minutes joined by a colon. */
  from: string;
  to: string;
  /** Closed that day. */
  not_work?: boolean;
  /** Open all day. */
  full_time?: boolean;
}

export type Weekday = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

export interface ShopInfo {
  /** May be empty. */
  working_hours?: Partial<Record<Weekday, DayHours>>;
  phones?: { phone: string }[];
  delivery?: { info: string };
  about?: string;
  /** A web address. */
  site?: string;
  socials?: { type_name: string; link: string }[];
  email?: string;
  /** Address of a map picture. */
  mapImage?: string;
}

/** A season ticket of the user in a shop. */
export interface ShopSubscription {
  title: string;
  /** "counter": a ticket with a counted number of visits. */
  type: string;
  /** Unix seconds. */
  duration?: { from?: number; to?: number };
  counter?: { current: number; max: number };
}

export interface ActionButton {
  text: string;
  /** "server": the back-end performs it; anything else does nothing. */
  actionPerformer: string;
  actionID: string;
}

/** One shop of a partner chain, with the chain's look merged in; any field may be absent. */
export interface Shop {
  /** Text; a record whose `shopID` is not text is no shop. */
  shopID: string;
  /** The chain's id. */
  customerID?: string;
  shopAddress?: string;
  /** Metres from the location sent with the request that delivered the shop. */
  shopDistance?: number;
  shopLocation?: { latitude: number; longitude: number };
  /** Absent or "store" for an ordinary shop. */
  shopType?: string;
  category?: { id: number };
  customerTitle?: string;
  customerLogo?: string;
  customerHeadLogo?: string;
  customerBackground?: string;
  /** A style colour text. */
  customerMainColor?: string;
  customerBonusCount?: number;
  /** When not a boolean the favourite heart does nothing. */
  isFavorite?: boolean;
  /** A present list, even an empty one, gives the shop page its subscriptions section. */
  subscriptions?: ShopSubscription[];
  /** The catalogue preview. */
  catalog?: { items: unknown[] };
  /** Only its presence is read: the shop takes part in coupons. */
  couponInfo?: unknown;
  shopReceiptCount?: number;
  shopInfo?: ShopInfo;
  actionButtons?: ActionButton[];
  /** Absent when the shop takes no orders. */
  orderSettings?: OrderSettings;
  /** Chain-shops answers only: the shop's own look, laid over the chain's fields. */
  shopTheme?: Record<string, unknown>;
  /** Set on the phone: the card shows a map link with the distance instead of the bonus count. */
  hideBonuses?: boolean;
  /** Set on the phone by the shop page. */
  gallery?: { image: string }[];
}

/** Options of the shops-near-the-user read. */
export interface ShopsByRadiusOptions {
  /** From 1. */
  page: number;
  onPage: number;
  /** Metres as text; "30000" by default. */
  radius?: string;
  /** ["stores"] by default. */
  storeTypes?: string[];
  categoryId?: number | string | null;
}
