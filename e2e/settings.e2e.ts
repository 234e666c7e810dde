/*
 * Walks through the settings on a simulated device: language, location, the about pages and
 * sign-out, then what differs between brands and what happens when a dictionary fails to load.
 * Each test seeds the device store before the app opens and goes in through openSettings. A change
 * is checked where it leaves a trace: in the visible text, in the value stored on the device and
 * in the requests the back-end logged. The first test is one continuous story whose later steps
 * depend on the language and city chosen earlier, so its order matters.
 */
import { Page, expect, test } from '@playwright/test';
import { backend, covered, deviceStored, openApp, seedDevice, storeKeys } from './support';

test.beforeEach(() => backend.reset());

/**
 * Entries of the device store with which the app starts signed in. The language is the one the
 * tests expect to see until they change it.
 */
const SIGNED_IN = { qr_key: 'demo-qr-1', token: 'demo-token-1', phone: '380501234567', lang: 'uk' };
/**
 * The coordinates of both cities are compared exactly with the stored location, so they must equal
 * those in the city list the app receives.
 */
const LVIV = { uuid: '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a02', latitude: 49.839683, longitude: 24.029717 };
const PRAHA = { uuid: '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a07', latitude: 50.075538, longitude: 14.4378 };

/** What these tests use of the simulated device's driver (README, "Simulated device"). */
interface Driver {
  record: { openedLinks: string[]; storePages: string[] };
}
interface DeviceWindow {
  orvantaDevice?: Driver;
  /**
   * Marks for the script and the picture's handler in the hostile about texts; the first test
   * expects both to stay undefined.
   */
  aboutScriptRan?: boolean;
  aboutImageRan?: boolean;
}

const record = (page: Page) =>
  page.evaluate(() => {
    // evaluate hands back copies, so each call is a snapshot; callers poll it where a link may
    // open a little later.
    const { openedLinks, storePages } = (window as unknown as DeviceWindow).orvantaDevice!.record;
    return { openedLinks, storePages };
  });

/** Page errors and dialogs: nothing of the outside HTML may run. */
function watchRuns(page: Page): { errors: string[]; dialogs: string[] } {
  // The same object is returned at once and filled by the listeners, so the watch has to start
  // before the app opens.
  const seen = { errors: [] as string[], dialogs: [] as string[] };
  page.on('pageerror', (err) => seen.errors.push(String(err)));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page. The text is noted first, so the test still fails on it.
    void dialog.dismiss();
  });
  return seen;
}

/** The profile tab's settings entry, once the tab shell shows. */
async function openSettings(page: Page): Promise<void> {
  // The index counts from zero, so this is the fifth button. The click waits until the button is
  // there, which covers the start of the app.
  await page.locator('navigation ion-tab-button').nth(4).click();
  await page.locator('page-profile [data-action="settings"]').click();
  await expect(page.locator('page-settings [data-row="about"]')).toBeVisible();
}

const settings = (page: Page) => page.locator('page-settings');
const list = (page: Page) => page.locator('selector-list');
const rowValue = (page: Page, row: string) => settings(page).locator(`[data-row="${row}"] .row-value`);
/**
 * Takes the page's tag because several pages can lie on top of each other, each with its own back
 * button.
 */
const back = (page: Page, pageTag: string) => page.locator(`${pageTag} back-button button`).click();

