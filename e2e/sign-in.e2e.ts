/*
 * Walks the phone sign-in from the number to the code to the start-up page, along with its side
 * paths: a wrong code, the cool-down, going on as a guest, an install link and a sign-in inside a
 * modal. The login page sends the registration request and opens the code page, which sends the
 * login request. Tests compare the screen with the requests the back-end recorded and with the
 * simulated device's store. That store is within reach only when the page runs as a simulated
 * device, so tests that call stored ask for one.
 */
import { Page, expect, test } from '@playwright/test';
import { backend, deviceSetup, openApp, signedInStore, watchErrors } from './support';

// Several tests use the number 50 123 45 67; a cool-down left over from one would refuse the code
// in the next.
test.beforeEach(() => backend.reset());

/** The simulated device's store, as its driver offers it (see README, "Simulated device"). */
interface WithDevice {
  orvantaDevice: { store: { get(key: string): Promise<unknown> } };
}

/**
 * Both complete sign-ins expect exactly this in the login request, one typing 12 and then 34, the
 * other inserting "12 34".
 */
const DEMO_CODE = '1234';
const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as WithDevice).orvantaDevice.store.get(k), key);

/**
 * While the code page is on top, this page stays in the DOM but hidden; after sign-in it is gone.
 * Hence toBeHidden in some places and a count of 0 in others.
 */
const login = (page: Page) => page.locator('page-login');
const code = (page: Page) => page.locator('page-code');
const dialCode = (page: Page) => login(page).locator('.dial-code-text');

/** Types a number and asks for the code; the code screen follows. */
async function askForCode(page: Page, number: string): Promise<void> {
  // The number goes in without its dial code, which the app puts in front: with +380, "50 123 45
  // 67" is sent as 380501234567.
  await login(page).locator('.phone-input').fill(number);
  await login(page).locator('.get-code').click();
  await expect(code(page).locator('[data-page="code"]')).toBeVisible();
}

/**
 * One input feeds all the boxes. The fourth digit sends the code by itself, so no test presses the
 * confirm button; fewer digits leave the page waiting.
 */
async function typeCode(page: Page, digits: string): Promise<void> {
  const input = code(page).locator('.code-input');
  // Keyboard events go to whatever has the focus, so this must come before typing.
  await input.focus();
  await page.keyboard.type(digits, { delay: 80 });
}

