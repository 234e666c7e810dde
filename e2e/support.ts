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
  /** Turns on seeded variants by name (such as `hostileAbout`) until the next reset. */
  async switches(values: Record<string, unknown>): Promise<void> {
    await fetch(`${BACKEND_URL}/__admin/switches`, { method: 'POST', body: JSON.stringify(values) });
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
export function signedInStore(
  user: { qr_key: string; token: string; phone: string } = DEMO_USER_1,
): Record<string, unknown> {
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
export async function seedDevice(
  context: BrowserContext,
  store: Record<string, unknown> = signedInStore(),
): Promise<void> {
  await deviceSetup(context, { device: 'android', store });
}

/** Starts every page of the context as a simulated device with this whole setup (kind, store, contacts, location…). */
export async function deviceSetup(context: BrowserContext, setup: Record<string, unknown>): Promise<void> {
  await context.addInitScript((s) => {
    (window as unknown as { orvantaDeviceSetup?: Record<string, unknown> }).orvantaDeviceSetup = s;
  }, setup);
}

/** A value of the simulated device's store, as the app reads it. */
export function deviceStored(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      (window as unknown as { orvantaDevice: { store: { get(k: string): Promise<unknown> } } }).orvantaDevice.store.get(
        k,
      ),
    key,
  );
}

/**
 * The app's key-value store as the page sees it: the IndexedDB database
 * behind it (browser build and simulated device alike), every value kept as JSON text.
 */
export async function idb<T>(page: Page, mode: 'get' | 'put', entries: Record<string, unknown> | string): Promise<T> {
  return page.evaluate(
    async ({ mode, entries }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      try {
        const tx = db.transaction('_ionickv', mode === 'put' ? 'readwrite' : 'readonly');
        const kv = tx.objectStore('_ionickv');
        if (mode === 'get') {
          const raw = await new Promise<unknown>((resolve) => {
            const req = kv.get(entries as string);
            req.onsuccess = () => resolve(req.result);
          });
          return typeof raw === 'string' ? JSON.parse(raw) : (raw ?? null);
        }
        for (const [key, value] of Object.entries(entries as Record<string, unknown>))
          kv.put(JSON.stringify(value), key);
        await new Promise((resolve) => (tx.oncomplete = resolve));
        return null;
      } finally {
        db.close();
      }
    },
    { mode, entries },
  ) as Promise<T>;
}

/** Every key of the app's store (the IndexedDB database behind it). */
export function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const keys = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').getAllKeys();
      return await new Promise<string[]>((resolve) => (keys.onsuccess = () => resolve(keys.result.map(String))));
    } finally {
      db.close();
    }
  });
}

/** Screenshots wait for the push animation: the page below is hidden once it has ended. */
export const covered = (page: Page, tag: string) => expect(page.locator(tag)).toHaveClass(/ion-page-hidden/);

/** Waits until the open modal has slid in and its backdrop has dimmed, so a screenshot shows it at rest. */
export const modalAtRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const modal = document.querySelector('ion-modal');
        const wrapper = modal?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper');
        const backdrop = modal?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop');
        if (!wrapper || !backdrop) return 'closed';
        const w = getComputedStyle(wrapper);
        return `${w.opacity} ${w.transform} ${getComputedStyle(backdrop).opacity}`;
      }),
    )
    .toMatch(/^1 (none|matrix\(1, 0, 0, 1, 0, 0\)) 0\.4$/);

/**
 * Waits until no animation or transition that ends is running and no tap
 * ripple is left (they live in shadow roots), so a screenshot shows the screen at rest.
 */
export const atRest = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() => {
        const ripples = (root: ParentNode): number =>
          [...root.querySelectorAll('*')].reduce(
            (n, el) =>
              n + (el.classList.contains('ripple-effect') ? 1 : 0) + (el.shadowRoot ? ripples(el.shadowRoot) : 0),
            0,
          );
        const running = document
          .getAnimations()
          .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length;
        return running + ripples(document);
      }),
    )
    .toBe(0);

/** A small JPEG drawn in the page, as a photo from the gallery. */
export async function smallJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 300;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#e0a040';
    ctx.fillRect(0, 0, 400, 300);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}