test('settings: Czech after a reload, another city, the about pages without running outside code, and sign-out', async ({
  page,
  context,
}) => {
  const seen = watchRuns(page);
  // The hostile about texts: script, event handler, script link and frame among real formatting.
  await backend.switches({ hostileAbout: true });
  // Their picture fails to load, so an event handler left on it would fire.
  await page.route('https://orvanta.example.org/**', (route) => route.fulfill({ status: 404, body: '' }));
  await seedDevice(context, SIGNED_IN);
  await openApp(page);
  await openSettings(page);
  await expect(settings(page).locator('.header-title')).toHaveText('Налаштування');
  await expect(rowValue(page, 'language')).toHaveText('Українська');
  await expect(settings(page).locator('ion-toggle')).toHaveJSProperty('checked', true);
  await covered(page, 'page-profile');
  await page.screenshot({ path: '/tmp/settings-orvanta.png' });

  // The language: switched at once, stored, reported, and kept over a reload.
  await settings(page).locator('[data-row="language"]').click();
  await expect(list(page).locator('.header-title')).toHaveText('Оберіть мову');
  await list(page).locator('ion-radio', { hasText: 'Čeština' }).click();
  await expect(settings(page).locator('.header-title')).toHaveText('Nastavení');
  await expect(rowValue(page, 'language')).toHaveText('Čeština');
  expect(await deviceStored(page, 'lang')).toBe('cs');
  // The report may arrive after the page has already switched, hence the poll. The exact list
  // means that the choice was reported once and with nothing but the language.
  await expect
    .poll(async () =>
      (await backend.requests('/api/v2/user/settings')).filter((r) => r.method === 'POST').map((r) => r.body),
    )
    .toEqual([{ lang: 'cs' }]);

  // The seed said uk, so a Czech title after the reload proves that the stored choice was read
  // back.
  await page.reload();
  await openSettings(page);
  await expect(settings(page).locator('.header-title')).toHaveText('Nastavení');
  await expect(settings(page).locator('[data-group="location"] ion-list-header')).toHaveText('Poloha');

  // Device location off without a remembered city: the city list opens and the device fix stays in use.
  await settings(page).getByText('Používat polohu zařízení').click();
  await expect(list(page).locator('.header-title')).toHaveText('Chcete-li vypnout polohu zařízení, vyberte město');
  await list(page).locator(`[data-uuid="${LVIV.uuid}"] ion-radio`).click();
  await expect(rowValue(page, 'city')).toHaveText('Lvov');
  await expect(settings(page).locator('ion-toggle')).toHaveJSProperty('checked', true);
  // With saved false the location is still the device's own; it turns true below, once the
  // remembered city's coordinates take its place.
  expect(await deviceStored(page, 'phone_location')).toMatchObject({ saved: false });

  // Off again: the remembered city becomes the location; then another city follows it.
  await settings(page).locator('ion-toggle').click();
  // The city row is dimmed while the device location is in use and becomes active when it is off.
  await expect(settings(page).locator('[data-row="city"]')).not.toHaveClass(/dimmed/);
  await expect
    .poll(() => deviceStored(page, 'phone_location'))
    .toEqual({ saved: true, latitude: LVIV.latitude, longitude: LVIV.longitude });
  expect(await deviceStored(page, 'ask_geo')).toBe(false);
  await settings(page).locator('[data-row="city"]').click();
  await expect(list(page).locator('.header-title')).toHaveText('Vyberte město');
  await list(page).locator(`[data-uuid="${PRAHA.uuid}"] ion-radio`).click();
  await expect(rowValue(page, 'city')).toHaveText('Praha');
  // Read once, without polling: the new coordinates must already be stored when the row shows the
  // new name. Here 49.839683 and 24.029717 give way to 50.075538 and 14.4378.
  expect(await deviceStored(page, 'phone_location')).toEqual({
    saved: true,
    latitude: PRAHA.latitude,
    longitude: PRAHA.longitude,
  });
  // A partial match: the stored city may carry further fields besides these two.
  expect(await deviceStored(page, 'save_location')).toMatchObject({
    remember: true,
    city: { uuid: PRAHA.uuid, name: 'Praha' },
  });

  // The about page and its content pages.
  await settings(page).locator('[data-row="about"]').click();
  const about = page.locator('page-about-app');
  // Three numbers are required: "Verze aplikace: 1.4.0" would pass, "Verze aplikace: 1.4" would
  // not.
  await expect(about.locator('[data-about="version"]')).toHaveText(/^Verze aplikace: \d+\.\d+\.\d+$/);
  await expect(about.locator('[data-promo]')).toHaveCount(1);
  await expect(about.locator('[data-promo="partners"] a')).toHaveAttribute('href', /\/partners$/);
  await about.locator('[data-row="privacy"]').click();
  // The policy opens through the device, not inside the page, and its address carries the current
  // language and the brand.
  await expect
    .poll(async () => (await record(page)).openedLinks)
    .toEqual([expect.stringMatching(/\/privacy_policy\?lang=cs&app=orvanta$/)]);

  await about.locator('[data-row="delivery"]').click();
  const content = page.locator('page-empty');
  await expect(content.locator('.header-title')).toHaveText('Doprava a platba');
  await expect(content.locator('.rich-text h2')).toHaveText('Delivery and payment');
  await expect(content.locator('.rich-text table td').first()).toHaveText('Centre');
  const picture = content.locator('.rich-text img');
  await expect(picture).toHaveAttribute('alt', 'Courier');
  // The picture has failed to load by now.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // An image counts as complete after a failed load too, so a handler left on it would have had
  // its chance by now. The attribute itself must be gone as well.
  expect(await picture.evaluate((img) => img.hasAttribute('onerror'))).toBe(false);
  await expect(page.locator('page-empty script')).toHaveCount(0);
  await back(page, 'page-empty');

  await about.locator('[data-row="contacts"]').click();
  await expect(content.locator('.header-title')).toHaveText('Kontaktní údaje');
  await expect(content.locator('iframe')).toHaveCount(0);
  await content.locator('.rich-text a', { hasText: 'do not click' }).click();
  await content.locator('.rich-text a[href^="https://"]').click();
  // The list already holds the privacy link, so a length of 2 means that only one of the two
  // clicks above opened anything; the next check shows it was the https link.
  await expect.poll(async () => (await record(page)).openedLinks).toHaveLength(2);
  expect((await record(page)).openedLinks[1]).toBe('https://orvanta.example.org');
  expect(
    await page.evaluate(() => ({
      script: (window as unknown as DeviceWindow).aboutScriptRan,
      image: (window as unknown as DeviceWindow).aboutImageRan,
    })),
  ).toEqual({ script: undefined, image: undefined });
  expect(seen.dialogs).toEqual([]);
  // The content page lies on top of the about page, so the two are closed in this order to get
  // back to the settings.
  await back(page, 'page-empty');
  await back(page, 'page-about-app');

  // Sign-out only after the confirmation; only the language is left.
  await settings(page).locator('[data-row="exit"]').click();
  const alert = page.locator('ion-alert.vq-alert-dialog');
  await expect(alert.locator('.alert-title')).toHaveText('Odhlášení');
  await alert.locator('.alert-button.vq-button-transparent').click();
  // The first alert must be gone before the row is tapped again, or the locator could match the
  // old one.
  await expect(alert).toHaveCount(0);
  await expect(settings(page)).toBeVisible();
  await settings(page).locator('[data-row="exit"]').click();
  await expect(alert.locator('.alert-button.vq-button-red')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await page.screenshot({ path: '/tmp/settings-sign-out.png' });
  await alert.locator('.alert-button.vq-button-red').click();
  await expect(page.locator('page-login')).toBeVisible();
  await expect(page.locator('navigation')).toHaveCount(0);
  // Polled because the store may still be emptying when the login page shows. The session entries
  // and the saved location must go, while the language outlives the sign-out.
  await expect.poll(() => storeKeys(page)).toEqual(['lang']);
  expect(await deviceStored(page, 'lang')).toBe('cs');
  expect(seen.errors).toEqual([]);
});

test('a brand with fixed coordinates has no location settings and offers the main app from the about page', async ({
  page,
  context,
}) => {
  const seen = watchRuns(page);
  await seedDevice(context, SIGNED_IN);
  await openApp(page, 'lumetra');
  await openSettings(page);
  await expect(settings(page).locator('[data-group="location"]')).toHaveCount(0);
  await expect(settings(page).locator('[data-group="localisation"]')).toBeVisible();
  await covered(page, 'page-profile');
  await page.screenshot({ path: '/tmp/settings-lumetra.png' });

  await settings(page).locator('[data-row="about"]').click();
  const about = page.locator('page-about-app');
  await expect(about.locator('img.app-icon')).toHaveAttribute('src', './assets/brands/lumetra/app_icon.jpg');
  // evaluateAll reads once and does not retry; the icon check before it has already waited for the
  // page. The order counts too: install comes before partners.
  expect(
    await about.locator('[data-promo]').evaluateAll((blocks) => blocks.map((b) => b.getAttribute('data-promo'))),
  ).toEqual(['install', 'partners']);
  await about.locator('[data-promo="install"] .vq-button-gradient').click();
  // The device records the store page instead of opening it, so the test stays in the app and can
  // go on.
  await expect
    .poll(async () => (await record(page)).storePages)
    .toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=.+/)]);
  await covered(page, 'page-settings');
  await page.screenshot({ path: '/tmp/about-lumetra.png' });
  await about.locator('[data-row="eula"]').click();
  await expect.poll(async () => (await record(page)).openedLinks.at(-1)).toMatch(/\/eula\?lang=uk&app=lumetra$/);
  expect(seen.errors).toEqual([]);
});

