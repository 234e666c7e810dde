import { PageRef } from './navigation-service';

/**
 * Every page the app can show by class. Each loader is a dynamic import, so a
 * page is its own lazy chunk; add a page here when it is built.
 */
export const Pages = {
  LoginPage: () => import('../account/login-page').then((m) => m.LoginPage),
  InitiatePage: () => import('./shell/initiate-page').then((m) => m.InitiatePage),
  UiDemoPage: () => import('./ui/ui-demo-page').then((m) => m.UiDemoPage),
  ModalSelectComponent: () => import('./ui/modal-select-component').then((m) => m.ModalSelectComponent),
} satisfies Record<string, PageRef>;
