/*
 * Drives the profile page and the home card in a browser against the demo back-end, comparing what
 * the page shows with the account requests that reach the server. A test seeds the signed-in user
 * into the browser context first, then openProfile loads the app and waits for the account, and
 * the small locator helpers do the tapping and reading. The back-end is state shared by the tests,
 * so it is reset before each one; the exact lists of saved values rely on that.
 */
import { Page, expect, test } from '@playwright/test';
import { backend, deviceSetup, openApp, seedDevice, signedInStore, watchErrors } from './support';

// Without the reset, a rename made by one test would change the name the next one expects and
// leave its PUT in the request list.
test.beforeEach(() => backend.reset());

const profile = (page: Page) => page.locator('page-profile');
/**
 * Scoped to the profile page, so an element with the same data-value on another page still in the
 * DOM does not match.
 */
const value = (page: Page, name: string) => profile(page).locator(`[data-value="${name}"]`);
/** The alert on top; one that is closing may linger a moment under it. */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const toast = (page: Page) => page.locator('ion-toast').last();
/**
 * nth counts from zero, so this is the fifth tab button; a tab added before it shifts the index.
 */
const profileTab = (page: Page) => page.locator('navigation ion-tab-button').nth(4);
const tapAlertButton = (page: Page, text: string) => alert(page).locator('button', { hasText: text }).click();

/**
 * Seed the device before calling this, because openApp already loads the app. On return the
 * account section is visible, so callers can query its fields at once.
 */
async function openProfile(page: Page, brand = 'orvanta'): Promise<void> {
  await openApp(page, brand);
  await profileTab(page).click();
  await expect(profile(page).locator('[data-part="account"]')).toBeVisible();
}

test('the profile shows the account of demo user 1', async ({ page, context }) => {
  // Attached before the app opens, so errors raised during start-up are collected too; the list is
  // compared at the end.
  const errors = watchErrors(page);
  await seedDevice(context);
  await openProfile(page);
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');
  // 1375.5 earned: rank 3 of the demo ranks.
  await expect(profile(page).locator('[data-part="rank"]')).toHaveText('Постійний гість');
  await expect(profile(page).locator('[data-figure="accrued"] .amount')).toHaveText('1375.5');
  await expect(profile(page).locator('[data-figure="spent"] .amount')).toHaveText('420.00');
  await expect(profile(page).locator('[data-figure="receipts"] .amount')).toHaveText('37');
  await expect(value(page, 'phone')).toHaveText('+380501234567');
  await expect(value(page, 'birthday')).toHaveText('Не вказано');
  // A count of zero also holds on a page that has not loaded, so this stands after the checks that
  // waited for account data.
  await expect(profile(page).locator('[data-part="blocked"]')).toHaveCount(0);
  await expect(profile(page).locator('[data-part="notifications"] ion-toggle')).toHaveCount(3);
  await page.screenshot({ path: '/tmp/profile-orvanta.png' });
  expect(errors).toEqual([]);
});

test('the home card shows the rank and its progress and opens the profile', async ({ page, context }) => {
  await seedDevice(context);
  await openApp(page);
  const card = page.locator('page-home user-short');
  await expect(card.locator('.rank-name')).toHaveText('Постійний гість');
  await expect(card.locator('[data-bound="begin"]')).toHaveText('1000');
  await expect(card.locator('[data-bound="end"]')).toHaveText('2000');
  // (1375.5 - 1000) / (2000 - 1000): 37.55 % of the bar.
  await expect(card.locator('.mark')).toHaveAttribute('style', /width: 37\.55%/);
  await card.click();
  await expect(profile(page).locator('[data-part="account"]')).toBeVisible();
});

/**
 * Keeps the PUTs, since other methods on the same route save nothing, and returns the names in
 * logged order. It is a single snapshot without retries, so wait for a toast or a closed alert
 * before calling it.
 */
const savedNames = async () =>
  (await backend.requests('/api/user/account'))
    .filter((r) => r.method === 'PUT')
    .map((r) => (r.body as { account: { profile: { name: string } } }).account.profile.name);

test('a changed name is saved as typed and still there after a reload; an empty one saves nothing', async ({
  page,
  context,
}) => {
  await seedDevice(context);
  await openProfile(page);
  await profile(page).locator('[data-action="name"]').click();
  await alert(page).locator('input').fill('');
  await tapAlertButton(page, 'Продовжити');
  // Waiting for the alert to leave the DOM gives the app time to react before the empty list is
  // checked, and keeps the closing alert from catching the next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await savedNames()).toEqual([]);

  await profile(page).locator('[data-action="name"]').click();
  await alert(page).locator('input').fill('Olena Nova');
  await tapAlertButton(page, 'Продовжити');
  await expect(toast(page)).toHaveText(/Зміни збережено/);
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Nova');
  // One entry in the list shows both that the empty attempt sent nothing and that the rename was
  // sent once.
  expect(await savedNames()).toEqual(['Olena Nova']);

  // The reload drops the page's memory, so the name shown next has to come from what was saved.
  await page.reload();
  await profileTab(page).click();
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Nova');
});

