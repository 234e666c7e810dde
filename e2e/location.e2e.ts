/*
 * Checks how a signed-in start settles the user's location, and what it leaves in the store for
 * the next start. The location can be granted, fixed by the brand, denied, or refused by the
 * device, and the outcome is either the tabs or the city choice. Browser builds are seeded through
 * IndexedDB and a reload, device builds through a simulated device set up before the app opens.
 * The tests then read `phone_location` and `ask_geo` from the matching store, and the requests the
 * back-end recorded.
 */
import { Page, expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { backend, deviceSetup, deviceStored, idb, openApp } from './support';

test.beforeEach(() => backend.reset());

const SIGNED_IN = { qr_key: 'demo-qr-1', token: 'demo-token-1', phone: '380501234567' };
/**
 * The coordinates are numbers, and the stored location must hold them as numbers. The remembered
 * city is this object plus its name.
 */
const LVIV = { uuid: '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a02', latitude: 49.839683, longitude: 24.029717 };

/** What these tests use of the simulated device's driver (README, "Simulated device"). */
interface LocationDriver {
  location: { asked(): { permissionQueries: number; accuracyRequests: number; positions: unknown[] } };
}
interface DeviceWindow {
  orvantaDevice?: LocationDriver;
}

/**
 * Works only after `deviceSetup`: the `!` is no runtime check, so in a plain browser build the
 * evaluation would throw.
 */
const deviceAsked = (page: Page) =>
  page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice!.location.asked());

/** Opens the browser build once so its store exists, writes the entries, and starts again. */
async function startSignedInBrowser(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.locator('page-login')).toBeVisible();
  // The entries go in after the login page shows, when the store exists. The running app has
  // already started signed out, so the reload is what makes it start with them.
  await idb(page, 'put', SIGNED_IN);
  await page.reload();
}

const browserStored = (page: Page, key: string) => idb<unknown>(page, 'get', key);

/**
 * Collects uncaught exceptions only, not console messages. The listener belongs to the page
 * object, so it survives reloads, but it misses anything thrown before it was attached.
 */
