/*
 * Runs the review list, conversations, the review form and receipts end to end, comparing the page
 * with the requests the demo back-end logged and the ticket it holds. Tests set the back-end
 * switches and the device before opening the app; most then go through openReviews, and the
 * conversation tests on through openConversation and send. The back-end is shared state and is
 * reset before each test. The tests with markup in the data watch a window.__hit flag and a list
 * of requests to other hosts, which show whether any of it ran or loaded something.
 */
import { Page, expect, test } from '@playwright/test';
import { atRest, backend, covered, deviceSetup, openApp, signedInStore, watchErrors } from './support';
import { BACKEND_URL } from './ports';

// Unread counts and single-entry request lists below are exact, so messages or requests left by an
// earlier test would break them.
test.beforeEach(() => backend.reset());

/**
 * Zero-based: in this suite 3 opens the reviews and 4 the profile.
 */
const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
const badge = (page: Page) => page.locator('navigation ion-badge[data-badge="reviews"]');
const conversation = (page: Page) => page.locator('review-full');
/**
 * The DOM order is newest first, although the newest message stands at the bottom of the screen;
 * first() is therefore the message just sent or received.
 */
const bubbles = (page: Page) => conversation(page).locator('message');

/**
 * Returns once a review row is visible, so callers can pick a row or read its counters straight
 * away.
 */
async function openReviews(page: Page, brand = 'orvanta'): Promise<void> {
  await openApp(page, brand);
  await tab(page, 3).click();
  await expect(page.locator('page-reviews review').first()).toBeVisible();
}

/**
 * The row is found by substring and the first match wins, so the exact title is checked after
 * opening. Waiting for a bubble makes sure the messages have loaded before a test sends or counts.
 */
async function openConversation(page: Page, title: string): Promise<void> {
  await page.locator('page-reviews review', { hasText: title }).first().click();
  await expect(conversation(page).locator('.place .title')).toHaveText(title);
  await expect(bubbles(page).first()).toBeVisible();
}

/**
 * Returns right after the tap, without waiting for delivery. Callers wait for the bubble's state
 * or poll the back-end's request list.
 */
async function send(page: Page, text: string): Promise<void> {
  await conversation(page).locator('textarea').fill(text);
  await conversation(page).locator('button.send').click();
}

/** The ticket as the back-end holds it now. */
async function ticketOnBackend(
  id: string,
): Promise<{ ticket_message: { message_body: string; message_images: string[] }[] }> {
  // Sent from the test process and not from the page, so routes and request listeners set on the
  // page do not touch it. The user id goes in both the query and the header.
  const res = await fetch(`${BACKEND_URL}/api/feedback/get_ticket?ticket_id=${id}&user_id=demo-qr-1`, {
    headers: { 'User-Id': 'demo-qr-1' },
  });
  // The answer wraps the ticket in a field called message, which is not to be confused with the
  // ticket's own messages.
  return (await res.json()).message;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Skips the two-byte start-of-image marker; from there the header is a chain of segments.
  let at = 2;
  while (at < bytes.length) {
    // A segment is 0xff, a marker byte, then a two-byte big-endian length.
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // In a frame header the length is followed by one byte of sample precision, so height sits at
    // offset 5 and width at offset 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the two of the marker, hence the extra 2
    // to reach the next segment.
    at += 2 + length;
  }
  throw new Error('No frame header');
}

