import { Page, expect, test } from '@playwright/test';
import { PLAIN_URL, appUrl } from './ports';
import { DEMO_USER_1, storeKeys, watchErrors } from './support';

interface DeviceWindow {
  orvantaDevice?: { kind: string };
}

const LINK = encodeURIComponent(JSON.stringify({ $type: 'install', $country: 'cz' }));
const DEVICE_QUERY = `?device=android&langs=ru-RU&link=${LINK}`;

/** Asks the page to act as a simulated device both ways: the address and an init script with a seeded sign-in. */
async function openAsDevice(page: Page, base: string): Promise<void> {
  await page.addInitScript((store) => {
    (window as unknown as { orvantaDeviceSetup: unknown }).orvantaDeviceSetup = { device: 'android', store };
  }, DEMO_USER_1);
  await page.goto(`${base}/${DEVICE_QUERY}`);
  await expect(page.locator('ion-app')).toBeVisible();
}

test('a production build asked to be a simulated device stays a plain browser build', async ({ page }) => {
  const errors = watchErrors(page);
  // This build talks to npm start's back-end address; nothing here needs a back-end.
  await page.route(
    (url) => url.origin !== PLAIN_URL,
    (route) => route.abort(),
  );
  await openAsDevice(page, PLAIN_URL);

  // No seeded sign-in, no device language, no launch link: the sign-in screen of a browser, in Ukrainian, +380.
  await expect(page.locator('page-login .get-code')).toHaveText('Отримати код');
  await expect(page.locator('page-login .dial-code-text')).toHaveText('+380');
  await page.screenshot({ path: '/tmp/plain-build-device-query.png' });
  expect(await page.evaluate(() => 'orvantaDevice' in window)).toBe(false);
  expect(await page.evaluate(() => sessionStorage.getItem('orvanta.simulated-device'))).toBeNull();
  expect(await storeKeys(page)).not.toContain('qr_key');
  expect(errors.filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
});

test('the same request on a test build gives the simulated device', async ({ page }) => {
  await openAsDevice(page, appUrl('orvanta'));
  await expect.poll(() => page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice?.kind)).toBe('android');
  // The seeded sign-in opens the start-up page instead of the sign-in screen.
  await expect(page.locator('page-initiate')).toBeAttached();
  await expect(page.locator('page-login')).toHaveCount(0);
});
