import { BrowserContext, Page, expect } from '@playwright/test';
import { BACKEND_URL, appUrl } from './ports';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The demo back-end's inspection and fault routes. */
export const backend = {
  async reset(): Promise<void> {
    await fetch(`${BACKEND_URL}/__admin/reset`, { method: 'POST' });
  },
  async requests(path?: string): Promise<RecordedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await fetch(`${BACKEND_URL}/__admin/requests${q}`)).json();
  },
  async fault(fault: { path: string; mode: string; status?: number; method?: string; times?: number }): Promise<void> {
    await fetch(`${BACKEND_URL}/__admin/faults`, { method: 'POST', body: JSON.stringify(fault) });
  },
};

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

export async function openApp(page: Page, brand = 'orvanta', query = ''): Promise<void> {
  await page.goto(`${appUrl(brand)}/${query}`);
  await expect(page.locator('ion-app')).toBeVisible();
}

/** Demo user 1 of the demo back-end's seeded users. */
export const DEMO_USER_1 = { qr_key: 'demo-qr-1', token: 'demo-token-1', phone: '380501234567' };

/** Kyiv, as the demo back-end's city list names it. */
const KYIV = { uuid: '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a01', name: 'Київ', latitude: 50.450178, longitude: 30.524258 };

/**
 * The store of a signed-in demo user (user 1 unless `user` says otherwise)
 * with a remembered city and no location question, so a start goes straight
 * through the start-up page to the tab shell.
 */
export function signedInStore(user: { qr_key: string; token: string; phone: string } = DEMO_USER_1): Record<string, unknown> {
  return {
    qr_key: user.qr_key,
    token: user.token,
    phone: user.phone,
    lang: 'uk',
    ask_geo: false,
    save_location: { remember: true, city: KYIV },
  };
}

/** Starts every page of the context as a simulated Android device whose store is seeded once per session. */
export async function seedDevice(context: BrowserContext, store: Record<string, unknown> = signedInStore()): Promise<void> {
  await context.addInitScript((seed) => {
    (window as unknown as { orvantaDeviceSetup?: Record<string, unknown> }).orvantaDeviceSetup = { device: 'android', store: seed };
  }, store);
}
