/*
 * Drives the scanner page and the pages opened by links on a simulated device that lives in the
 * page as window.orvantaDevice. The scanner tests share one path: openScanner sets the device up
 * and walks to a listening scanner, feed hands it text as if it had been scanned, and the outcome
 * is read from the page, the driver's record and the requests the back-end logged. The link tests
 * give the link to deviceSetup before the app opens, so it is there at start. The back-end is
 * reset before each test, which the exact request lists rely on.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { HOSTILE_STRINGS } from './hostile-strings';
import { BACKEND_PORT, BRAND_PORTS } from './ports';
import { atRest, backend, covered, deviceSetup, openApp, signedInStore, watchErrors } from './support';

test.beforeEach(() => backend.reset());

const TEA = '5d0c7a10-0010-4c2e-9a10-000000000010';
/**
 * The back-end refuses this coupon with a 400, and the failure popup shows the expiry text.
 */
const EXPIRED = '5d0c7a10-0007-4c2e-9a10-000000000007';
/**
 * The screen level before the app touches it. It differs from the 0.9 the card sets, so a restored
 * screen can be told from a raised one.
 */
const SYSTEM_LEVEL = 0.4;
const SHOTS = 'e2e-output/shots';

/** What these tests read of the simulated device's driver. */
interface ScannerRecord {
  previewShown: boolean;
  torch: boolean;
  liveTracks: number;
  /**
   * A count rather than a flag: the tests wait for exactly 1, so a second listener left behind
   * would fail them as well.
   */
  listening: number;
  calls: string[];
}
interface Driver {
  record: { scanner: ScannerRecord; sounds: string[]; brightness: number | null };
  scanner: { feed(text: string): void };
  pressBack(): void;
}
interface DeviceWindow {
  orvantaDevice: Driver;
  /**
   * The tests expect this to stay undefined, whatever hostile text the page is given.
   */
  hostileRan?: number;
}

/**
 * evaluate copies the record out of the page, so each call gives a snapshot. A state that may
 * still be changing has to be polled, as listening does.
 */
const scannerState = (page: Page) =>
  page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice.record.scanner);
const feed = (page: Page, text: string) =>
  page.evaluate((t) => (window as unknown as DeviceWindow).orvantaDevice.scanner.feed(t), text);
const sounds = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice.record.sounds);
const ran = (page: Page) => page.evaluate(() => (window as unknown as DeviceWindow).hostileRan);

const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
const cardPage = (page: Page) => page.locator('navigation .tab-pane[data-tab="2"] page-qr');
const scannerPage = (page: Page) => page.locator('page-qr-scanner');
/**
 * The frame is recognised by the OK button it contains, so the two popups are told apart without
 * relying on their texts.
 */
const popupFrame = (page: Page, which: 'success' | 'fail') =>
  page.locator('.vq-popup-frame', { has: page.locator(`[data-popup-ok="${which}"]`) }).locator('.vq-popup');
/**
 * Skips alerts marked as hidden and takes the last one in document order.
 */
const alert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)').last();
const listening = async (page: Page) => expect.poll(async () => (await scannerState(page)).listening).toBe(1);

/**
 * Sorts the hostile texts by the reaction they should get: one that parses brings up the retry
 * question, any other is ignored. JSON.parse accepts bare values too, so the text 12 or null would
 * count as JSON.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Requests the page sends to a host other than the app's and its back-end's. */
function watchHosts(page: Page): string[] {
  // Returned at once and filled as requests go out, so the watch must start before the app opens
  // and the list is read at the end of the test.
  const foreign: string[] = [];
  const own = new Set([String(BACKEND_PORT), ...Object.values(BRAND_PORTS).map(String)]);
  page.on('request', (req) => {
    const url = new URL(req.url());
    // These URLs carry their content in themselves and reach no host.
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    // Host and port must both match. An https URL on its default port has an empty url.port, which
    // is not in the set, so it counts as foreign even on localhost.
    if (!['127.0.0.1', 'localhost'].includes(url.hostname) || !own.has(url.port)) foreign.push(req.url());
  });
  return foreign;
}

/**
 * The device is set up before the app opens, so the app starts signed in and at the known
 * brightness. Waiting for the listener at the end lets callers feed text straight away.
 */
async function openScanner(page: Page, context: BrowserContext, brand = 'orvanta') {
  await deviceSetup(context, { device: 'android', store: signedInStore(), screen: { brightness: SYSTEM_LEVEL } });
  await openApp(page, brand);
  await tab(page, 2).click();
  await cardPage(page).locator('[data-part="scan"]').click();
  await expect(scannerPage(page)).toBeVisible();
  await listening(page);
}

