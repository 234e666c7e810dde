/*
 * Makes the back-end answer with an error or leave a request hanging, and checks what the user is
 * shown and whether the controls work again. A test seeds the device where it needs a signed-in
 * user, arms a fault, triggers the request and waits for the outcome, in the hanging cases up to
 * the time-out. Where the fault is armed among the clicks decides which request it hits, so those
 * lines cannot be moved freely. A fault with `times: 1` is used up by its first hit, which lets a
 * second attempt succeed.
 */
import { Page, expect, test } from '@playwright/test';
import { REQUEST_TIMEOUT_MS } from './ports';
import { backend, openApp, seedDevice, signedInStore } from './support';

test.beforeEach(() => backend.reset());

const profile = (page: Page) => page.locator('page-profile');
/**
 * Skips alerts that Ionic has hidden but not yet removed, and takes the last of the others.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const profileTab = (page: Page) => page.locator('navigation ion-tab-button').nth(4);

test('a name save answered with an error envelope in HTTP 200 says "not saved" and keeps the old name', async ({
  page,
  context,
}) => {
  await seedDevice(context);
  await openApp(page);
  await profileTab(page).click();
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');

  // Armed for PUT, so reading the account still works and the old name can be shown. The status is
  // 200, which means the failure can be recognised by the body alone.
  await backend.fault({ method: 'PUT', path: '/api/user/account', mode: 'envelope', times: 1 });
  await profile(page).locator('[data-action="name"]').click();
  await alert(page).locator('input').fill('Olena Nova');
  await alert(page).locator('button', { hasText: 'Продовжити' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText(/Не вдалося зберегти зміни/);
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');
  // Exactly one PUT: the app neither repeats the failed save by itself nor sends it twice.
  expect((await backend.requests('/api/user/account')).filter((r) => r.method === 'PUT')).toHaveLength(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/error-envelope-name.png' });

  // After a reload the name comes from a fresh start, so the rejected one would reappear here if
  // it had been kept on the device.
  await page.reload();
  await profileTab(page).click();
  await expect(profile(page).locator('.name-text')).toHaveText('Olena Demo');
});

test.describe('a back-end that takes a request in and never answers', () => {
  // Expected both in a page's `load-failure` block and in toasts, so a changed wording has to be
  // changed here once.
  const NO_CONNECTION = "Немає з'єднання з сервером. Перевірте інтернет.";
  /** The time-out of the e2e builds, and what a loaded machine may add to it. */
  const ENDED = { timeout: REQUEST_TIMEOUT_MS + 5_000 };
  // The demo user with a family invitation waiting, which the accept test needs.
  const USER_2 = { qr_key: 'demo-qr-2', token: 'demo-token-2', phone: '380671112233' };
  const family = (page: Page) => page.locator('page-family');

  test('a hanging account read ends its loader at the time-out with the failure shown', async ({ page, context }) => {
    await seedDevice(context);
    // No `times`: every account read hangs, so a later read cannot succeed and hide the failure.
    await backend.fault({ method: 'GET', path: '/api/user/account', mode: 'hang' });
    await openApp(page);
    await profileTab(page).click();
    // Seeing the loader first shows that the page really was waiting; its absence afterwards then
    // means that it ended.
    await expect(profile(page).locator('content-loader')).toBeVisible();
    await expect(profile(page).locator('[data-part="load-failure"]')).toHaveText(NO_CONNECTION, ENDED);
    await expect(profile(page).locator('content-loader')).toHaveCount(0);
    await expect(profile(page).locator('[data-part="account"]')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/hanging-account.png' });
  });

  test('a hanging account read falls back to the stored account at the time-out', async ({ page, context }) => {
    // The name differs from the back-end's "Olena Demo", so seeing "Olena Stored" proves that the
    // stored copy is on screen.
    const account = {
      profile: { name: 'Olena Stored', phone: '380501234567', birthday: '', is_banned: false },
      rank: { level: 1, img: '', begin: 0, end: 1000 },
      stat: {},
    };
    await seedDevice(context, { ...signedInStore(), account });
    await backend.fault({ method: 'GET', path: '/api/user/account', mode: 'hang' });
    await openApp(page);
    await profileTab(page).click();
    await expect(profile(page).locator('.name-text')).toHaveText('Olena Stored', ENDED);
    await expect(profile(page).locator('content-loader')).toHaveCount(0);
  });

  test("a hanging user report ends the family page's loader; a hanging family read offers no family to found", async ({
    page,
    context,
  }) => {
    await seedDevice(context);
    await openApp(page);
    await profileTab(page).click();
    await expect(profile(page).locator('[data-part="account"]')).toBeVisible();

    // Armed after the profile has loaded, so that the read which hangs is the one the family page
    // makes.
    await backend.fault({ method: 'GET', path: '/api/user/reports/v2', mode: 'hang', times: 1 });
    await profile(page).locator('[data-action="family"]').click();
    await expect(family(page).locator('content-loader')).toBeVisible();
    await expect(family(page).locator('load-failure')).toHaveText(NO_CONNECTION, ENDED);
    await expect(family(page).locator('content-loader')).toHaveCount(0);
    // Leaving and opening the page again makes it read afresh. The report fault is spent by then,
    // so this time the family read is the one that hangs.
    await family(page).locator('back-button').click();

    await backend.fault({ method: 'GET', path: '/api/family', mode: 'hang', times: 1 });
    await profile(page).locator('[data-action="family"]').click();
    await expect(family(page).locator('load-failure')).toHaveText(NO_CONNECTION, ENDED);
    await expect(family(page).locator('content-loader')).toHaveCount(0);
    // A read that failed does not say that the user has no family, so neither the create button
    // nor the introduction may appear.
    await expect(family(page).locator('button.create')).toHaveCount(0);
    await expect(family(page).locator('.intro')).toHaveCount(0);
  });

  test("a hanging family accept says so and frees the invitation's buttons", async ({ page, context }) => {
    await seedDevice(context, signedInStore(USER_2));
    await openApp(page);
    await profileTab(page).click();
    await profile(page).locator('[data-action="family"]').click();
    const card = family(page).locator('.invite-card');
    await expect(card).toHaveCount(1);

    // A single hit, so the second tap at the end of the test gets a real answer.
    await backend.fault({ method: 'POST', path: '/api/family/invites', mode: 'hang', times: 1 });
    await card.locator('button.vq-button-green').click();
    await expect(card.locator('.processing')).toBeVisible();
    await expect(page.locator('ion-toast').last()).toHaveText(NO_CONNECTION, ENDED);
    await expect(card.locator('.processing')).toHaveCount(0);
    await expect(card.locator('button.vq-button-green')).toBeEnabled();
    await expect(card.locator('button.vq-button-red')).toBeEnabled();
    // The invitation was not accepted, so no member may be shown on the strength of the tap alone.
    await expect(family(page).locator('family-member')).toHaveCount(0);

    // Freed for real: a second tap is sent and accepted.
    await card.locator('button.vq-button-green').click();
    await expect(family(page).locator('family-member')).toHaveCount(3);
  });

  test('a hanging history read ends its loader with the stored entries', async ({ page, context }) => {
    const history = page.locator('page-history');
    const openHistory = async () => {
      await profileTab(page).click();
      await profile(page).locator('[data-figure="receipts"]').click();
    };
    // The home tab's last receipts keep page 1 of the history, three entries long.
    await seedDevice(context);
    await openApp(page);
    // A receipt on the home tab shows that its history read has finished. Armed before that, the
    // fault would leave nothing stored to fall back on, which is the case the next test covers.
    await expect(page.locator('receipt').first()).toBeVisible();
    await backend.fault({ method: 'GET', path: '/api/user/history/v2', mode: 'hang' });
    await openHistory();
    await expect(history.locator('content-loader')).toHaveCount(0, ENDED);
    await expect(history.locator('receipt, family-transaction')).toHaveCount(3);
  });

  test('a hanging history read with nothing stored ends its loader with the failure where the purchases would be', async ({
    page,
    context,
  }) => {
    const history = page.locator('page-history');
    // From the start: the home tab's read hangs too, so nothing is kept.
    await seedDevice(context);
    await backend.fault({ method: 'GET', path: '/api/user/history/v2', mode: 'hang' });
    await openApp(page);
    await profileTab(page).click();
    await profile(page).locator('[data-figure="receipts"]').click();
    await expect(history.locator('load-failure')).toHaveText(NO_CONNECTION, ENDED);
    await expect(history.locator('content-loader')).toHaveCount(0);
    await expect(history.locator('receipt')).toHaveCount(0);
  });

  test('hanging sign-in steps free their buttons: the code request says there is no connection, the confirmation takes the code as wrong', async ({
    page,
  }) => {
    const login = page.locator('page-login');
    const getCode = login.locator('.get-code');
    await openApp(page);
    await login.locator('.phone-input').fill('501234567');

    // The whole back-end hangs: the code request, then the connectivity check it starts.
    await backend.fault({ method: 'POST', path: '/api/user/registration', mode: 'hang', times: 1 });
    await backend.fault({ path: '/api/tools/connectivity_check', mode: 'hang', times: 1 });
    await getCode.click();
    await expect(getCode).toHaveClass(/loading/);
    // Two time-outs can follow each other here. The button is freed when the code request ends,
    // while the toast waits for the connectivity check, so each expectation gets the full
    // allowance.
    await expect(getCode).not.toHaveClass(/loading/, ENDED);
    await expect(getCode).toBeEnabled();
    await expect(page.locator('ion-toast').last()).toHaveText(NO_CONNECTION, ENDED);

    // Both faults are spent, so the same button now reaches the code page, with the number still
    // in the field.
    await getCode.click();
    const code = page.locator('page-code');
    await expect(code.locator('[data-page="code"]')).toBeVisible();
    // Must be armed before the typing, because the fourth digit sends the login.
    await backend.fault({ method: 'POST', path: '/api/user/login', mode: 'hang', times: 1 });
    await code.locator('.code-input').focus();
    await page.keyboard.type('1234', { delay: 50 });
    const confirm = code.locator('button.confirm');
    await expect(confirm).toHaveClass(/loading/);
    // A login that times out looks like a wrong code to the user: the error appears at the code
    // field instead of a connection message.
    await expect(code.locator('.code-error')).toBeVisible(ENDED);
    await expect(confirm).not.toHaveClass(/loading/);
    await expect(confirm).toBeEnabled();
    // The digits are still in the field, so confirming again is enough; the second login is
    // answered and the page closes.
    await confirm.click();
    await expect(page.locator('page-code')).toHaveCount(0);
  });
});
