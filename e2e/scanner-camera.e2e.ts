/*
 * Runs a coupon scan end to end in a browser whose fake camera plays a generated QR code. While
 * the module loads, qrVideo draws the code, writes it to disk as raw video and returns the path,
 * which goes into the launch arguments; the file must exist before the browser opens it. The test
 * then fills the app's store, scans, compares the id in the POST with the encoded one, and checks
 * that the recorded camera tracks have ended.
 */
import { Page, expect, test } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { backend, idb, openApp, signedInStore, watchErrors } from './support';

// A browser of its own: its fake camera plays a video of a coupon QR code, read by the app's real decoder.
test.beforeEach(() => backend.reset());

const TEA = '5d0c7a10-0010-4c2e-9a10-000000000010';
const tab = (page: Page, index: number) => page.locator('navigation ion-tab-button').nth(index);
const cardPage = (page: Page) => page.locator('navigation .tab-pane[data-tab="2"] page-qr');

/** A short video of a coupon QR code on white, in the raw format the browser's fake camera plays in a loop. */
function qrVideo(text: string): string {
  const W = 640;
  const H = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  // Dividing by size + 8 leaves room for four white modules on each side. With 33 modules, 360 /
  // 41 gives 8 pixels a module, so the code is 264 pixels wide, left is 188 and top is 108.
  const scale = Math.floor(360 / (size + 8));
  const left = Math.floor((W - size * scale) / 2);
  const top = Math.floor((H - size * scale) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!qr.modules.get(row, col)) continue;
      // A dark module is painted as one run of bytes per pixel row; the end offset given to fill
      // is exclusive.
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (top + row * scale + dy) * W + left + col * scale,
          (top + row * scale + dy) * W + left + (col + 1) * scale,
        );
    }
  }
  // Two colour planes at half width and half height: 320 * 240 * 2 = 153600 bytes. The value 128
  // means no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const dir = 'e2e-output';
  mkdirSync(dir, { recursive: true });
  const path = join(process.cwd(), dir, 'coupon-qr.y4m');
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]),
  );
  return path;
}

const video = qrVideo(JSON.stringify({ code: TEA }));
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test('the real decoder reads the coupon QR code; the coupon is taken and the card lists it; no camera track lives on', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Every stream the app opens, so the test can see each track stopped.
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    // The native method needs its MediaDevices receiver, hence the bind. The script runs again in
    // each new document, so the list starts empty after the reload.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
  await openApp(page);
  await expect(page.locator('page-login')).toBeVisible();
  await idb(page, 'put', signedInStore());
  // The store was filled while the login page showed; the reload makes the app start from it.
  await page.reload();
  await tab(page, 2).click();
  await cardPage(page).locator('[data-part="scan"]').click();
  const success = page
    .locator('.vq-popup-frame', { has: page.locator('[data-popup-ok="success"]') })
    .locator('.vq-popup');
  await expect(success).toBeVisible({ timeout: 15_000 });
  await expect(success.locator('h3')).toHaveText('Чай у подарунок');
  const [take] = (await backend.requests('/api/coupon/scan')).filter((r) => r.method === 'POST');
  expect(take.body).toMatchObject({ qr_body: { code: TEA } });
  await success.locator('button').click();
  await expect(cardPage(page)).toBeVisible();
  await cardPage(page).locator('[data-part="choose-coupon"]').click();
  await expect(page.locator('page-coupons coupon .title', { hasText: 'Чай у подарунок' })).toBeVisible();
  const tracks = await page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  );
  // The next check is true for an empty list as well, so at least one track must have been
  // recorded.
  expect(tracks.length).toBeGreaterThan(0);
  expect(tracks.every((state) => state === 'ended')).toBe(true);
  await expect(page.locator('video.vq-camera-preview')).toHaveCount(0);
  expect(errors).toEqual([]);
});