test('a new user picks a country by searching, gets a code, types it and lands on the start-up page signed in', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, 'orvanta', '?device=android&langs=uk-UA');
  await expect(login(page).locator('[data-page="login"]')).toBeVisible();
  await expect(dialCode(page)).toHaveText('+380');

  await login(page).locator('.dial-code').click();
  const picker = page.locator('modal-select');
  await expect(picker).toBeVisible();
  await picker.locator('.search-input').fill('czech');
  // Waits for the filter to take effect before choosing. The search is in lower case, so it also
  // shows that case does not matter.
  await expect(picker.locator('.list-item')).toHaveCount(1);
  await picker.locator('.list-item', { hasText: 'Czechia' }).click();
  await expect(picker).toHaveCount(0);
  await expect(dialCode(page)).toHaveText('+420');

  await login(page).locator('.phone-input').fill('777 000 222');
  await expect(login(page).locator('.get-code')).toBeEnabled();
  await page.screenshot({ path: '/tmp/login-orvanta.png' });
  await login(page).locator('.get-code').click();

  await expect(code(page).locator('.code-hint')).toContainText('+420777000222');
  const [registration] = await backend.requests('/api/user/registration');
  // Dial code and number are joined without plus sign or spaces: +420 and "777 000 222" become
  // 420777000222.
  expect(registration.body).toEqual({ phone: '420777000222' });
  await code(page).locator('.code-input').focus();
  await page.keyboard.type('12', { delay: 80 });
  // An array demands exactly these boxes in this order, so it also fixes the code's length at
  // four.
  await expect(code(page).locator('.code-box')).toHaveText(['1', '2', '', '']);
  await expect(login(page)).toBeHidden();
  await page.screenshot({ path: '/tmp/code-orvanta.png' });
  // The input still has the focus, so these digits complete 1234 and send it.
  await page.keyboard.type('34', { delay: 80 });

  // How far the start has got by now is not fixed, so any of the three next screens counts.
  await expect(page.locator('page-initiate, select-city, navigation').first()).toBeAttached();
  // A count of 0 rather than hidden: the sign-in pages must have left the stack, not merely be
  // covered.
  await expect(login(page)).toHaveCount(0);
  await expect(code(page)).toHaveCount(0);

  const [loginRequest] = await backend.requests('/api/user/login');
  expect(loginRequest.body).toEqual({ code: DEMO_CODE, phone: '420777000222' });
  expect(await stored(page, 'qr_key')).toBe('demo-qr-3');
  expect(await stored(page, 'phone')).toBe('420777000222');
  expect(await stored(page, 'barcode')).toBe('2200000000003');
  expect(await stored(page, 'access_without_auth')).toBe(false);
  // The token is kept sealed: present, but never in the clear.
  const token = await stored(page, 'token');
  expect(typeof token).toBe('string');
  expect(token).not.toContain('demo-token-3');

  // The requests that follow carry the new user key, and the key refresh gets the token opened.
  await expect
    .poll(async () => (await backend.requests()).filter((r) => r.headers['user-id'] === 'demo-qr-3').length)
    .toBeGreaterThan(0);
  // The refresh goes out in its own time after sign-in, so it is polled for before its headers are
  // read.
  await expect.poll(async () => (await backend.requests('/api/user/getkey')).length).toBeGreaterThan(0);
  const [refresh] = await backend.requests('/api/user/getkey');
  expect(refresh.headers['authorization']).toBe('Bearer demo-token-3');
  expect(errors).toEqual([]);
});

test('a wrong code shows the message and keeps the digits', async ({ page }) => {
  await openApp(page, 'orvanta', '?langs=uk-UA');
  await askForCode(page, '50 123 45 67');
  await typeCode(page, '9999');
  await expect(code(page).locator('.code-error')).toHaveText('Введено неправильний код');
  await expect(code(page).locator('.code-box')).toHaveText(['9', '9', '9', '9']);
  await expect(code(page).locator('.confirm')).toBeEnabled();
  // Read once the error is on screen: the refused code was sent once and not repeated on its own.
  expect(await backend.requests('/api/user/login')).toHaveLength(1);
});

test('asking again within the cool-down shows the counting message', async ({ page }) => {
  await openApp(page, 'orvanta', '?langs=uk-UA');
  await askForCode(page, '501234567');
  await code(page).locator('back-button button').click();
  // The login page can be used again only after the code page has left. The number is not filled
  // in again, so it must have survived the way back.
  await expect(code(page)).toHaveCount(0);
  await login(page).locator('.get-code').click();
  const message = login(page).locator('.cool-down');
  // The pattern accepts 00:50 to 00:59, which leaves a slow run some ten seconds before it fails.
  await expect(message).toHaveText(/Новий код можна отримати через 00:5\d/);
  await page.screenshot({ path: '/tmp/login-cool-down-orvanta.png' });
  const first = await message.textContent();
  // Any other text within three seconds proves that the message counts on rather than showing a
  // fixed time.
  await expect.poll(() => message.textContent(), { timeout: 3000 }).not.toBe(first);
  // Two requests mean the second one did reach the back-end, and the refusal came from there.
  expect(await backend.requests('/api/user/registration')).toHaveLength(2);
  await expect(page.locator('page-code')).toHaveCount(0);
});

