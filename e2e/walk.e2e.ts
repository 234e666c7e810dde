import { BrowserContext, Page, expect, test } from '@playwright/test';
import { appUrl } from './ports';
import { DEMO_USER_1, atRest, backend, covered, idb, openApp, storeKeys, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/** Where the browser says the user stands: central Kyiv. */
const HERE = { latitude: 50.4501, longitude: 30.5234 };

interface HeldFix {
  releaseFix: () => void;
  fixAsked: () => number;
}
const fixAsked = (page: Page) => page.evaluate(() => (window as unknown as HeldFix).fixAsked());

/**
 * A device fix that waits: the browser's position requests are held until the
 * test lets them through, so the start-up page can be seen while it waits.
 */
async function holdDeviceFix(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const original = geolocation.getCurrentPosition.bind(geolocation);
    const held: (() => void)[] = [];
    let released = false;
    const w = window as unknown as HeldFix;
    let asked = 0;
    geolocation.getCurrentPosition = (ok, fail, options) => {
      asked++;
      if (released) original(ok, fail, options);
      else held.push(() => original(ok, fail, options));
    };
    w.fixAsked = () => asked;
    w.releaseFix = () => {
      released = true;
      held.splice(0).forEach((run) => run());
    };
  });
}

const login = (page: Page) => page.locator('page-login');
const code = (page: Page) => page.locator('page-code');
const family = (page: Page) => page.locator('page-family');
const settings = (page: Page) => page.locator('page-settings');
const profile = (page: Page) => page.locator('page-profile');
const withKey = (requests: { headers: Record<string, string> }[], key: string) =>
  requests.filter((r) => r.headers['user-id'] === key);

/** What differs between the brands walked. */
const BRANDS = [
  // Asks the device for the position.
  { brand: 'orvanta', deviceFix: true, location: { saved: false, ...HERE } },
  // Stands on its fixed coordinates and never asks.
  { brand: 'lumetra', deviceFix: false, location: { saved: true, latitude: '50.432221', longitude: '30.515641' } },
];

