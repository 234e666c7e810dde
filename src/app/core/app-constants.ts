/** Build constants and the names of every key in the device store. Never instantiated. */
export abstract class AppConstants {
  /**
   * Nothing here imports or declares ORVANTA_BRAND: it must exist as a global when this module
   * loads, because static fields are set at that moment.
   */
  static readonly BRAND: string = ORVANTA_BRAND;
  /** Sent as the `test` query parameter: text, never a boolean. */
  static readonly IS_TEST = 'false';
  static readonly LANGUAGES: readonly string[] = ['uk', 'ru', 'ro', 'cs'];

  /**
   * "as const" keeps each value as its own literal type; without it OrderStatus below would widen
   * to plain string.
   */
  static readonly ORDER_STATUSES = {
    NEW: 'new',
    PAYMENT_PENDING: 'payment_pending',
    PAYMENT_CANCELED: 'payment_canceled',
    PROCESSING: 'processing',
    AWAITING_SHIPMENT: 'awaiting_shipment',
    AWAITING_PICKUP: 'awaiting_pickup',
    COMPLETED: 'completed',
    CANCELED: 'canceled',
    REFUNDED: 'refunded',
  } as const;

  /**
   * The values, not the constant names, are what the store knows. Renaming a constant is harmless
   * to stored data, but changing its value means that an entry written under the old key is no
   * longer found.
   */
  static readonly STORAGE_PHONE = 'phone';
  static readonly STORAGE_QR = 'qr_key';
  static readonly STORAGE_BARCODE = 'barcode';
  static readonly STORAGE_TOKEN = 'token';
  static readonly STORAGE_PHONE_LOCATION = 'phone_location';
  static readonly STORAGE_RECEIPTS = 'receipts';
  static readonly STORAGE_CITIES = 'cities';
  static readonly STORAGE_SHOPS_BY_RADIUS = 'shops_by_radius';
  static readonly STORAGE_CATEGORIES = 'categories';
  static readonly STORAGE_SHOPS_BY_CUSTOMER = 'shops_by_customer';
  static readonly STORAGE_ALL_SHOPS = 'all_shops';
  static readonly STORAGE_SHOP_BY_ID = 'shop_by_id';
  static readonly STORAGE_SHOP_GALLERY = 'shop_gallery';
  /**
   * The "new_" prefix is part of the key: 'shop_discounts' would be a separate entry. The same
   * goes for the enabled coupon below.
   */
  static readonly STORAGE_SHOP_DISCOUNTS = 'new_shop_discounts';
  static readonly STORAGE_USER = 'user';
  static readonly STORAGE_ACCOUNT = 'account';
  static readonly STORAGE_REVIEWS = 'reviews';
  static readonly STORAGE_UNREAD_MESSAGES = 'unread_messages';
  static readonly STORAGE_FEED = 'feed';
  static readonly STORAGE_COUPONS = 'coupons';
  static readonly STORAGE_ENABLED_COUPON = 'new_enabled_coupon';
  static readonly STORAGE_SAVE_LOCATION = 'save_location';
  static readonly STORAGE_ASK_FOR_GEO = 'ask_geo';
  static readonly STORAGE_PUSH_SETTINGS = 'push_settings';
  static readonly STORAGE_FAVORITES = 'favorites';
  static readonly STORAGE_RECOMMENDATION_FOR_FAVORITES = 'recommendation_for_favorites';
  static readonly STORAGE_FAMILY = 'family';
  static readonly STORAGE_LANG = 'lang';
  static readonly STORAGE_RECENT_SHOPS = 'recent_shops';
  /**
   * Lower-casing this suffix does not give the key, so use the constant and never build the key
   * from its name.
   */
  static readonly STORAGE_CUSTOMERTS_FOR_REVIEW = 'customers_for_review';
  static readonly STORAGE_NO_AUTH = 'access_without_auth';
  static readonly STORAGE_CART = 'cart';
  static readonly STORAGE_APP_ABOUT = 'app_about';
}

/**
 * The union of the values, not of the property names: 'new' is a valid status and 'NEW' is not. A
 * status added to the object joins the type by itself.
 */
export type OrderStatus = (typeof AppConstants.ORDER_STATUSES)[keyof typeof AppConstants.ORDER_STATUSES];
