/*
 * Gives navigation code a table of loader functions to pass on uncalled, as in
 * `push(Pages.ShopCatalogPage, …)`; a page's code is fetched only when its loader runs. The
 * dynamic imports also keep modules from importing each other in a circle at start: the catalogue
 * controller imports this table, and the catalogue page, reached from here, imports that
 * controller. `satisfies` checks each entry against `PageRef` yet keeps the exact keys, so a
 * misspelt page name fails to compile.
 */
import { PageRef } from './core/navigation-service';

/**
 * Every page the app can show by class. Each loader is a dynamic import, so a
 * page is its own lazy chunk; add a page here when it is built.
 */
export const Pages = {
  // `import()` resolves to the whole module, so `then` picks the class out of it. The path stays a
  // literal in each entry because the bundler must read it at build time to split off the chunk; a
  // shared helper taking the path as a variable would defeat that.
  LoginPage: () => import('./account/login-page').then((m) => m.LoginPage),
  CodePage: () => import('./account/code-page').then((m) => m.CodePage),
  InitiatePage: () => import('./core/shell/initiate-page').then((m) => m.InitiatePage),
  NavigationComponent: () => import('./core/shell/navigation-component').then((m) => m.NavigationComponent),
  SelectCityComponent: () => import('./core/shell/select-city-component').then((m) => m.SelectCityComponent),
  UiDemoPage: () => import('./core/ui/ui-demo-page').then((m) => m.UiDemoPage),
  ModalSelectComponent: () => import('./core/ui/modal-select-component').then((m) => m.ModalSelectComponent),
  FamilyPage: () => import('./account/family/family-page').then((m) => m.FamilyPage),
  PhoneInputComponent: () => import('./account/phone-input-component').then((m) => m.PhoneInputComponent),
  HistoryPage: () => import('./history/history-page').then((m) => m.HistoryPage),
  ReceiptPage: () => import('./history/receipt-page').then((m) => m.ReceiptPage),
  CartPage: () => import('./ordering/cart-page').then((m) => m.CartPage),
  ProfilePage: () => import('./account/profile-page').then((m) => m.ProfilePage),
  SettingsPage: () => import('./core/shell/settings-page').then((m) => m.SettingsPage),
  SelectorListComponent: () => import('./core/shell/selector-list-component').then((m) => m.SelectorListComponent),
  AboutAppPage: () => import('./core/shell/about-app-page').then((m) => m.AboutAppPage),
  EmptyPage: () => import('./core/shell/empty-page').then((m) => m.EmptyPage),
  HomePage: () => import('./places/home-page').then((m) => m.HomePage),
  ShopPage: () => import('./places/shop-page').then((m) => m.ShopPage),
  ShopsPage: () => import('./places/shops-page').then((m) => m.ShopsPage),
  CustomersPage: () => import('./places/customers-page').then((m) => m.CustomersPage),
  ProductFullPage: () => import('./ordering/product-full-page').then((m) => m.ProductFullPage),
  // The catalogue opens this same page again for a category inside a category, passing `shop` and
  // `category`, the names of the page's inputs.
  ShopCatalogPage: () => import('./ordering/shop-catalog-page').then((m) => m.ShopCatalogPage),
  // The catalogue expects this modal to answer with the chosen sort key as text; any other answer,
  // or an empty text, leaves the list as it is.
  ModalCategorySortingComponent: () =>
    import('./ordering/modal-category-sorting-component').then((m) => m.ModalCategorySortingComponent),
  // Its answer is an object whose `selectedFilters` may be missing, which clears the selection; an
  // answer that is not an object changes nothing.
  ModalCategoryFiltersComponent: () =>
    import('./ordering/modal-category-filters-component').then((m) => m.ModalCategoryFiltersComponent),
  NewsPage: () => import('./offers/news-page').then((m) => m.NewsPage),
  QrPage: () => import('./offers/qr-page').then((m) => m.QrPage),
  QrScannerPage: () => import('./offers/qr-scanner-page').then((m) => m.QrScannerPage),
  CouponsPage: () => import('./offers/coupons-page').then((m) => m.CouponsPage),
  ReviewsPage: () => import('./history/reviews-page').then((m) => m.ReviewsPage),
  OrderPage: () => import('./ordering/order-page').then((m) => m.OrderPage),
  DiscountPage: () => import('./offers/discount-page').then((m) => m.DiscountPage),
  ReviewFormComponent: () => import('./history/review-form-component').then((m) => m.ReviewFormComponent),
  ReviewFullComponent: () => import('./history/review-full-component').then((m) => m.ReviewFullComponent),
  ReviewSelectShopComponent: () =>
    import('./history/review-select-shop-component').then((m) => m.ReviewSelectShopComponent),
  CouponDeepLinkPage: () => import('./offers/coupon-deep-link-page').then((m) => m.CouponDeepLinkPage),
  ReferralLinkPage: () => import('./offers/referral-link-page').then((m) => m.ReferralLinkPage),
} satisfies Record<string, PageRef>;
