import { BrowserContext, Page, expect, test } from '@playwright/test';
import { DEMO_USER_1, backend, deviceSetup, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/** Demo user 1, signed in, standing in Kyiv; the start-up page asks the device again. */
const SIGNED_IN = {
  ...DEMO_USER_1,
  phone_location: { saved: false, latitude: 50.4501, longitude: 30.5234 },
  ask_geo: true,
};

/** What these tests use of the simulated device's driver (README, "Simulated device"). */
interface TabsDriver {
  push: {
    open(data: unknown): void;
    receive(data: unknown, inFocus?: boolean): void;
    asked(): { starts: string[]; handlers: number };
  };
  store: { set(key: string, value: unknown): Promise<void> };
  signOut(): Promise<void>;
}
interface DeviceWindow {
  orvantaDevice?: TabsDriver;
}

async function startSignedIn(
  page: Page,
  context: BrowserContext,
  brand = 'orvanta',
  setup: Record<string, unknown> = {},
) {
  await deviceSetup(context, { device: 'android', store: SIGNED_IN, ...setup });
  await openApp(page, brand);
  await expect(page.locator('navigation ion-tab-button')).toHaveCount(5);
}

const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
const pane = (page: Page, index: number) => page.locator(`navigation .tab-pane[data-tab="${index}"]`);
const pushHandlers = (page: Page) =>
  page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice!.push.asked().handlers);
const signOut = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice!.signOut());
const openPush = (page: Page, data: unknown) =>
  page.evaluate((d) => (window as unknown as DeviceWindow).orvantaDevice!.push.open(d), data);
const pollRequests = async () => (await backend.requests('/api/feedback/get_new_message')).length;

test('the shell shows five tabs with the unread badge, each tab keeps its own stack, and a receipt push opens on the active tab', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await startSignedIn(page, context);
  await expect(pane(page, 0).locator('page-home')).toBeVisible();
  await expect(page.locator('navigation ion-badge[data-badge="reviews"]')).toHaveText('3');
  await expect(page.locator('navigation ion-badge[data-badge="profile"]')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/tabs-orvanta.png' });

  // The push client started with the brand's id and registered the device.
  await expect.poll(() => pushHandlers(page)).toBe(2);
  const [registration] = await backend.requests('/api/login/notify');
  expect(registration.body).toMatchObject({
    user_id: 'demo-qr-1',
    player_id: 'fake-player-1',
    project_name: 'orvanta_main',
  });

  // An order opened from a message lands on the news tab's stack, and stays there across tab switches.
  await tab(page, 1).click();
  await expect(pane(page, 1).locator('page-news')).toBeVisible();
  await openPush(page, { type: 'OpenOrder', payload: { order_id: '5b1f0c2e-7a4d-4c1e-9f3a-0d2b6c8e1a01' } });
  await expect(pane(page, 1).locator('page-order .header-title')).toHaveText('Замовлення #1042');
  await tab(page, 3).click();
  await expect(pane(page, 3).locator('page-reviews')).toBeVisible();
  await expect(pane(page, 1)).toBeHidden();
  await tab(page, 1).click();
  await expect(pane(page, 1).locator('page-order')).toBeVisible();
  await tab(page, 0).click();
  await expect(pane(page, 0).locator('page-home')).toBeVisible();
  await expect(pane(page, 0).locator('page-order')).toHaveCount(0);

  // A receipt message opened by the user: the receipt page on the active (home) tab, under the tab bar.
  await openPush(page, { type: 'OpenReceipt', payload: { receipt_id: 'rc-3001' } });
  await expect(pane(page, 0).locator('page-receipt receipt-full')).toBeVisible();
  await expect(page.locator('navigation ion-tab-bar')).toBeVisible();
  const [receiptRead] = await backend.requests('/api/user/receipt');
  expect(receiptRead.query.receipt_id).toBe('rc-3001');

  // A message with a hostile id asks nothing.
  await openPush(page, { type: 'OpenReceipt', payload: { receipt_id: '../user/2' } });
  await page.waitForTimeout(200);
  expect(await backend.requests('/api/user/receipt')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('an "add_to_favorite" link at launch adds each chain once', async ({ page, context }) => {
  await startSignedIn(page, context, 'orvanta', {
    link: { $type: 'add_to_favorite', $customers: JSON.stringify(['c-103', 'c-104', 'c-103', '<b>']) },
  });
  await expect
    // The requests are sent together and may arrive in either order.
    .poll(async () =>
      (await backend.requests('/api/customer/favorite'))
        .filter((r) => r.method === 'POST')
        .map((r) => r.body as { customer_id: string })
        .sort((a, b) => a.customer_id.localeCompare(b.customer_id)),
    )
    .toEqual([
      { user_id: 'demo-qr-1', customer_id: 'c-103' },
      { user_id: 'demo-qr-1', customer_id: 'c-104' },
    ]);
});

test('after sign-out no unread poll reaches the back-end any more', async ({ page, context }) => {
  await page.clock.install();
  await startSignedIn(page, context);
  await expect.poll(pollRequests).toBe(1);
  // The poll runs every minute while the shell lives.
  await page.clock.fastForward(60000);
  await expect.poll(pollRequests).toBe(2);

  await signOut(page);
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('navigation')).toHaveCount(0);
  expect(await pushHandlers(page)).toBe(0);
  // With a key in the store again, a poll left running would be heard.
  await page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice!.store.set('qr_key', 'demo-qr-2'));
  const before = await pollRequests();
  await page.clock.fastForward(180000);
  await page.waitForTimeout(300);
  expect(await pollRequests()).toBe(before);
});

test('in a one-shop brand the home tab shows the nearest shop', async ({ page, context }) => {
  const errors = watchErrors(page);
  await startSignedIn(page, context, 'norvika');
  const shop = pane(page, 0).locator('page-shop');
  await expect(shop.locator('.header-title')).toHaveText('"Kava Lab", вул. Хрещатик, 12');
  const [nearest] = await backend.requests('/api/user/location/v2');
  expect(nearest.query).toMatchObject({ page: '1', on_page: '1' });
  await page.screenshot({ path: '/tmp/tabs-norvika.png' });
  expect(errors).toEqual([]);
});