test('a name of spaces is saved unchanged', async ({ page, context }) => {
  await seedDevice(context);
  await openProfile(page);
  await profile(page).locator('[data-action="name"]').click();
  await alert(page).locator('input').fill('   ');
  await tapAlertButton(page, 'Продовжити');
  await expect(toast(page)).toHaveText(/Зміни збережено/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await savedNames()).toEqual(['   ']);
  // toHaveText normalises white space and could not tell three spaces from none, so the raw
  // textContent is compared.
  await expect(profile(page).locator('.name-text')).toHaveJSProperty('textContent', '   ');
  await page.screenshot({ path: '/tmp/profile-name-spaces.png' });
});

/**
 * The part of the device object on window that the birthday test uses. The test calls answer
 * before the tap that opens the picker, and asked lists the openings so far with their options.
 */
interface DatePickerDriver {
  orvantaDevice: { datePicker: { answer(v: string | null): void; asked(): { date: string; maxDate: string }[] } };
}

test('the birthday is picked on the device, set once after a confirmation and locked afterwards', async ({
  page,
  context,
}) => {
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openProfile(page);
  // A cancelled picker shows nothing.
  await value(page, 'birthday').click();
  const asked = await page.evaluate(() => (window as unknown as DatePickerDriver).orvantaDevice.datePicker.asked());
  expect(asked).toHaveLength(1);
  // With no birthday stored, the picker opens at the latest date it permits, so both options are
  // equal.
  expect(asked[0].maxDate).toBe(asked[0].date);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as DatePickerDriver).orvantaDevice.datePicker.answer('1990-03-05'));
  await value(page, 'birthday').click();
  await expect(alert(page)).toContainText('5.3.1990');
  await expect(alert(page).locator('button.vq-button-red')).toHaveText(/Продовжити/);
  await alert(page).locator('button.vq-button-red').click();
  await expect(toast(page)).toHaveText(/Зміни збережено/);
  await expect(value(page, 'birthday')).toHaveText('05.03.1990');
  const saved = (await backend.requests('/api/user/account')).filter((r) => r.method === 'PUT');
  // One date takes four forms: the picker gives 1990-03-05, the confirmation shows 5.3.1990, the
  // page 05.03.1990, and the request carries 1990-3-5 without leading zeros.
  expect(saved.map((r) => (r.body as { account: { profile: { birthday: string } } }).account.profile.birthday)).toEqual(
    ['1990-3-5'],
  );

  await value(page, 'birthday').click();
  // Waiting for the support toast first makes the next check meaningful: the tap has been handled,
  // and no confirmation was opened.
  await expect(toast(page)).toHaveText(/служби підтримки/);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);

  // After a reload the lock must follow from the loaded account, not from a flag left in the
  // page's memory.
  await page.reload();
  await profileTab(page).click();
  await expect(value(page, 'birthday')).toHaveText('05.03.1990');
  await value(page, 'birthday').click();
  await expect(toast(page)).toHaveText(/служби підтримки/);
  await expect(page.locator('ion-alert:not(.overlay-hidden)')).toHaveCount(0);
});

test('a phone change to a number that is no number or in use keeps the user signed in', async ({ page, context }) => {
  await seedDevice(context);
  await openProfile(page);
  await value(page, 'phone').click();
  await alert(page).locator('input').fill('+380abcdefghi');
  await tapAlertButton(page, 'Продовжити');
  await expect(toast(page)).toHaveText(/Невірний номер телефону/);
  // The letters are refused before anything is sent, so no PUT may appear. The second number below
  // is well formed and is refused for being taken instead.
  expect((await backend.requests('/api/user/account')).filter((r) => r.method === 'PUT')).toHaveLength(0);
  // The closing prompt would take the next tap.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Demo user 2's number.
  await value(page, 'phone').click();
  await alert(page).locator('input').fill('+380671112233');
  await tapAlertButton(page, 'Продовжити');
  await expect(toast(page)).toHaveText(/Цей номер уже використовується/);
  await expect(value(page, 'phone')).toHaveText('+380501234567');
  await expect(page.locator('page-login')).toHaveCount(0);
});

test('a blocked account shows the warning, in a second brand', async ({ page, context }) => {
  // This demo user is known to the user routes only, so other routes refuse it; the page must not break.
  const crashes: string[] = [];
  // Collects uncaught exceptions, not failed requests, because refusals from other routes are
  // expected for this user.
  page.on('pageerror', (err) => crashes.push(String(err)));
  await seedDevice(
    context,
    signedInStore({ qr_key: 'demo-qr-blocked', token: 'demo-token-blocked', phone: '380632220000' }),
  );
  await openProfile(page, 'lumetra');
  await expect(profile(page).locator('app-vq-alert[data-part="blocked"]')).toContainText('заблоковано');
  // The warning stands beside the account data and does not replace it.
  await expect(value(page, 'birthday')).toHaveText('21.07.1979');
  await page.screenshot({ path: '/tmp/profile-lumetra.png' });
  expect(crashes).toEqual([]);
});