/** A 3000 × 2000 JPEG, red above and blue below, whose EXIF says to turn it a quarter clockwise. */
async function rotatedJpeg(page: Page): Promise<Buffer> {
  // Runs in the page because the canvas and its JPEG encoder live there. The bytes come back as
  // base64 text, since the result of evaluate has to be serialisable.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 3000, 1000);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 1000, 3000, 1000);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.8));
    const plain = new Uint8Array(await blob.arrayBuffer());
    // APP1 "Exif" with one IFD entry: Orientation (0x0112) = 6.
    const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
    // An Exif payload is the letters "Exif" and two zero bytes, followed by the TIFF block, here
    // big-endian ("MM").
    const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The segment length includes its own two bytes: 6 + 26 bytes of payload make 32, so 34 is
    // written as 0x00 0x22.
    const length = payload.length + 2;
    const app1 = [0xff, 0xe1, length >> 8, length & 0xff, ...payload];
    const out = new Uint8Array(plain.length + app1.length);
    // The start-of-image marker must stay first, so the plain file is cut after two bytes and the
    // Exif segment goes in between.
    out.set(plain.subarray(0, 2));
    out.set(app1, 2);
    out.set(plain.subarray(2), 2 + app1.length);
    let text = '';
    // Converted byte by byte, because spreading a whole photo into one fromCharCode call could
    // exceed the engine's argument limit. btoa needs one character below 256 per byte.
    for (const b of out) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('opening a conversation marks it read and the badge drops; a trimmed text goes out with its clock turning to a check', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openReviews(page);
  await expect(badge(page)).toHaveText('3');
  const kava = page.locator('page-reviews review', { hasText: 'Kava Lab' }).first();
  await expect(kava.locator('[data-field="unread"]')).toHaveText('2');
  await atRest(page);
  await page.screenshot({ path: '/tmp/reviews-orvanta.png' });

  await openConversation(page, 'Kava Lab');
  // The report goes out some time after the conversation opens, hence the poll. Comparing the
  // whole list also asks for a single report, naming this ticket.
  await expect
    .poll(async () => (await backend.requests('/api/feedback/read_messages')).map((r) => r.body))
    .toEqual([{ ticket: 't-1001' }]);
  // Three unread in total minus the two of Kava Lab leaves one.
  await expect(badge(page)).toHaveText('1');
  // The newest message stands at the bottom, next to the input.
  await expect(bubbles(page).first()).toContainText('Будемо раді бачити вас знову!');

  // A slow answer keeps the clock in sight.
  await page.route('**/api/feedback/create_message/v2', async (route) => {
    // Without the 700 ms the answer could arrive before the pending state is seen. The route is
    // registered ahead of send for the same reason.
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });
  await send(page, '  hi  ');
  await expect(conversation(page).locator('textarea')).toHaveValue('');
  await expect(bubbles(page).first().locator('.body')).toHaveText('hi');
  // The order of these two checks matters: pending is a passing state and has to be caught first,
  // then the retrying matcher waits for sent.
  await expect(bubbles(page).first().locator('read-indicator i')).toHaveAttribute('data-state', 'pending');
  await expect(bubbles(page).first().locator('read-indicator i')).toHaveAttribute('data-state', 'sent');
  const [sent] = await backend.requests('/api/feedback/create_message/v2');
  // This is the check that proves the trimming, because toHaveText on the bubble ignores
  // surrounding spaces anyway.
  expect(sent.body).toEqual({ ticket: 't-1001', message: 'hi' });
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-conversation-orvanta.png' });
  expect(errors).toEqual([]);
});

