/*
 * Checks what the app does as it starts and resumes: which language it speaks, which first screen
 * it opens, which links it publishes and how the back button leaves it. A test sets up the device
 * by query string or init script before the app loads, then works it through window.orvantaDevice
 * and reads back its record, links and store. The helpers use that object without checking for it,
 * so driverReady comes first. The last test is the counterpart: a plain browser has no such
 * object.
 */
import { Page, expect, test } from '@playwright/test';
import { backend, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/** What the simulated device's driver offers the tests (see README, "Simulated device"). */
interface Driver {
  kind: string;
  record: {
    orientationLocks: string[];
    statusBar: string[];
    splashHidden: number;
    exits: number;
    /**
     * Counts the times the app asked for a link, including those that brought none.
     */
    linkRequests: number;
  };
  pressBack(): void;
  /**
   * Brings the app back to the foreground; without a link, nothing is published.
   */
  resume(link?: Record<string, unknown> | null): void;
  store: { get(key: string): Promise<unknown>; set(key: string, value: unknown): Promise<void> };
  links(): Record<string, unknown>[];
}

declare global {
  interface Window {
    /**
     * Optional because a plain browser build never sets it; the helpers below assert its presence
     * instead.
     */
    orvantaDevice?: Driver;
    orvantaDeviceSetup?: Record<string, unknown>;
  }
}

const driverReady = (page: Page) => page.waitForFunction(() => !!window.orvantaDevice);
const stored = (page: Page, key: string) => page.evaluate((k) => window.orvantaDevice!.store.get(k), key);
/**
 * evaluate returns a serialised copy, so the result is a snapshot; a value that may still change
 * has to be fetched again, as the polls do.
 */
const record = (page: Page) => page.evaluate(() => window.orvantaDevice!.record);
const links = (page: Page) => page.evaluate(() => window.orvantaDevice!.links());

test('first start on an Android device speaks its first known language, stores it, and a reload keeps it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // English comes first in the list but is passed over, and Russian, the next entry, is taken.
  await openApp(page, 'orvanta', '?device=android&langs=en-US,ru-RU');
  await driverReady(page);
  await expect(page.locator('page-login .get-code')).toHaveText('Получить код');
  // The language is written to the store asynchronously, so the screen can show it a moment
  // earlier.
  await expect.poll(() => stored(page, 'lang')).toBe('ru');
  const started = await record(page);
  expect(started.orientationLocks).toEqual(['portrait-primary']);
  expect(started.statusBar).toEqual(['light-content']);
  expect(started.splashHidden).toBe(1);

  // The session keeps the device; the stored language now wins over the device's.
  await openApp(page, 'orvanta', '?langs=cs-CZ');
  await driverReady(page);
  // The second address names no device, so the kind can only have come from the session.
  expect(await page.evaluate(() => window.orvantaDevice!.kind)).toBe('android');
  await expect(page.locator('page-login .get-code')).toHaveText('Получить код');
  expect(await stored(page, 'lang')).toBe('ru');
  expect(errors).toEqual([]);
});

test('a stored sign-in opens the start-up page', async ({ page, context }) => {
  // Init scripts run before the page's own scripts, so the setup is in place when the app looks
  // for it.
  await context.addInitScript(() => {
    window.orvantaDeviceSetup = {
      device: 'android',
      store: { qr_key: 'demo-qr-1', token: 'demo-token-1', phone: '380501234567' },
      // A fix that never comes keeps the start-up page up.
      location: { position: 'silent' },
    };
  });
  await openApp(page);
  await expect(page.locator('page-initiate [data-page="initiate"]')).toBeVisible();
  await expect(page.locator('page-login')).toHaveCount(0);
});

test('an empty store opens the sign-in screen', async ({ page }) => {
  // Playwright gives each test a fresh browser context, which is why the store is empty here.
  await openApp(page, 'orvanta', '?device=android');
  await expect(page.locator('page-login [data-page="login"]')).toBeVisible();
  await expect(page.locator('page-initiate')).toHaveCount(0);
});

test('a link given at launch is published, and another at a resume', async ({ page }) => {
  const coupon = { $type: 'coupon', $coupon_id: 'C-42' };
  await openApp(page, 'orvanta', `?device=android&link=${encodeURIComponent(JSON.stringify(coupon))}`);
  await driverReady(page);
  await expect.poll(() => links(page)).toEqual([{ '+clicked_link': true, ...coupon }]);

  // A resume without a link publishes nothing; one through a link publishes it.
  await page.evaluate(() => window.orvantaDevice!.resume());
  await page.evaluate(() => window.orvantaDevice!.resume({ $type: 'install', $country: 'CZ' }));
  // The launch link and the second resume make two; the resume without a link must not add a
  // third.
  await expect.poll(() => links(page)).toHaveLength(2);
  expect((await links(page))[1]).toEqual({ '+clicked_link': true, $type: 'install', $country: 'CZ' });
  // One request at launch and one for each of the two resumes, so the app asked even when there
  // was no link.
  expect((await record(page)).linkRequests).toBe(3);
});

test('the back button on the sign-in screen warns once, then closes the app', async ({ page }) => {
  await openApp(page, 'orvanta', '?device=android&langs=uk-UA');
  await driverReady(page);
  await expect(page.locator('page-login')).toBeVisible();
  await page.evaluate(() => window.orvantaDevice!.pressBack());
  // The second press must come after the warning has appeared, as only then does it close the app.
  await expect(page.locator('ion-toast')).toHaveText(/Натисніть ще раз, щоб вийти/);
  await page.evaluate(() => window.orvantaDevice!.pressBack());
  // Exactly 1: had the first press closed the app as well, this would be 2.
  await expect.poll(async () => (await record(page)).exits).toBe(1);
});

test('a browser build locks nothing and asks no deep-link client', async ({ page, context }) => {
  await context.addInitScript(() => {
    const calls: string[] = [];
    (window as unknown as { lockCalls: string[] }).lockCalls = calls;
    const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> };
    // Replaces the browser's lock with one that only notes the call. It resolves like the real
    // one, so a caller could carry on as usual.
    orientation.lock = (o: string) => {
      calls.push(o);
      return Promise.resolve();
    };
  });
  const deepLinkRequests: string[] = [];
  // Listens before the app opens, so that requests made during the start are caught as well.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.startsWith('/v1/')) deepLinkRequests.push(req.url());
  });
  const errors = watchErrors(page);
  await openApp(page);
  await expect(page.locator('page-login .get-code')).toBeVisible();
  // The checks below expect nothing to have happened, so late requests get time to show up first.
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { lockCalls: string[] }).lockCalls)).toEqual([]);
  expect(await page.evaluate(() => window.orvantaDevice === undefined)).toBe(true);
  expect(deepLinkRequests).toEqual([]);
  expect(errors).toEqual([]);
});