test.describe('on the simulated device', () => {
  test('a refusal: one success sound, then the failure popup whose OK returns to the card', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openScanner(page, context);
    // The card handed the screen back to its level from before it raised it.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice.record.brightness))
      .toBe(SYSTEM_LEVEL);
    await expect(page.locator('navigation ion-tab-bar')).toBeHidden();
    await expect(scannerPage(page)).toHaveClass(/scanner-transparent/);
    await feed(page, JSON.stringify({ code: EXPIRED }));
    const fail = popupFrame(page, 'fail');
    await expect(fail).toBeVisible();
    await expect(fail.locator('h3 + div')).toHaveText('Термін дії купона закінчився');
    // The whole list is compared, so a second sound played by the time the popup shows would fail
    // here.
    expect(await sounds(page)).toEqual(['./assets/media/sounds/timer_beep.wav']);
    const [take] = await backend.requests('/api/coupon/scan');
    expect(take.body).toMatchObject({ user_id: 'demo-qr-1', qr_body: { code: EXPIRED } });
    await fail.locator('button').click();
    await expect(fail).toBeHidden();
    await expect(cardPage(page)).toBeVisible();
    await expect(page.locator('navigation ion-tab-bar')).toBeVisible();
    expect(await scannerState(page)).toMatchObject({ previewShown: false, torch: false, liveTracks: 0, listening: 0 });
    // The refusal itself is the one failed request.
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  test('an invalid code asks to retry; a look-alike link is ignored; a brand link of the alternate host takes its coupon', async ({
    page,
    context,
  }) => {
    const foreign = watchHosts(page);
    await openScanner(page, context);
    await feed(page, '{"code":"too-short"}');
    await expect(alert(page)).toBeVisible();
    await expect(alert(page).locator('.alert-title')).toHaveText('Спробувати ще раз?');
    expect(await sounds(page)).toEqual(['./assets/media/sounds/se_objsn_trickbjump_ng.wav']);
    // While the question is open the preview stays up but nothing listens. The scan button
    // attaches the listener again, and the wait after it must pass before more text is fed.
    expect(await scannerState(page)).toMatchObject({ previewShown: true, listening: 0 });
    await alert(page).locator('button', { hasText: 'Сканувати' }).click();
    await listening(page);
    // The first link only begins with the brand's host and really belongs to another domain, so a
    // plain prefix check would accept it. The second has the right host but uses http instead of
    // https.
    await feed(page, 'https://orvanta.app.example.org.evil.example/cpn-tea');
    await feed(page, 'http://orvanta.app.example.org/cpn-tea');
    // An ignored link changes nothing on the page, so there is no state to wait for. The pause
    // gives a wrongly sent lookup time to reach the back-end before the empty list is checked.
    await page.waitForTimeout(300);
    expect(await backend.requests('/v1/url')).toEqual([]);
    expect((await scannerState(page)).listening).toBe(1);
    await feed(page, 'https://orvanta-alternate.app.example.org/cpn-lemonade');
    const success = popupFrame(page, 'success');
    await expect(success).toBeVisible();
    await expect(success.locator('h3')).toHaveText('Лимонад -30%');
    const [lookup] = await backend.requests('/v1/url');
    expect(lookup.query['url']).toBe('https://orvanta-alternate.app.example.org/cpn-lemonade');
    await atRest(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'scanner-success-orvanta.png') });
    await success.locator('button').click();
    await expect(cardPage(page)).toBeVisible();
    await expect(cardPage(page).locator('[data-part="choose-coupon"]')).toContainText('5');
    expect(await scannerState(page)).toMatchObject({ previewShown: false, torch: false, liveTracks: 0 });
    // The alternate host appears only as a parameter of the lookup; the page itself must not have
    // requested it.
    expect(foreign).toEqual([]);
  });

  test('the torch, then the hardware back button: camera and torch off, the card raises the screen again', async ({
    page,
    context,
  }) => {
    await openScanner(page, context, 'norvika');
    const torch = scannerPage(page).locator('[data-part="torch"]');
    await torch.click();
    await expect(torch).toHaveAttribute('data-torch', 'on');
    // The attribute above is what the page shows, this is what the device recorded; both have to
    // agree.
    expect((await scannerState(page)).torch).toBe(true);
    await atRest(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'scanner-norvika.png') });
    await page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice.pressBack());
    await expect(scannerPage(page)).toHaveCount(0);
    await expect(cardPage(page)).toBeVisible();
    expect(await scannerState(page)).toMatchObject({ previewShown: false, torch: false, liveTracks: 0, listening: 0 });
    // Opening the scanner had put the screen back to 0.4, so 0.9 here means that the card raised
    // it anew. It is polled because the change may come after the card is already visible.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as DeviceWindow).orvantaDevice.record.brightness))
      .toBe(0.9);
  });

  test('hostile scanned texts run nothing, reach no other host and take nothing', async ({ page, context }) => {
    const foreign = watchHosts(page);
    await openScanner(page, context);
    // One scanner session takes all the texts in turn, so after each of them the scanner must be
    // listening again before the next is fed.
    for (const text of HOSTILE_STRINGS) {
      await feed(page, text);
      if (isJson(text)) {
        // JSON that is no coupon code: the retry question, answered with "scan".
        await expect(alert(page)).toBeVisible();
        await alert(page).locator('button', { hasText: 'Сканувати' }).click();
        // This counts hidden alerts too. The old one must have left the document, or the next
        // round could take it for its own.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
      await listening(page);
    }
    // Checked after the whole loop, so a single text that led to a lookup or a take is enough to
    // fail.
    expect(await backend.requests('/v1/url')).toEqual([]);
    expect(await backend.requests('/api/coupon/scan')).toEqual([]);
    expect(await ran(page)).toBeUndefined();
    expect(foreign).toEqual([]);
  });
});