test('a rotated 3000 × 2000 photo chosen through the file input arrives upright, at most 1000 × 1000', async ({
  page,
  context,
}) => {
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openReviews(page);
  await openConversation(page, 'Hlibnyi Dim');
  const photo = await rotatedJpeg(page);
  // Typed before the picture is chosen, because choosing it sends the message at once; the send
  // button is not pressed in this test.
  await conversation(page).locator('textarea').fill('look');
  await conversation(page).locator('button.attach').click();
  // The wait starts before the tap and is awaited later. Awaiting it here would hang, and starting
  // it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('add-image-method-popover button[data-source="gallery"]').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });

  await expect.poll(async () => (await backend.requests('/api/feedback/create_message/v2')).length).toBe(1);
  const [sent] = await backend.requests('/api/feedback/create_message/v2');
  const body = sent.body as { message: string; image: string };
  expect(body.message).toBe('look');
  expect(body.image.startsWith('data:image/jpeg;base64,')).toBe(true);
  // Turned upright, 3000 × 2000 becomes 2000 × 3000. Fitting the long side into 1000 divides by 3,
  // and 2000 / 3 = 666.7 rounds to 667.
  expect(jpegSize(Buffer.from(body.image.split(',')[1], 'base64'))).toEqual({ width: 667, height: 1000 });

  // The served picture shows in the bubble, turned: the red top of the original now on the right.
  const picture = bubbles(page).first().locator('.picture img');
  // The address has to be the back-end's, which shows that the bubble has moved on from any local
  // copy of the picture.
  await expect(picture).toHaveAttribute('src', /\/demo\/review-image\?id=img-\d+$/);
  const served = Buffer.from(await (await fetch((await picture.getAttribute('src'))!)).arrayBuffer());
  // The bytes are passed in as a data URL, so reading pixels back from the canvas does not depend
  // on cross-origin access to the back-end.
  const colours = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${base64}`)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Reads one pixel as red, green and blue; slice drops the alpha value.
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3));
    return { left: at(100, 500), right: at(canvas.width - 100, 500), width: canvas.width, height: canvas.height };
  }, served.toString('base64'));
  expect(colours.width).toBe(667);
  // Index 2 is blue and index 0 is red. The limit is 200 and not 255 because JPEG compression,
  // applied more than once here, shifts colours a little.
  expect(colours.left[2]).toBeGreaterThan(200);
  expect(colours.right[0]).toBeGreaterThan(200);
  await expect(bubbles(page).first().locator('.body')).toHaveText('look');
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-photo-orvanta.png' });
});

test('with the message route dropping the connection the message stays, failed, with its text; one resend lands one message', async ({
  page,
  context,
}) => {
  // The wait for the failed state alone may take 15 seconds, so this test gets a longer limit.
  test.setTimeout(45_000);
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openReviews(page);
  await openConversation(page, 'Hlibnyi Dim');
  // Taken before sending, so the later comparisons hold however many messages the demo ticket
  // starts with.
  const before = (await ticketOnBackend('t-1002')).ticket_message.length;
  // Until cleared: the browser may itself send a dropped post again on a fresh connection.
  await backend.fault({ path: '/api/feedback/create_message/v2', mode: 'drop' });
  await send(page, 'are you there?');
  const failed = conversation(page).locator('message.failed');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(failed.locator('.body')).toHaveText('are you there?');
  await expect(failed.locator('.not-sent-text')).toHaveText('Не надіслано');
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-failed-orvanta.png' });

  // A review push in the foreground reloads the list: the failed message stays in front.
  const lists = (await backend.requests('/api/feedback/get_tickets/v2')).length;
  await page.evaluate(() =>
    (
      window as unknown as { orvantaDevice: { push: { receive(d: unknown, f?: boolean): void } } }
    ).orvantaDevice.push.receive({ type: 'OpenReview', payload: { review_id: 't-1002' } }, true),
  );
  // A further list request proves that the push caused a reload; the count to beat was taken just
  // before the push.
  await expect.poll(async () => (await backend.requests('/api/feedback/get_tickets/v2')).length).toBeGreaterThan(lists);
  // The request is logged before its answer is drawn. Without the pause, the next checks could
  // pass on the bubbles from before the reload.
  await page.waitForTimeout(300);
  await expect(bubbles(page).first()).toHaveClass(/failed/);
  await expect(bubbles(page).first().locator('.body')).toHaveText('are you there?');
  // The dropped posts left nothing in the ticket, so a later resend cannot be a duplicate of a
  // stored message.
  expect((await ticketOnBackend('t-1002')).ticket_message.length).toBe(before);
  // Has to come before the resend, because the fault stays in force until it is cleared.
  await fetch(`${BACKEND_URL}/__admin/faults`, { method: 'DELETE' });
  // Counted after the failures, so dropped posts, including any the browser repeated by itself,
  // are in the baseline and not charged to the resend.
  const attempts = (await backend.requests('/api/feedback/create_message/v2')).length;
  await failed.locator('button.resend').click();
  // A second tap straight after the first, as an impatient user would make. The button may already
  // be gone, so the wait is short and a miss is ignored.
  await failed
    .locator('button.resend')
    .click({ timeout: 500 })
    .catch(() => undefined);
  await expect(conversation(page).locator('message.failed')).toHaveCount(0);
  await expect(bubbles(page).first().locator('read-indicator i')).toHaveAttribute('data-state', 'sent');
  const after = (await ticketOnBackend('t-1002')).ticket_message;
  expect(after.length).toBe(before + 1);
  // The back-end keeps the oldest message first, the reverse of the page, so the new one is last
  // here.
  expect(after.at(-1)?.message_body).toBe('are you there?');
  // The stored messages and the requests must both grow by exactly one: the first shows that no
  // duplicate was kept, the second that the extra tap posted nothing.
  expect((await backend.requests('/api/feedback/create_message/v2')).length).toBe(attempts + 1);
});

test('a new review through the chooser second level with a required rate, then the receipt road to the shop and the form', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openReviews(page);
  await page.locator('page-reviews button.create').click();
  const form = page.locator('review-form');
  await expect(form.locator('.header-title')).toHaveText('Новий відгук');
  await form.locator('.place').click();
  // Each level of the chooser is its own review-select-shop element, and the second opens on top
  // of the first. That is why the count is 2 below and nth(1) holds the places.
  const chooser = page.locator('review-select-shop');
  await expect(chooser.first().locator('[data-field="chain"]').first()).toHaveText('Технічна підтримка');
  await chooser.first().locator('[data-field="chain"]', { hasText: 'Kava Lab' }).click();
  await expect(chooser).toHaveCount(2);
  await expect(chooser.nth(1).locator('.header-title')).toHaveText('Оберіть заклад');
  await page.waitForTimeout(600);
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-chooser-orvanta.png' });
  await chooser.nth(1).locator('[data-field="place"]', { hasText: 'просп. Берестейський, 10' }).click();
  // Picking a place closes both levels at once and returns to the form.
  await expect(chooser).toHaveCount(0);
  await expect(form.locator('[data-field="place-address"]')).toHaveText('просп. Берестейський, 10');

  await form.locator('input[name="clientName"]').fill('Olena');
  await form.locator('textarea[name="reviewText"]').fill('Швидко і смачно');
  const sendButton = form.locator('button[type="submit"]');
  // Name and text are filled in by now, so the missing rate is what still blocks sending.
  await expect(sendButton).toBeDisabled();
  // The second button stands for a rate of 2, which comes back as speed: 2 in the request.
  await form.locator('rate-control button.rate').nth(1).click();
  await expect(sendButton).toBeEnabled();
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-form-orvanta.png' });
  await sendButton.click();
  await expect(form).toHaveCount(0);
  const [created] = await backend.requests('/api/feedback/create_ticket/v2');
  // toEqual compares the whole body, so an extra or missing field fails as well. The store is the
  // id belonging to the address picked in the chooser.
  expect(created.body).toEqual({
    message: 'Швидко і смачно',
    store: 'shop-1013',
    name: 'Olena',
    form: { id: 'form-three', payload: { speed: 2 } },
    user_id: 'demo-qr-1',
  });
  await expect(page.locator('page-reviews review').first()).toContainText('Швидко і смачно');

  // A receipt in full: its place opens the shop page, its button the form with that place.
  await tab(page, 4).click();
  await page.locator('page-profile [data-figure="receipts"]').click();
  await page.locator('page-history receipt').first().click();
  const receipt = page.locator('page-receipt receipt-full');
  await expect(receipt).toContainText('Kava Lab');
  await covered(page, 'page-history');
  await atRest(page);
  await page.screenshot({ path: '/tmp/receipt-orvanta.png' });
  await receipt.locator('.place').click();
  // Pages that were opened earlier can stay in the DOM below the current one, so the last match is
  // the page on top.
  await expect(page.locator('page-shop').last()).toBeVisible();
  // Going back uncovers the receipt again; its feedback button could not be tapped under the shop
  // page.
  await page.locator('page-shop back-button').last().click();
  await receipt.locator('.feedback').click();
  // The place is filled in from the receipt without a visit to the chooser.
  await expect(page.locator('review-form [data-field="place-title"]').last()).toHaveText('Kava Lab');
  expect(errors).toEqual([]);
});

test('norvika speaks of questions and starts the form at its own place', async ({ page, context }) => {
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  // The brand selects another build, served on its own port; the wording and the preset place
  // checked below belong to it.
  await openReviews(page, 'norvika');
  await expect(page.locator('page-reviews ion-title')).toHaveText('Запитання');
  await expect(page.locator('page-reviews button.create')).toHaveText(/Поставити запитання/);
  await atRest(page);
  await page.screenshot({ path: '/tmp/reviews-norvika.png' });
  await page.locator('page-reviews button.create').click();
  const form = page.locator('review-form');
  await expect(form.locator('.header-title')).toHaveText('Нове запитання');
  await expect(form.locator('textarea[name="reviewText"]')).toHaveAttribute(
    'placeholder',
    'Поставте своє запитання тут.',
  );
  // The address is there as soon as the form opens; the test has not touched the chooser.
  await expect(form.locator('[data-field="place-address"]')).toHaveText('вул. Городоцька, 100, Львів');
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-form-norvika.png' });
});

/**
 * The first four pieces each set window.__hit to their own number, so a leaked value tells which
 * one ran: 1 the image handler, 2 the script, 3 the link, 4 the template expression. The direction
 * override and zero-width characters must survive the trip unchanged, and the unbroken run of
 * 10000 letters strains the layout.
 */
const HOSTILE = [
  '<img src="https://evil.example/x.png" onerror="window.__hit=1">',
  '<script>window.__hit=2</script>',
  '<a href="javascript:window.__hit=3">link</a>',
  '{{ constructor.constructor("window.__hit=4")() }}',
  '\u202Eevil\u200B\u200Dmark 😀',
  'x'.repeat(10000),
].join(' ');

test('hostile text typed and served: nothing runs, nothing leaves for another host, the layout holds, the text goes out as typed', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  const foreign: string[] = [];
  // Registered before the app opens, so requests made during start-up count as well.
  page.on('request', (req) => {
    const host = new URL(req.url()).hostname;
    // A data: URL has an empty hostname and would look foreign, but it causes no network traffic,
    // so it is let through explicitly.
    if (!['127.0.0.1', 'localhost'].includes(host) && !req.url().startsWith('data:')) foreign.push(req.url());
  });
  // Set ahead of the message, since the place's answer carrying this text arrives after it.
  await backend.switches({ placeAnswers: HOSTILE });
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openReviews(page);
  await openConversation(page, 'Hlibnyi Dim');
  await send(page, HOSTILE);
  await expect.poll(async () => (await backend.requests('/api/feedback/create_message/v2')).length).toBe(1);
  const [sent] = await backend.requests('/api/feedback/create_message/v2');
  // HOSTILE has no outer spaces, so trim changes nothing here; it mirrors the trimming of message
  // texts. The markup and invisible characters must arrive intact.
  expect((sent.body as { message: string }).message).toBe(HOSTILE.trim());
  // The place's answer with the same text arrives as rich text, sanitised.
  await expect(bubbles(page).first().locator('.rich-text')).toBeVisible();
  // Tapping the link gives a javascript: address its chance to run. The tap itself may fail, which
  // is ignored; the flag read afterwards decides.
  await bubbles(page)
    .first()
    .locator('.rich-text a')
    .first()
    .click()
    .catch(() => undefined);
  // Leaves time for a late handler or load to act before the flag is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  // Content wider than its box shows up as scrollWidth above clientWidth. One pixel is tolerated
  // for rounding.
  const overflow = await conversation(page).evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(1);
  await atRest(page);
  await page.screenshot({ path: '/tmp/review-hostile-orvanta.png' });
  expect(foreign).toEqual([]);
  // The sanitiser's own message about stripped markup is expected with this text, so it is
  // filtered out; other errors still fail the test.
  expect(errors.filter((e) => !/sanitizing HTML/.test(e))).toEqual([]);
});

test('receipts of every kind show what worked; a hostile receipt runs nothing and loads nothing from elsewhere', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  const foreign: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    // Limited to http and https, so data: and blob: URLs, which have no hostname, are not counted
    // as foreign.
    if (url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname)) foreign.push(req.url());
  });
  // Switched on before the app opens, so the history is already served with the variants that the
  // row indexes below depend on.
  await backend.switches({ receiptVariants: true });
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openApp(page);
  await tab(page, 4).click();
  await page.locator('page-profile [data-figure="receipts"]').click();
  const rows = page.locator('page-history receipt');

  await rows.nth(1).click();
  const receipt = page.locator('page-receipt receipt-full').last();
  await expect(receipt.locator('.worked')).toContainText('Купони:');
  await expect(receipt.locator('.worked')).toContainText('Лічильник: 4');
  await expect(receipt.locator('.worked')).toContainText('Доступні протягом 48 год.');
  // An item with a count of zero must be left out of the list, not shown as "0 x".
  await expect(receipt.locator('.worked')).not.toContainText('0 x Croissant');
  await expect(receipt.locator('.buyer')).toHaveText('Покупець: Olena Demo (+380501234567)');
  await covered(page, 'page-history');
  await atRest(page);
  await page.screenshot({ path: '/tmp/receipt-variants-orvanta.png' });
  // The receipt covers the history, so it has to be closed before another row can be tapped.
  await receipt.locator('back-button').click();

  await rows.nth(0).click();
  await expect(page.locator('page-receipt receipt-full').last().locator('.buyer')).toHaveCount(0);
  await page.locator('page-receipt receipt-full').last().locator('back-button').click();

  await rows.nth(2).click();
  const hostile = page.locator('page-receipt receipt-full').last();
  // toHaveText reads text content, so finding the tags literally in the title shows that they were
  // drawn as characters and not parsed into elements.
  await expect(hostile.locator('.place h3')).toHaveText(
    '<img src="https://evil.example/c.png" onerror="window.__hit=5">Kava <b>Lab</b>',
  );
  await expect(hostile.locator('.header-logo')).toHaveCount(0);
  await expect(hostile.locator('.lines td').first()).toContainText('<script>');
  await covered(page, 'page-history');
  await atRest(page);
  await page.screenshot({ path: '/tmp/receipt-hostile-orvanta.png' });
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  const overflow = await hostile.locator('.content-container').evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(1);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});

test('hostile text typed as name and review goes out as typed; a hostile chain title shows as text', async ({
  page,
  context,
}) => {
  const foreign: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname)) foreign.push(req.url());
  });
  await backend.switches({ reviewChains: 'hostile' });
  await deviceSetup(context, { device: 'android', store: signedInStore() });
  await openReviews(page);
  await page.locator('page-reviews button.create').click();
  const form = page.locator('review-form');
  await form.locator('.place').click();
  // The support entry comes first in the chain list, so the chain with markup in its title is at
  // index 1.
  const hostileChain = page.locator('review-select-shop [data-field="chain"]').nth(1);
  // The braces must appear as written; 49 in their place would mean that the title had been
  // evaluated as a template.
  await expect(hostileChain).toHaveText(
    /^<img src="https:\/\/evil\.example\/t\.png" onerror="window\.__hit=9">\{\{ 7 \* 7 \}\}/,
  );
  // No child elements inside the title: the markup stayed one piece of text.
  await expect(hostileChain.locator('.chain-title *')).toHaveCount(0);
  // The journey goes on with an ordinary chain, so the rest of the test is about the typed name
  // and review.
  await page.locator('review-select-shop [data-field="chain"]', { hasText: 'Zelenyi Kut' }).click();
  await page
    .locator('review-select-shop')
    .nth(1)
    .locator('[data-field="place"]', { hasText: 'вул. Саксаганського, 7' })
    .click();
  await expect(form.locator('[data-field="place-title"]')).toHaveText('Zelenyi Kut');
  // Carries a handler with its own number, 8, and a direction override that must reach the
  // back-end unchanged.
  const name = '<b onmouseover="window.__hit=8">Olena</b> \u202Eevil';
  await form.locator('input[name="clientName"]').fill(name);
  await form.locator('textarea[name="reviewText"]').fill(HOSTILE);
  // Unlike the Kava Lab form above, this one is sent without choosing a rate.
  await form.locator('button[type="submit"]').click();
  await expect(form).toHaveCount(0);
  const [created] = await backend.requests('/api/feedback/create_ticket/v2');
  // toMatchObject compares just these three fields; the rest of the body is checked in the test
  // that creates an ordinary review.
  expect(created.body).toMatchObject({ name, message: HOSTILE, store: 'shop-1031' });
  // The new conversation's preview is plain text.
  const item = page.locator('page-reviews review').first();
  // Holds for the preview of the review just created, which the list shows first.
  await expect(item.locator('[data-field="preview"] img, [data-field="preview"] script')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(foreign).toEqual([]);
});
