import { expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { backend, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());

test('the app loads with its title, manifest and no console errors', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await expect(page).toHaveTitle('Orvanta');
  // The sign-in screen is the root page of a first start.
  await expect(page.locator('page-login .vq-button-gradient')).toBeVisible();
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
  expect(await page.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
});

test('brand builds differ in theme colour', async ({ page }) => {
  const colourOf = async (brand: string) => {
    await openApp(page, brand);
    const button = page.locator('page-login .vq-button-gradient');
    await expect(button).toBeVisible();
    return button.evaluate((el) => getComputedStyle(el).backgroundImage);
  };
  const orvanta = await colourOf('orvanta');
  const lumetra = await colourOf('lumetra');
  expect(orvanta).toContain('gradient');
  expect(lumetra).toContain('gradient');
  expect(orvanta).not.toBe(lumetra);
});

test('a request from the app carries the header chain', async ({ page }) => {
  await openApp(page, 'lumetra');
  await expect.poll(async () => (await backend.requests('/api/tools/connectivity_check')).length).toBeGreaterThan(0);
  const [check] = await backend.requests('/api/tools/connectivity_check');
  expect(check.headers['groups']).toBe('lumetra');
  expect(check.headers['language']).toBe('uk');
  expect(check.headers['user-id']).toBeUndefined();
  expect(check.headers['app-version']).toBeUndefined();
});

test('the app tells the user when the back-end cannot be reached', async ({ page }) => {
  await backend.fault({ path: '/api/tools/connectivity_check', mode: 'drop' });
  await openApp(page);
  await expect(page.getByText("Немає з'єднання з сервером", { exact: false })).toBeVisible();
});