for (const { brand, deviceFix, location } of BRANDS) {
  test(`a new user walks from the sign-in screen through profile, family and settings to the sign-out (${brand})`, async ({
    page,
    context,
  }) => {
    // A whole walk with a screenshot at rest at every step takes a while.
    test.setTimeout(60_000);
    // Numbered in walking order: /tmp/walk-01-login.png, … (the second brand's carry its name).
    let step = 0;
    const shot = async (name: string) => {
      await atRest(page);
      await page.screenshot({
        path: `/tmp/walk-${brand === 'orvanta' ? '' : `${brand}-`}${String(++step).padStart(2, '0')}-${name}.png`,
      });
    };
    const errors = watchErrors(page);
    await context.grantPermissions(['geolocation'], { origin: appUrl(brand) });
    await context.setGeolocation(HERE);
    await holdDeviceFix(context);

    // Fresh start: the sign-in screen.
    await openApp(page, brand);
    await expect(login(page).locator('[data-page="login"]')).toBeVisible();
    await expect(login(page).locator('.dial-code-text')).toHaveText('+380');
    await shot('login');

    // The country picker, narrowed by a search.
    await login(page).locator('.dial-code').click();
    const picker = page.locator('modal-select');
    await picker.locator('.search-input').fill('ukr');
    await expect(picker.locator('.list-item')).toHaveCount(1);
    await shot('country-picker');
    await picker.locator('.list-item', { hasText: 'Ukraine' }).click();
    await expect(picker).toHaveCount(0);
    await expect(login(page).locator('.dial-code-text')).toHaveText('+380');

    await login(page).locator('.phone-input').fill('50 123 4567');
    await expect(login(page).locator('.get-code')).toBeEnabled();
    await shot('login-number');
    await login(page).locator('.get-code').click();

    // The code screen: the demo code, digit by digit.
    await expect(code(page).locator('.code-hint')).toContainText(`+${DEMO_USER_1.phone}`);
    await expect(login(page)).toBeHidden();
    await shot('code');
    await code(page).locator('.code-input').focus();
    for (const digit of '1234') await page.keyboard.type(digit);

    // The start-up page waits for the device's fix, then the tab shell follows.
    if (deviceFix) {
      const initiate = page.locator('page-initiate [data-page="initiate"]');
      await expect(initiate.locator('.determine')).toBeVisible();
      await expect.poll(() => fixAsked(page)).toBeGreaterThan(0);
      await expect(code(page)).toHaveCount(0);
      await shot('start-up');
      await page.evaluate(() => (window as unknown as HeldFix).releaseFix());
    }
    const tabs = page.locator('navigation ion-tab-button');
    await expect(tabs).toHaveCount(5);
    await expect(page.locator('navigation page-home')).toBeVisible();
    await expect(page.locator('page-initiate')).toHaveCount(0);
    expect(await idb(page, 'get', 'phone_location')).toEqual(location);
    expect(await idb(page, 'get', 'qr_key')).toBe(DEMO_USER_1.qr_key);
    if (!deviceFix) expect(await fixAsked(page)).toBe(0);
    await shot('tabs');

    // The profile tab: the account.
    await tabs.nth(4).click();
    await expect(profile(page).locator('[data-part="account"]')).toBeVisible();
    await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');
    await expect(profile(page).locator('[data-part="rank"]')).toHaveText('Постійний гість');
    await expect(profile(page).locator('[data-value="phone"]')).toHaveText(`+${DEMO_USER_1.phone}`);
    await shot('profile');

    // The family: founded with a typed number, the member shown, then removed.
    await profile(page).locator('[data-action="family"]').click();
    await expect(family(page).locator('[data-page="family"]')).toBeVisible();
    await expect(family(page).locator('content-loader')).toHaveCount(0);
    await expect(family(page).locator('.intro')).toBeVisible();
    await covered(page, 'page-profile');
    await shot('family-empty');
    await family(page).locator('button.create').click();
    const phonePicker = page.locator('ion-modal phone-input');
    // A browser build lists sample contacts; the number sought is none of them, so it is typed.
    await expect(phonePicker.locator('contact-item').first()).toBeVisible();
    await shot('phone-picker');
    await phonePicker.locator('.search-input').fill('671112233');
    await expect(phonePicker.locator('[data-state="manual"]')).toBeVisible();
    const number = phonePicker.locator('input.number');
    // At a person's pace, key by key, the mask's brackets and blanks coming in as the digits do.
    await number.click();
    await page.keyboard.type('671112233', { delay: 50 });
    await expect(number).toHaveValue('(67) 111 22 33');
    await expect(phonePicker.locator('button.add')).toBeEnabled();
    await shot('phone-picker-typed');
    await phonePicker.locator('button.add').click();
    await expect(phonePicker).toHaveCount(0);

    const invited = family(page).locator('family-member[data-phone="380671112233"]');
    await expect(invited).toContainText('Taras Demo');
    await expect(invited).toContainText('Очікує');
    await expect(family(page).locator(`family-member[data-phone="${DEMO_USER_1.phone}"]`)).toBeVisible();
    await shot('family-invited');
    await invited.click({ delay: 800 });
    const sheet = page.locator('ion-action-sheet');
    // The step that cannot be undone reads red.
    await expect(sheet.locator('button', { hasText: "Видалити із сім'ї" })).toHaveCSS('color', 'rgb(229, 57, 53)');
    await shot('family-remove');
    await sheet.locator('button', { hasText: "Видалити із сім'ї" }).click();
    await expect(invited).toHaveCount(0);
    await expect(family(page).locator('family-member')).toHaveCount(1);
    // A back tap while the sheet is still closing would only close it again.
    await expect(sheet).toHaveCount(0);

    // Back to the profile, on to the settings.
    await family(page).locator('back-button').click();
    await expect(family(page)).toHaveCount(0);
    await expect(profile(page).locator('[data-part="account"]')).toBeVisible();
    const settingsEntry = profile(page).locator('[data-action="settings"]');
    await settingsEntry.scrollIntoViewIfNeeded();
    // Scrolled, the header fills (white under a dark title).
    await expect(profile(page).locator('sticky-header')).toHaveClass(/filled/);
    await expect(profile(page).locator('[data-part="notifications"] ion-toggle')).toHaveCount(3);
    await shot('profile-end');
    await settingsEntry.click();
    await expect(settings(page).locator('[data-row="about"]')).toBeVisible();
    await expect(settings(page).locator('.header-title')).toHaveText('Налаштування');
    await covered(page, 'page-profile');
    await shot('settings');

    // The requests of the signed-in user carried the user key.
    expect(withKey(await backend.requests('/api/user/account'), DEMO_USER_1.qr_key).length).toBeGreaterThan(0);
    const [invite] = (await backend.requests('/api/family/member')).filter((r) => r.method === 'POST');
    expect(invite.headers['user-id']).toBe(DEMO_USER_1.qr_key);
    expect(invite.body).toEqual({ user_id: DEMO_USER_1.qr_key, phone: '380671112233' });
    // The sign-in itself was sent without one.
    const [signIn] = await backend.requests('/api/user/login');
    expect(signIn.headers['user-id']).toBeUndefined();

    // Sign-out, after the red confirmation.
    await settings(page).locator('[data-row="exit"]').click();
    const alert = page.locator('ion-alert.vq-alert-dialog');
    const confirm = alert.locator('.alert-button.vq-button-red');
    await expect(alert.locator('.alert-title')).toHaveText('Вихід з акаунта');
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    await shot('sign-out');
    const before = (await backend.requests()).length;
    await confirm.click();

    await expect(login(page).locator('[data-page="login"]')).toBeVisible();
    await expect(page.locator('navigation')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(() => storeKeys(page)).toEqual(['lang']);
    expect(await idb(page, 'get', 'lang')).toBe('uk');
    await shot('signed-out');
    // A code asked for now goes out without the old key, as nothing else does.
    await login(page).locator('.phone-input').fill('67 111 2233');
    await login(page).locator('.get-code').click();
    await expect(code(page).locator('.code-hint')).toContainText('+380671112233');
    const after = (await backend.requests()).slice(before);
    expect(after.map((r) => r.path)).toContain('/api/user/registration');
    expect(after.filter((r) => r.headers['user-id'] !== undefined)).toEqual([]);
    expect(errors).toEqual([]);
  });
}