function uncaught(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

test('a signed-in browser start with the location granted reaches the tabs with the device fix stored', async ({
  page,
  context,
}) => {
  // Permission and position are set before the first navigation, and the grant holds only for the
  // origin of this brand's build.
  await context.grantPermissions(['geolocation'], { origin: appUrl('orvanta') });
  await context.setGeolocation({ latitude: 49.84, longitude: 24.03 });
  const errors = uncaught(page);
  await startSignedInBrowser(page);

  await expect(page.locator('navigation')).toBeVisible();
  await expect(page.locator('page-initiate')).toHaveCount(0);
  // `saved: false` marks a position read from the device; a fixed or chosen location is stored
  // with `saved: true`.
  expect(await browserStored(page, 'phone_location')).toEqual({ saved: false, latitude: 49.84, longitude: 24.03 });
  expect(await browserStored(page, 'ask_geo')).toBe(true);
  // The housekeeping beside it: the server's settings land in the store, the cities are loaded.
  await expect
    .poll(() => browserStored(page, 'push_settings'))
    .toEqual({ service: true, favorites: true, promotions: true });
  await expect.poll(() => browserStored(page, 'theme')).toBe('light');
  // The count covers both starts, since the back-end was reset only before the test: the
  // signed-out start adds no request of its own.
  await expect.poll(async () => (await backend.requests('/api/store/cities')).length).toBe(1);
  // A browser build reports no device.
  expect(await backend.requests('/api/app_info')).toEqual([]);
  expect(errors).toEqual([]);
});

test('the lumetra build goes straight to the tabs with its fixed coordinates and never asks for a position', async ({
  page,
  context,
}) => {
  await deviceSetup(context, { device: 'android', store: SIGNED_IN });
  await openApp(page, 'lumetra');

  await expect(page.locator('navigation')).toBeVisible();
  // The fixed coordinates are stored as strings, unlike a device fix or a chosen city, and
  // `toEqual` tells '50.432221' from 50.432221.
  expect(await deviceStored(page, 'phone_location')).toEqual({
    saved: true,
    latitude: '50.432221',
    longitude: '30.515641',
  });
  // Null means the entry was never written: a granted location leaves true here, a denied one
  // false.
  expect(await deviceStored(page, 'ask_geo')).toBeNull();
  const asked = await deviceAsked(page);
  // Checking the permission queries as well shows that the device was not even asked whether a
  // position may be read.
  expect(asked.permissionQueries).toBe(0);
  expect(asked.positions).toEqual([]);
  // A device build reports itself.
  await expect.poll(async () => (await backend.requests('/api/app_info')).length).toBe(1);
});

test('with the location denied the city choice tells why, and the chosen city becomes the location', async ({
  page,
  context,
}) => {
  await context.clearPermissions();
  const errors = uncaught(page);
  await startSignedInBrowser(page);

  const choice = page.locator('select-city');
  await expect(choice.locator('.heading')).toHaveText('Не вдалося визначити ваше місцезнаходження');
  await expect(choice.locator('.reason')).toHaveText(
    'Ви не дозволили застосунку визначати місцезнаходження. Виберіть місто зі списку.',
  );
  const next = choice.locator('button.next');
  // The button stays disabled until a city is picked; the click further down waits for it to
  // become enabled.
  await expect(next).toBeDisabled();
  await expect(choice.locator('select.city-select option')).toHaveCount(9);
  await page.screenshot({ path: '/tmp/select-city.png' });

  await choice.locator('select.city-select').selectOption({ label: 'Львів' });
  // The box is ticked without the test touching it, so remembering the city is the default.
  await expect(choice.locator('.remember input')).toBeChecked();
  await next.click();

  await expect(page.locator('navigation')).toBeVisible();
  expect(await browserStored(page, 'phone_location')).toEqual({
    saved: true,
    latitude: LVIV.latitude,
    longitude: LVIV.longitude,
  });
  expect(await browserStored(page, 'save_location')).toEqual({ remember: true, city: { ...LVIV, name: 'Львів' } });
  expect(await browserStored(page, 'ask_geo')).toBe(false);

  // The next start takes the remembered city at once.
  await page.reload();
  // The tabs are awaited first. A count of zero for the city choice would also pass on a page that
  // has not drawn anything yet.
  await expect(page.locator('navigation')).toBeVisible();
  await expect(page.locator('select-city')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('on an Android device that refuses high accuracy twice the city choice shows the code-4 reason', async ({
  page,
  context,
}) => {
  await deviceSetup(context, { device: 'android', store: SIGNED_IN, location: { accuracyRefusals: 2 } });
  await openApp(page);

  await expect(page.locator('select-city .reason')).toHaveText(
    'Геолокацію на пристрої вимкнено. Виберіть місто зі списку.',
  );
  // Two refusals were set up and exactly two requests were made, so the app retries once and then
  // falls back to the city list.
  expect((await deviceAsked(page)).accuracyRequests).toBe(2);
  expect(await deviceStored(page, 'ask_geo')).toBe(false);
});

test('a city list that cannot be had shows a notice, and another attempt fills the list', async ({ page, context }) => {
  // Both the start-up page's request and the city choice's own fail.
  await backend.fault({ path: '/api/store/cities', mode: 'status', status: 500, times: 2 });
  await deviceSetup(context, { device: 'android', store: SIGNED_IN, location: { permission: 'denied_once' } });
  await openApp(page);

  const choice = page.locator('select-city');
  await expect(choice.locator('.list-failed p')).toHaveText('Не вдалося завантажити список міст.');
  await expect(choice.locator('button.next')).toBeDisabled();
  // The fault covers two requests and both are used up by now, so this third one succeeds.
  await choice.locator('.list-failed .retry').click();
  await expect(choice.locator('select.city-select option')).toHaveCount(9);
  await expect(choice.locator('.list-failed')).toHaveCount(0);
});