test('going on without signing in stores the choice and reaches the start-up page', async ({ page }) => {
  // The default flags ask no sign-in on iOS; orvanta asks it everywhere.
  await openApp(page, 'lumetra', '?device=ios&langs=uk-UA');
  await login(page).locator('.continue-link').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Продовжити без входу?');
  // Waits for the alert to finish fading in, so the picture shows it whole.
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: '/tmp/login-continue-lumetra.png' });
  await alert.locator('button', { hasText: 'Продовжити' }).click();
  await expect(page.locator('page-initiate, select-city, navigation').first()).toBeAttached();
  await expect(login(page)).toHaveCount(0);
  expect(await stored(page, 'access_without_auth')).toBe(true);
  expect(await stored(page, 'token')).toBeNull();
});

test('the continue link is absent where the brand asks sign-in on the platform', async ({ page }) => {
  await openApp(page, 'orvanta', '?device=ios');
  // Makes sure the screen is drawn first; otherwise the missing link would prove nothing.
  await expect(login(page).locator('.get-code')).toBeVisible();
  await expect(login(page).locator('.continue-link')).toHaveCount(0);
});

test('an "install" link for CZ opens the sign-in screen on +420', async ({ page }) => {
  const link = encodeURIComponent(JSON.stringify({ $type: 'install', $country: 'CZ' }));
  await openApp(page, 'orvanta', `?device=android&link=${link}`);
  await expect(dialCode(page)).toHaveText('+420');
});

test('the sign-in screens in a second brand', async ({ page }) => {
  await openApp(page, 'lumetra', '?langs=uk-UA');
  await login(page).locator('.phone-input').fill('67 111 22 33');
  await page.screenshot({ path: '/tmp/login-lumetra.png' });
  await login(page).locator('.get-code').click();
  // This demo user gets the code by a call.
  await expect(code(page).locator('.code-hint')).toContainText('+380671112233');
  // A single digit leaves the code incomplete, so nothing is sent and the page stays for the
  // picture.
  await typeCode(page, '1');
  // Once the page transition has ended.
  await expect(login(page)).toBeHidden();
  await page.screenshot({ path: '/tmp/code-lumetra.png' });
});

test('in a sign-in opened from the profile, the code screen\'s back arrow returns to the login screen inside the modal, and a pasted "12 34" signs in', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // Keeps the remembered city and the switched-off location question, so the start still runs
  // through to the tabs, but blanks the three sign-in values.
  const guest = { ...signedInStore(), qr_key: null, token: null, phone: null };
  // Must come before openApp, since the setup is an init script that runs as the page loads. The
  // flag is the choice that going on without signing in stores.
  await deviceSetup(context, { device: 'ios', store: { ...guest, access_without_auth: true } });
  await openApp(page, 'lumetra');
  await page.locator('navigation ion-tab-button').nth(4).click();
  await page.locator('page-profile auth-placeholder button').click();
  const modal = page.locator('ion-modal');
  await expect(modal.locator('page-login [data-page="login"]')).toBeVisible();
  await modal.locator('page-login .phone-input').fill('50 123 45 67');
  await modal.locator('page-login .get-code').click();
  await expect(modal.locator('page-code [data-page="code"]')).toBeVisible();

  await modal.locator('page-code back-button button').click();
  await expect(modal.locator('page-code')).toHaveCount(0);
  await expect(modal.locator('page-login [data-page="login"]')).toBeVisible();
  // The arrow steps back within the modal; it must not close the modal.
  await expect(modal).toHaveCount(1);
  await page.screenshot({ path: '/tmp/modal-sign-in-back.png' });

  // The demo back-end refuses a second code within its cool-down; a reset lets it through.
  await backend.reset();
  await modal.locator('page-login .get-code').click();
  await expect(modal.locator('page-code [data-page="code"]')).toBeVisible();
  await modal.locator('page-code .code-input').focus();
  // insertText delivers the whole text in one input event without key presses, as a paste does.
  // The space has to be dropped for the four digits to fit.
  await page.keyboard.insertText('12 34');
  await expect(modal).toHaveCount(0);
  const [signIn] = await backend.requests('/api/user/login');
  expect(signIn.body).toEqual({ code: DEMO_CODE, phone: '380501234567' });
  await expect(page.locator('navigation')).toBeAttached();
  expect(errors).toEqual([]);
});
