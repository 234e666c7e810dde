/*
 * Opens the app in a real browser and checks what it shows against what the back-end recorded. A
 * page is opened for a brand, acted on through the login screen, and then judged by its DOM, its
 * manifest or the headers of its registration request. The back-end is reset before each test, so
 * a recorded request can only come from the test that reads it.
 */
import { Page, expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { backend, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());

test('the app loads with its title, manifest and no console errors', async ({ page }) => {
  // The watcher goes on before the page opens, so errors raised during loading are collected too.
  // The array keeps filling until it is compared at the end.
  const errors = watchErrors(page);
  await openApp(page);
  await expect(page).toHaveTitle('Orvanta');
  // The sign-in screen is the root page of a first start.
  await expect(page.locator('page-login .get-code')).toBeVisible();
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(`${appUrl()}/${manifestHref}`)).json();
  expect(manifest).toMatchObject({
    name: 'Orvanta',
    short_name: 'Orvanta',
    version: '0.1.1',
    display: 'standalone',
    default_locale: 'ua',
    author: 'Kestrowe',
    icons: [],
    background_color: '#FFF',
    theme_color: '#C24343',
  });
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('viewport-fit=cover');
  expect(viewport).toContain('user-scalable=no');
  // The `?.` and `??` turn both a missing service worker API and a page without a controller into
  // null.
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  // Waiting for the network to go quiet gives late requests time to fail before the errors are
  // compared.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('brand builds differ in theme colour', async ({ page }) => {
  const colourOf = async (brand: string) => {
    await openApp(page, brand);
    // The sign-in button wears the brand's gradient.
    const button = page.locator('page-login .get-code');
    await expect(button).toBeVisible();
    return button.evaluate((el) => getComputedStyle(el).backgroundImage);
  };
  // Both calls navigate the same page, so they have to run one after the other.
  const orvanta = await colourOf('orvanta');
  const lumetra = await colourOf('lumetra');
  expect(orvanta).toContain('gradient');
  expect(lumetra).toContain('gradient');
  expect(orvanta).not.toBe(lumetra);
});

/** Asks for a sign-in code from the login screen: the app's first request of a new user. */
async function askForCode(page: Page): Promise<void> {
  await page.locator('page-login .phone-input').fill('501234567');
  await page.locator('page-login .get-code').click();
}

test('a request from the app carries the header chain', async ({ page }) => {
  await openApp(page, 'lumetra');
  await askForCode(page);
  // The click resolves before the request has arrived, so the record is polled first; the
  // destructuring below does not wait.
  await expect.poll(async () => (await backend.requests('/api/user/registration')).length).toBeGreaterThan(0);
  const [registration] = await backend.requests('/api/user/registration');
  expect(registration.headers['groups']).toBe('lumetra');
  expect(registration.headers['language']).toBe('uk');
  expect(registration.headers['user-id']).toBeUndefined();
  expect(registration.headers['app-version']).toBeUndefined();
});

test('the app tells the user when the back-end cannot be reached', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('page-login .get-code')).toBeVisible();
  // The connection is cut only once the screen is up, because loading the app itself needs the
  // network.
  await context.setOffline(true);
  await askForCode(page);
  await expect(page.getByText("Немає з'єднання з сервером", { exact: false })).toBeVisible();
});