test.describe('links that open the app', () => {
  test('a coupon link opens its page; the coupon is taken once', async ({ page, context }) => {
    await deviceSetup(context, {
      device: 'android',
      store: signedInStore(),
      link: { $type: 'coupon', $coupon_id: TEA },
    });
    await openApp(page);
    const coupon = page.locator('page-coupon-deep-link-app');
    await expect(coupon.locator('.coupon-title')).toHaveText('Чай у подарунок');
    await expect(coupon.locator('[data-part="places"]')).toHaveText('Діє в усіх закладах мережі');
    await covered(page, 'navigation');
    await atRest(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'coupon-link-orvanta.png') });
    // Two clicks in quick succession: the list of exactly one POST below shows that the second
    // click took nothing more.
    await coupon.locator('[data-part="take"]').dblclick();
    await expect(coupon.locator('[data-part="take-area"]')).toContainText('Вітаємо, купон нараховано!');
    const takes = (await backend.requests('/api/coupon/scan')).filter((r) => r.method === 'POST');
    expect(takes.map((r) => r.body)).toEqual([{ user_id: 'demo-qr-1', qr_body: { code: TEA }, language: 'uk' }]);
  });

  test('a coupon link whose id is no coupon id says so and asks nothing', async ({ page, context }) => {
    await deviceSetup(context, {
      device: 'android',
      store: signedInStore(),
      link: { $type: 'coupon', $coupon_id: 'cpn0000010' },
    });
    await openApp(page);
    const coupon = page.locator('page-coupon-deep-link-app');
    await expect(coupon.locator('[data-part="take-area"]')).toHaveText('Такого купона немає або він більше не дійсний');
    // The message appeared without any request to this endpoint, so the id was turned down in the
    // app itself.
    expect(await backend.requests('/api/coupon/scan')).toEqual([]);
  });

  test('a referral link opens its page; the invitation is confirmed', async ({ page, context }) => {
    // Kept in a constant because the confirmation must send the same link back unchanged.
    const link = 'https://orvanta.app.example.org/ref-demo';
    await deviceSetup(context, {
      device: 'android',
      store: signedInStore(),
      link: {
        $type: 'discount_referral',
        '~referring_link': link,
        $og_title: 'Two coffees for one',
        $og_image_url: `http://127.0.0.1:${BRAND_PORTS['norvika']}/assets/brands/norvika/app_icon.jpg`,
      },
    });
    await openApp(page, 'norvika');
    const referral = page.locator('page-referral-link');
    await expect(referral.locator('[data-part="greeting"]')).toContainText('Olena Demo(+380501234567)');
    await expect(referral.locator('[data-part="conditions"] b')).toHaveText('a second coffee free');
    await covered(page, 'navigation');
    await atRest(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'referral-norvika.png') });
    await referral.locator('[data-part="confirm"]').click();
    // The click returns before the back-end has logged the request, hence the poll. The exact list
    // also rules out a confirmation sent twice by then.
    await expect
      .poll(async () => (await backend.requests('/api/v2/discount_referral_confirmation')).map((r) => r.body))
      .toEqual([{ user_id: 'demo-qr-1', confirmation: true, link }]);
    await expect(referral.locator('[data-part="confirm"]')).toBeEnabled();
  });

  test('an inviter named with markup and a hostile title show as text; nothing runs', async ({ page, context }) => {
    await deviceSetup(context, {
      device: 'android',
      store: signedInStore(),
      link: {
        $type: 'discount_referral',
        '~referring_link': 'https://orvanta.app.example.org/ref-markup',
        $og_title: HOSTILE_STRINGS[1],
      },
    });
    await openApp(page);
    const referral = page.locator('page-referral-link');
    const greeting = referral.locator('[data-part="greeting"]');
    // The comparison is on text, so the tags must show as characters. Parsed as markup, the name
    // would read just Anna and the next check would find a link.
    await expect(greeting).toContainText('<a href="https://evil.example/">Anna</a>(+380501234567)');
    await expect(greeting.locator('a, img')).toHaveCount(0);
    await expect(
      referral.locator('[data-part="conditions"] a[href^="javascript"], [data-part="conditions"] script'),
    ).toHaveCount(0);
    // The whole raw string must be readable in the header: escaped for display, not cut or
    // emptied.
    await expect(referral.locator('.header-title')).toHaveText(HOSTILE_STRINGS[1]);
    expect(await ran(page)).toBeUndefined();
  });
});
