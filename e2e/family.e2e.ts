/*
 * Covers the family page from both sides, the invited user's and the founder's, together with the
 * contact picker and the family entries in the history. A test seeds a signed-in device, reaches
 * its page through the profile tab and acts there. Many then compare three places: what the page
 * shows, which requests the back-end received and what the device stored. The request lists are
 * compared whole, so a repeated or extra request fails a test as surely as a missing one.
 * `watchErrors` is called before the app opens, so that errors during start-up count too.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import {
  backend,
  covered,
  deviceSetup,
  deviceStored,
  modalAtRest,
  openApp,
  signedInStore,
  watchErrors,
} from './support';

test.beforeEach(() => backend.reset());

/**
 * This user's phone is also the number the founder's tests invite, which is why 380671112233
 * appears there under the name "Taras Demo".
 */
const USER_2 = { qr_key: 'demo-qr-2', token: 'demo-token-2', phone: '380671112233' };

const family = (page: Page) => page.locator('page-family');
/**
 * Looked up from the page and not inside `page-family`, because the picker is shown in a modal of
 * its own.
 */
const picker = (page: Page) => page.locator('ion-modal phone-input');

/** A simulated Android device, signed in, with its address book as the device setup gives it. */
async function seed(
  context: BrowserContext,
  store: Record<string, unknown>,
  contacts?: Record<string, unknown>,
): Promise<void> {
  // Without contacts the key is left out altogether instead of being passed as undefined.
  await deviceSetup(context, { device: 'android', store, ...(contacts ? { contacts } : {}) });
}

/**
 * Returns when the account part is visible, so the badges and buttons of the profile can be used
 * at once.
 */
async function openProfile(page: Page, brand = 'orvanta'): Promise<void> {
  await openApp(page, brand);
  await page.locator('navigation ion-tab-button').nth(4).click();
  await expect(page.locator('page-profile [data-part="account"]')).toBeVisible();
}

/**
 * Also waits for the loader to go. Several tests go on to check that something is absent, and that
 * would pass too early on a page still loading. A failed read ends the loader as well, so this
 * helper works for the failure test too.
 */
async function openFamily(page: Page, brand = 'orvanta'): Promise<void> {
  await openProfile(page, brand);
  await page.locator('page-profile [data-action="family"]').click();
  await expect(family(page).locator('[data-page="family"]')).toBeVisible();
  await expect(family(page).locator('content-loader')).toHaveCount(0);
}

