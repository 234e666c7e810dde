// node scripts/bench-card.mjs [--dist DIR]: how soon a signed-in start with the network cut shows
// the card code. Builds BRAND (default orvanta) as a plain production build into
// dist/bench-card/<brand>, or takes the built folder DIR, serves it gzip on a free loopback port,
// seeds a signed-in store, cuts every request that leaves the app's own origin, and times each
// fresh start to the tab shell and, with the card tab tapped the moment the shell is there, to the
// drawn card code. Medians of RUNS (default 7) starts at 1× and 4× CPU; prints figures, asserts nothing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { serveStatic } from './serve-static.mjs';

const brand = (process.env.BRAND ?? '').trim() || 'orvanta';
const runs = Number(process.env.RUNS || 7);
const at = process.argv.indexOf('--dist');
const dir = at > 0 ? process.argv[at + 1] : join('dist/bench-card', brand, 'browser');

if (at < 0) {
  const built = spawnSync(process.execPath, ['scripts/ng.mjs', 'build'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BRAND: brand, OUTPUT_DIR: join('dist/bench-card', brand), SIMULATED_DEVICE: '0' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`No built app in ${dir}`);
  process.exit(1);
}

/** Demo user 1 with a remembered city and the card's bar code, as a signed-in phone keeps them. */
const STORE = {
  qr_key: 'demo-qr-1',
  token: 'demo-token-1',
  phone: '380501234567',
  barcode: '2200000000017',
  lang: 'uk',
  ask_geo: false,
  save_location: {
    remember: true,
    city: { uuid: '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a01', name: 'Київ', latitude: 50.450178, longitude: 30.524258 },
  },
  phone_location: { saved: true, latitude: '50.450178', longitude: '30.524258' },
};

/**
 * In the page, before the app starts: the moment the tab bar can be tapped, a tap on the
 * card tab, and the moment the card's bar code or QR code is drawn (milliseconds since the
 * navigation began).
 */
function watchCard() {
  const marks = {};
  window.__cardMarks = marks;
  const look = () => {
    const tabs = [...document.querySelectorAll('navigation ion-tab-bar ion-tab-button')];
    // A tab button hears taps once the screens toolkit has set it up.
    if (marks.shell === undefined && tabs.length === 5 && tabs.every((tab) => tab.classList.contains('hydrated'))) {
      marks.shell = performance.now();
      tabs[2].click();
    }
    if (
      marks.card === undefined &&
      document.querySelector('page-qr qr-page-card .bar rect, page-qr qr-page-card .qr svg')
    ) {
      marks.card = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

async function seed(page) {
  await page.evaluate(async (entries) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open('_ionicstorage');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(JSON.stringify(value), key);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, STORE);
}

async function oneStart(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, locale: 'uk-UA' });
  const page = await context.newPage();
  try {
    // A first start makes the store; then it is filled as a signed-in phone's.
    await page.goto(url);
    await page.locator('page-login').waitFor({ state: 'attached', timeout: 20000 });
    await seed(page);
    const origin = new URL(url).origin;
    await context.route(
      (target) => target.origin !== origin,
      (route) => route.abort('internetdisconnected'),
    );
    await page.addInitScript(watchCard);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.reload();
    await page.waitForFunction(() => window.__cardMarks?.card !== undefined, null, { timeout: 30000 });
    return await page.evaluate(() => window.__cardMarks);
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const app = await serveStatic(dir, 0);
const url = `http://127.0.0.1:${app.address().port}/`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
try {
  console.log(`${brand}, network cut, signed in, medians of ${runs} starts (ms since navigation):`);
  for (const rate of [1, 4]) {
    const marks = [];
    for (let i = 0; i < runs; i++) marks.push(await oneStart(browser, url, rate));
    const shell = median(marks.map((m) => m.shell));
    const card = median(marks.map((m) => m.card));
    const gap = median(marks.map((m) => m.card - m.shell));
    console.log(
      `  ${rate}× CPU: tab shell ${shell.toFixed(0)}, card code drawn ${card.toFixed(0)}, ` +
        `card after the shell ${gap.toFixed(0)} (target under 150)`,
    );
  }
} finally {
  await browser.close();
  app.close();
}
