/*
 * Checks the UI kit page, opened with the `?demo=ui` query, as the browser really renders it:
 * computed colours, the markup of formatted prices, and where the popup lies and what closes it.
 * The back-end is reset before each test and every test opens the app itself, so none leans on
 * what another left behind.
 */
import { expect, test } from '@playwright/test';
import { backend, openApp, watchErrors } from './support';

test.beforeEach(() => backend.reset());

/**
 * Notice type, icon name and icon colour. The colour is spelled the way the browser reports a
 * computed one, because the expected background is derived from the same string.
 */
const ALERTS: [string, string, string][] = [
  ['warning', 'warning', 'rgb(255, 152, 0)'],
  ['info', 'information-circle', 'rgb(18, 194, 233)'],
  ['success', 'checkmark-circle', 'rgb(139, 195, 74)'],
  ['error', 'alert', 'rgb(246, 79, 89)'],
];

test('the UI kit page shows each notice type with its icon and colour, and the formatted figures', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, 'orvanta', '?demo=ui');
  const demo = page.locator('page-ui-demo');
  await expect(demo).toBeVisible();

  for (const [type, icon, colour] of ALERTS) {
    const box = demo.locator(`.vq-alert-${type}`);
    await expect(box).toBeVisible();
    await expect(box.locator('.icon ion-icon')).toHaveAttribute('name', icon);
    await expect(box.locator('.icon ion-icon')).toHaveCSS('color', colour);
    // The background is the icon's colour at a fifth of its opacity: `rgb(255, 152, 0)` turns into
    // `rgba(255, 152, 0, 0.2)`.
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      colour.replace('rgb', 'rgba').replace(')', ', 0.2)'),
    );
    await expect(box.locator('.text')).not.toBeEmpty();
  }

  const prices = demo.locator('[data-demo="price"]');
  // Raw markup is compared because plain text would hide the split into spans. A whole price such
  // as 100 has no fraction span, 99.99 stands without a currency, and the last entry must come out
  // as escaped text, not as an element.
  expect(await prices.evaluateAll((els) => els.map((e) => e.innerHTML))).toEqual([
    '12.<span class="fraction">5</span><span class="currency">₴</span>',
    '0.<span class="fraction">3</span><span class="currency">€</span>',
    '100<span class="currency">Kč</span>',
    '7.<span class="fraction">50</span><span class="currency">lei</span>',
    '99.<span class="fraction">99</span>',
    '&lt;img src=x onerror=alert(1)&gt;',
  ]);
  await expect(demo.locator('[data-demo="amount"]')).toHaveText('1250.5');
  await page.screenshot({ path: '/tmp/ui-kit.png' });
  expect(errors).toEqual([]);
});

test('a popup declared in a scrolling list covers the whole screen and closes around its card', async ({ page }) => {
  await openApp(page, 'orvanta', '?demo=ui');
  const scroller = page.locator('[data-demo="scroller"]');
  // Takes the entry whose text ends in 3; a second match would make the click fail as ambiguous.
  await scroller.getByText(/3$/).click();

  // The popup is looked for as a direct child of `ion-app`, not inside the scroller, whose box
  // could clip it.
  const frame = page.locator('ion-app > .vq-popup-frame');
  await expect(frame.locator('.vq-popup-body')).toBeVisible();
  await expect(page.locator('ion-app')).toHaveClass(/vq-popup-open/);
  const viewport = page.viewportSize()!;
  const backdrop = await frame.locator('.vq-popup-background').boundingBox();
  expect(backdrop).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  const layer = (await frame.locator('.vq-popup').boundingBox())!;
  // A margin of 15 px on either side: 390 px of viewport leave a layer 360 px wide.
  expect([layer.x, layer.width]).toEqual([15, viewport.width - 30]);

  // Nothing of the page, not even the modal it sits in, lies over the card.
  const card = (await frame.locator('.vq-popup-body').boundingBox())!;
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.vq-popup-body') !== null,
    [card.x + card.width / 2, card.y + 10],
  );
  expect(onTop).toBe(true);
  await expect(frame.locator('.vq-popup-rich h3')).toHaveText('Orvanta');
  await page.screenshot({ path: '/tmp/ui-kit-popup.png' });

  await frame.locator('.demo-popup-text').click();
  await expect(frame.locator('.vq-popup-body')).toBeVisible();
  // The space of the layer above the card; the 15 px margin outside the layer is the backdrop's.
  await page.mouse.click(viewport.width / 2, (layer.y + card.y) / 2);
  await expect(frame.locator('.vq-popup-body')).toBeHidden();
  await expect(page.locator('ion-app')).not.toHaveClass(/vq-popup-open/);

  // This popup is found through the same frame locator, so the earlier one has to be gone first,
  // or the visibility check could pass on it.
  await page.locator('page-ui-demo .vq-button-gradient').click();
  await expect(frame.locator('.vq-popup-body')).toBeVisible();
  await frame.getByRole('button', { name: 'OK' }).click();
  await expect(frame.locator('.vq-popup-body')).toBeHidden();
});

test('the UI kit page stays closed without the demo flag', async ({ page }) => {
  await openApp(page);
  // A count of zero would pass at once on a page still loading, so the app first gets time to
  // start.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('page-ui-demo')).toHaveCount(0);
});
