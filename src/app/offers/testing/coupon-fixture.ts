import type { Coupon } from '../coupon';

export interface CouponOptions {
  /** null leaves the bar code out. */
  barCode?: string | null;
  chain?: string;
  allStores?: boolean;
  stores?: unknown;
  title?: string;
  description?: string;
  /** The look-up's `status.code`. */
  status?: number;
  logo?: string;
  background?: string;
}

/** A coupon of chain "C1" valid in every place, bar code "CPN-<id>", unless the options say otherwise. */
export function coupon(id: string, o: CouponOptions = {}): Coupon {
  const barCode = o.barCode === undefined ? `CPN-${id}` : o.barCode;
  return {
    body: {
      coupon: {
        id: `${id}`.padEnd(36, '0'),
        ...(barCode === null ? {} : { bar_code: barCode }),
        title: o.title ?? `Coupon ${id}`,
        description: o.description ?? `About coupon ${id}`,
        expired: 1798761599,
        rules: { all_stores: o.allStores ?? true, ...(o.stores === undefined ? {} : { stores: o.stores as [] }) },
        ...(o.status === undefined ? {} : { status: { code: o.status } }),
      },
      customer: {
        uuid: o.chain ?? 'C1',
        name: `Chain ${o.chain ?? 'C1'}`,
        logo: o.logo ?? 'https://img.example/logo.png',
        headLogo: 'https://img.example/head.png',
        background: o.background ?? 'https://img.example/back.png',
      },
    },
  };
}