test('a second user accepts the invitation waiting for them, and the profile badge drops', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await seed(context, signedInStore(USER_2));
  await openProfile(page);
  // One waiting invitation is counted in two places, on the profile page and on the tab bar; both
  // have to drop after the answer.
  await expect(page.locator('page-profile [data-badge="family"]')).toHaveText('1');
  await expect(page.locator('navigation [data-badge="profile"]')).toHaveText('1');
  await page.locator('page-profile [data-action="family"]').click();

  const card = family(page).locator('.invite-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Iryna Demo');
  await expect(card).toContainText('(+380931112244)');
  await expect(card.locator('.attention')).toHaveCount(0);
  await expect(family(page).locator('.intro')).toHaveCount(0);
  await card.locator('button.vq-button-green').click();

  await expect(family(page).locator('.invite-card')).toHaveCount(0);
  // The accepting user is one of the three. The star belongs to 380931112244, the number that
  // stood on the invitation.
  await expect(family(page).locator('family-member')).toHaveCount(3);
  await expect(family(page).locator('family-member[data-phone="380671112233"]')).toContainText('Taras Demo');
  await expect(family(page).locator('family-member[data-phone="380931112244"] .star-filled')).toHaveCount(1);
  // An accepted member may leave but not invite.
  await expect(family(page).locator('button.invite')).toHaveCount(0);
  await expect(family(page).locator('button.leave')).toBeVisible();
  // Polled, because the device store may be written after the page has redrawn.
  await expect
    .poll(async () => ((await deviceStored(page, 'user')) as { family: unknown }).family)
    .toEqual({ id: 501, status: 'accepted' });

  // Filtered by method, so that reads of the same path do not count as answers.
  const answers = (await backend.requests('/api/family/invites')).filter((r) => r.method === 'POST');
  expect(answers.map((r) => r.body)).toEqual([{ user_id: 'demo-qr-2', family_id: 501, accept: true }]);

  // Both counts of waiting invitations hear of the answer.
  await expect(page.locator('navigation [data-badge="profile"]')).toHaveCount(0);
  // The profile's badge is checked after going back, when that page is on top again.
  await family(page).locator('back-button').click();
  await expect(page.locator('page-profile [data-badge="family"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// The whole flow runs once per brand. The brand is part of the screenshot names, so the second run
// does not overwrite the first one's pictures.
for (const brand of ['orvanta', 'lumetra']) {
  test(`demo user 1 founds a family with a typed number and removes it again (${brand})`, async ({ page, context }) => {
    const errors = watchErrors(page);
    await seed(context, signedInStore());
    await openFamily(page, brand);
    await expect(family(page).locator('.intro')).toBeVisible();
    await family(page).locator('button.create').click();

    // The device's contacts, one row per usable number; a contact with no usable number is not listed.
    await expect(picker(page).locator('.modal-header')).toHaveText("Запросити до сім'ї");
    await expect(picker(page).locator('contact-item').first()).toBeVisible();
    await expect(picker(page).locator('contact-item', { hasText: 'Ivan Nonumber' })).toHaveCount(0);
    await expect(picker(page).locator('contact-item', { hasText: 'Taxi' })).toHaveCount(0);
    await expect(picker(page).locator('contact-item', { hasText: 'Iryna Demo' })).toHaveCount(2);
    await modalAtRest(page);
    await page.screenshot({ path: `/tmp/phone-input-${brand}.png` });

    // Nothing matches: the manual form stands in the list's place.
    await picker(page).locator('.search-input').fill('nobody at all');
    await expect(picker(page).locator('[data-state="manual"]')).toBeVisible();
    const add = picker(page).locator('button.add');
    const number = picker(page).locator('input.number');
    await expect(picker(page).locator('select.code')).toHaveValue('+380');
    await expect(number).toHaveValue('');
    await expect(number).toHaveAttribute('placeholder', '(00) 000 00 00');
    // Eight digits, one short of the nine in the mask (00) 000 00 00: 67111223 becomes (67) 111 22
    // 3 and the button stays disabled. The ninth digit completes it.
    await number.fill('67111223');
    await expect(number).toHaveValue('(67) 111 22 3');
    await expect(add).toBeDisabled();
    // Puts the caret at the end first, so the next digit is appended wherever `fill` left the
    // caret.
    await number.press('End');
    await number.pressSequentially('3');
    await expect(number).toHaveValue('(67) 111 22 33');
    await expect(add).toBeEnabled();
    await add.click();
    await expect(picker(page)).toHaveCount(0);

    const invited = family(page).locator('family-member[data-phone="380671112233"]');
    await expect(invited).toContainText('Taras Demo');
    await expect(invited).toContainText('Очікує');
    await expect(family(page).locator('family-member[data-phone="380501234567"] .star-filled')).toHaveCount(1);
    await expect(family(page).locator('button.invite')).toBeVisible();
    const sent = (await backend.requests('/api/family/member')).filter((r) => r.method === 'POST');
    // The phone is the code without its plus sign followed by the typed digits: 380 and 671112233
    // give 380671112233. The brackets and spaces of the mask are not sent.
    expect(sent.map((r) => r.body)).toEqual([{ user_id: 'demo-qr-1', phone: '380671112233' }]);
    await expect
      .poll(async () => ((await deviceStored(page, 'user')) as { family: unknown }).family)
      .toEqual({ id: 503, status: 'creator' });
    await page.screenshot({ path: `/tmp/family-${brand}.png` });

    // A long press on the invited member offers the removal.
    await invited.click({ delay: 800 });
    await page.locator('ion-action-sheet button', { hasText: "Видалити із сім'ї" }).click();
    await expect(invited).toHaveCount(0);
    // The founder remains, so removing the last invited member does not dissolve the family on
    // screen.
    await expect(family(page).locator('family-member')).toHaveCount(1);
    const removed = (await backend.requests('/api/family/member')).filter((r) => r.method === 'DELETE');
    // A removal carries its data in the query, unlike the invitation, which sends it in the body.
    expect(removed.map((r) => r.query)).toEqual([{ user_id: 'demo-qr-1', phone: '380671112233' }]);
    expect(errors).toEqual([]);
  });
}

test('a contact tapped in the picker is invited with its digits', async ({ page, context }) => {
  await seed(context, signedInStore());
  await openFamily(page);
  await family(page).locator('button.create').click();
  // Lower case on purpose: the search must find "Taras" regardless of case. Waiting for a single
  // row keeps the tap from hitting another contact before the list is filtered.
  await picker(page).locator('.search-input').fill('taras');
  await expect(picker(page).locator('contact-item')).toHaveCount(1);
  await picker(page).locator('contact-item').click();
  await expect(family(page).locator('family-member[data-phone="380671112233"]')).toBeVisible();
});

test('cancelling the picker invites nobody; a device without contact access goes straight to typing', async ({
  page,
  context,
}) => {
  await seed(context, signedInStore(), { permission: 'denied_always' });
  await openFamily(page);
  await family(page).locator('button.create').click();
  await expect(picker(page).locator('[data-state="manual"]')).toBeVisible();
  // Without access there is no list to search, so the search field is gone and not just empty.
  await expect(picker(page).locator('.search-input')).toHaveCount(0);
  // Another code puts its own mask on the field; the digits typed stay.
  const number = picker(page).locator('input.number');
  // The same six digits are regrouped when the code changes: 671112 reads (671) 112 under +420,
  // whose mask groups by three.
  await number.fill('671112');
  await picker(page).locator('select.code').selectOption('+420');
  await expect(number).toHaveValue('(671) 112');
  await number.fill('601123456');
  await expect(number).toHaveValue('(601) 123 456');
  await expect(picker(page).locator('button.add')).toBeEnabled();
  await picker(page).locator('.modal-footer .dismiss').click();
  await expect(picker(page)).toHaveCount(0);
  await expect(family(page).locator('.intro')).toBeVisible();
  // A complete number was in the field when the picker was dismissed, so this shows that closing
  // does not send it.
  expect((await backend.requests('/api/family/member')).filter((r) => r.method === 'POST')).toEqual([]);
});

test('the history shows a family entry with its signed bonuses, and its full view', async ({ page, context }) => {
  const errors = watchErrors(page);
  await seed(context, signedInStore());
  await openProfile(page);
  await page.locator('page-profile [data-figure="receipts"]').click();
  const history = page.locator('page-history');
  await expect(history.locator('.header-title')).toHaveText('Історія');

  // The user's own joining: 25.5 and 4.255 went out of the user's account.
  const joined = history.locator('family-transaction').first();
  // The newest entry is expected first. Its total is rounded once: 25.5 + 4.255 = 29.755, shown as
  // -29.76.
  await expect(joined.locator('.title')).toHaveText("Ви приєдналися до сім'ї");
  await expect(joined.locator('.summary')).toHaveText('-29.76');
  await expect(joined.locator('.summary')).toHaveClass(/bonus_spent/);
  // Another member's joining brought bonuses in.
  const other = history.locator('family-transaction', { hasText: 'Taras Demo приєднується' });
  // A gain is written with a space after its sign, "+ 8.75", a loss without one.
  await expect(other.locator('.summary')).toHaveText('+ 8.75');
  await expect(other.locator('.summary')).toHaveClass(/bonus_get/);
  await expect(history.locator('list-date').first()).toBeVisible();

  await joined.click();
  // A family entry opens inside the same page that shows receipts, with its own component in it.
  const full = page.locator('page-receipt family-transaction-full');
  await expect(full.locator('.header-title')).toHaveText("Зміни в сім'ї");
  await expect(full.locator('.description')).toContainText("Ви приєдналися до сім'ї");
  // Comparing with a list also fixes the number and order of the lines. Each amount is rounded by
  // itself, so 4.255 shows as -4.26, and the two lines still add up to the total in the list.
  await expect(full.locator('.line .amount')).toHaveText(['-25.5', '-4.26']);
  await expect(full.locator('.line .chain')).toHaveText(['Kava Lab', 'Sweet Point']);
  expect(errors).toEqual([]);
});

test('the typed number follows the mask of each code: eight digits for "+373", and a leading "0" is sent as typed', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // With the permission denied the picker starts at the number form, so no search is needed to get
  // there.
  await seed(context, signedInStore(), { permission: 'denied' });
  await openFamily(page);
  await family(page).locator('button.create').click();
  const number = picker(page).locator('input.number');
  const add = picker(page).locator('button.add');
  const code = picker(page).locator('select.code');
  await expect(code.locator('option')).toHaveText(['+380', '+373', '+375', '+420']);

  await code.selectOption('+373');
  await expect(number).toHaveAttribute('placeholder', '(00) 000 000');
  // Seven digits, one fewer than the mask (00) 000 000 takes.
  await number.fill('6912345');
  await expect(add).toBeDisabled();
  await number.fill('691234567');
  // One digit more than the mask holds is not taken.
  await expect(number).toHaveValue('(69) 123 456');
  await expect(add).toBeEnabled();

  await code.selectOption('+380');
  await number.fill('');
  // The leading zero counts as one of the nine digits, so 067111223 fills the mask as (06) 711 12
  // 23 and is sent as 380067111223. It is neither dropped nor taken for a trunk prefix.
  await number.pressSequentially('067111223', { delay: 30 });
  await expect(number).toHaveValue('(06) 711 12 23');
  await modalAtRest(page);
  await page.screenshot({ path: '/tmp/phone-input-leading-zero.png' });
  await add.click();
  await expect(picker(page)).toHaveCount(0);
  await expect
    .poll(async () =>
      (await backend.requests('/api/family/member')).filter((r) => r.method === 'POST').map((r) => r.body),
    )
    .toEqual([{ user_id: 'demo-qr-1', phone: '380067111223' }]);
  // Messages about a 404 are let through; any other error still fails the test.
  expect(errors.filter((e) => !/404|Not Found/.test(e))).toEqual([]);
});

test('a contact number with an extension is listed and invited without it; one that cannot be a number is not listed', async ({
  page,
  context,
}) => {
  // The first number is cut at ";ext=1", which leaves 380671112233. The second has seven digits
  // after +1 where ten are needed, so its contact gets no row at all.
  await seed(context, signedInStore(), {
    permission: 'granted',
    list: [
      {
        id: '1',
        firstName: 'Taras',
        displayName: 'Taras Office',
        phoneNumbers: [{ number: '+380671112233;ext=1', type: 'WORK' }],
      },
      {
        id: '2',
        firstName: 'Short',
        displayName: 'Short Number',
        phoneNumbers: [{ number: '+1 555 0100', type: 'MOBILE' }],
      },
    ],
  });
  await openFamily(page);
  await family(page).locator('button.create').click();
  const row = picker(page).locator('contact-item');
  await expect(row).toHaveCount(1);
  // The row shows the number in international spacing, while the invitation below sends bare
  // digits.
  await expect(row).toContainText('+380 67 111 2233');
  await expect(row).not.toContainText('ext');
  await modalAtRest(page);
  await page.screenshot({ path: '/tmp/phone-input-extension.png' });
  await row.click();
  await expect(family(page).locator('family-member[data-phone="380671112233"]')).toBeVisible();
  const sent = (await backend.requests('/api/family/member')).filter((r) => r.method === 'POST');
  expect(sent.map((r) => r.body)).toEqual([{ user_id: 'demo-qr-1', phone: '380671112233' }]);
});

test('with the family read failing and nothing stored, the page offers no family to found', async ({
  page,
  context,
}) => {
  await seed(context, signedInStore());
  // No `times`, so each family read fails, however often the page tries.
  await backend.fault({ path: '/api/family', method: 'GET', mode: 'status', status: 500 });
  await openFamily(page);
  // Not the connection message: a status 500 is an answer, so the server was reached.
  await expect(family(page).locator('load-failure')).toHaveText('Щось пішло не так. Спробуйте ще раз.');
  await expect(family(page).locator('.intro')).toHaveCount(0);
  await expect(family(page).locator('button.create')).toHaveCount(0);
  await covered(page, 'page-profile');
  await page.screenshot({ path: '/tmp/family-read-failed.png' });
  // Counted once at the end, to make sure that the failed read did not open the picker by itself.
  expect(await page.locator('ion-modal phone-input').count()).toBe(0);
});
