/*
 * Pins the storage keys, order statuses and other text constants to literal values, so that an
 * accidental rename fails here.
 */
import { AppConstants } from './app-constants';

describe('AppConstants', () => {
  it('names 33 distinct storage keys, six of them not the lower-cased suffix', () => {
    // Picks constants by name prefix, so a new STORAGE_ constant is counted at once and both 33s
    // must be raised with it.
    const entries = Object.entries(AppConstants).filter(([name]) => name.startsWith('STORAGE_'));
    expect(entries).toHaveLength(33);
    // Two constants with the same key would overwrite each other's data; the set would then be
    // smaller than 33.
    expect(new Set(entries.map(([, key]) => key)).size).toBe(33);
    // STORAGE_PHONE gives 'phone', equals its key and drops out; STORAGE_QR gives 'qr', differs
    // from 'qr_key' and stays.
    const differing = entries.filter(([name, key]) => name.slice('STORAGE_'.length).toLowerCase() !== key);
    expect(Object.fromEntries(differing)).toEqual({
      STORAGE_QR: 'qr_key',
      STORAGE_SHOP_DISCOUNTS: 'new_shop_discounts',
      STORAGE_ENABLED_COUPON: 'new_enabled_coupon',
      STORAGE_ASK_FOR_GEO: 'ask_geo',
      STORAGE_CUSTOMERTS_FOR_REVIEW: 'customers_for_review',
      STORAGE_NO_AUTH: 'access_without_auth',
    });
  });

  it('holds the nine order statuses and the test flag as text', () => {
    expect(Object.values(AppConstants.ORDER_STATUSES)).toEqual([
      'new',
      'payment_pending',
      'payment_canceled',
      'processing',
      'awaiting_shipment',
      'awaiting_pickup',
      'completed',
      'canceled',
      'refunded',
    ]);
    expect(AppConstants.IS_TEST).toBe('false');
    expect(AppConstants.LANGUAGES).toEqual(['uk', 'ru', 'ro', 'cs']);
  });
});