test('the about page of the main brand shows no install block', async ({ page, context }) => {
  await seedDevice(context, SIGNED_IN);
  await openApp(page);
  await openSettings(page);
  await settings(page).locator('[data-row="about"]').click();
  const about = page.locator('page-about-app');
  await expect(about.locator('[data-promo="partners"]')).toBeVisible();
  // The partners block is awaited first, since a check for absence would also pass on a page not
  // yet drawn.
  await expect(about.locator('[data-promo="install"]')).toHaveCount(0);
  await covered(page, 'page-settings');
  await page.screenshot({ path: '/tmp/about-orvanta.png' });
});

// Two ways to fail: an error status, and a fallback page sent with status 200. The second can't be
// told by its status, only by its content.
for (const [failure, answer] of [
  ['a 404', { status: 404, contentType: 'text/plain', body: 'Not Found' }],
  ['an HTML page', { status: 200, contentType: 'text/html', body: '<!doctype html><html><body>app</body></html>' }],
] as const) {
  test(`a Czech dictionary answered with ${failure}: the language stays, the list page stays open, nothing stored or sent`, async ({
    page,
    context,
  }) => {
    await seedDevice(context, SIGNED_IN);
    await openApp(page);
    await openSettings(page);
    // Proves that the dictionary was really asked for; without that, the checks for an unchanged
    // language would pass even if the tap had done nothing.
    const refused: string[] = [];
    await page.route('**/assets/i18n/cs.json', (route) => {
      refused.push(route.request().url());
      return route.fulfill(answer);
    });
    await settings(page).locator('[data-row="language"]').click();
    await expect(list(page).locator('.header-title')).toHaveText('Оберіть мову');
    await list(page).locator('ion-radio', { hasText: 'Čeština' }).click();

    await expect.poll(() => refused.length).toBeGreaterThan(0);
    // The list shows the language in use again, still in its own texts.
    await expect(list(page).locator('ion-radio-group')).toHaveJSProperty('value', 'uk');
    await expect(list(page).locator('.header-title')).toHaveText('Оберіть мову');
    await expect(list(page)).toBeVisible();
    expect(await deviceStored(page, 'lang')).toBe('uk');
    // Read after the list has gone back to uk, so a report sent before the dictionary had loaded
    // would show up here.
    expect((await backend.requests('/api/v2/user/settings')).filter((r) => r.method === 'POST')).toEqual([]);
    await covered(page, 'page-settings');
    await page.screenshot({ path: `/tmp/language-failed-${answer.status}.png` });

    // Once the dictionary can be had, the same choice goes through.
    await page.unroute('**/assets/i18n/cs.json');
    // The same open list is used, without a reload, so the failed answer must not have been kept
    // as the Czech dictionary.
    await list(page).locator('ion-radio', { hasText: 'Čeština' }).click();
    await expect(settings(page).locator('.header-title')).toHaveText('Nastavení');
    expect(await deviceStored(page, 'lang')).toBe('cs');
  });
}

test('at start a stored language whose dictionary fails shows the brand default, and stays stored', async ({
  page,
  context,
}) => {
  // The later key wins in the object, so the seed is the usual one with cs in place of uk.
  await seedDevice(context, { ...SIGNED_IN, lang: 'cs' });
  // Set before the app opens, because the stored language's dictionary is asked for at start.
  await page.route('**/assets/i18n/cs.json', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page);
  await openSettings(page);
  await expect(settings(page).locator('.header-title')).toHaveText('Налаштування');
  // The default is for display only. Storing uk here would lose the user's choice for a later
  // start at which the dictionary loads again.
  expect(await deviceStored(page, 'lang')).toBe('cs');
});
