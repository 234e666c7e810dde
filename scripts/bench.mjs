// npm run bench [-- --reference DIR] [--lighthouse]
//
// Builds the brand (BRAND, default orvanta) into dist/bench/<brand> against a
// demo back-end of its own, serves it gzip on free loopback ports and prints
// its real initial download, its largest lazy chunks, start-up timings in
// Chromium (median of RUNS fresh starts, default 7, at 1× and 4× CPU; the card
// code with the network cut among them) and the JS heap after 100 tab switches. --reference DIR builds a copy of another app
// (a bare tabs app) and measures it the same way, then prints the ratios;
// --lighthouse adds Lighthouse mobile figures for both. A script, never a test.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createServer } from '../dev-backend/server.mjs';
import { initialDownload, kB, librariesIn } from './initial-download.mjs';
import { serveStatic } from './serve-static.mjs';

const require = createRequire(import.meta.url);
// The Chromium driver that the repo's test tool brings; the browser is Debian's.
const { chromium } = createRequire(require.resolve('@playwright/test'))('playwright-core');

const { values: opts } = parseArgs({
  options: {
    reference: { type: 'string' },
    lighthouse: { type: 'boolean', default: false },
    help: { type: 'boolean', short: 'h', default: false },
  },
});
if (opts.help) {
  console.log(
    'npm run bench [-- --reference DIR] [--lighthouse]   (env: BRAND, RUNS, SWITCHES, LIGHTHOUSE_RUNS, CHROMIUM_PATH, BENCH_SHOTS)',
  );
  process.exit(0);
}

const BRAND = process.env.BRAND || 'orvanta';
const RUNS = Number(process.env.RUNS || 7);
const SWITCHES = Number(process.env.SWITCHES || 100);
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS || 3);
const LIGHTHOUSE = 'lighthouse@12.8.2';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CPU_RATES = [1, 4];
const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
const repo = resolve(import.meta.dirname, '..');

// ---------------------------------------------------------------- what is timed
//
// A probe runs in the page on every animation frame until it holds; the time
// is taken there (performance.now(), from the start of navigation, or from
// the tap for marks `since: 'tap'`), so no round trip to this script is in it.
// Probes get `h`, the helpers of `pageRecorder` below.

/** The demo back-end's user 1, signed in, with a remembered city and no location question. */
const SIGNED_IN_STORE = {
  qr_key: 'demo-qr-1',
  // Stored in the clear: the app seals it at its first read, as after an update from an older build.
  token: 'demo-token-1',
  phone: '380501234567',
  lang: 'uk',
  ask_geo: false,
  save_location: {
    remember: true,
    city: { uuid: '5b2f0c1e-6a1d-4a4e-9f4b-1c2d3e4f5a01', name: 'Київ', latitude: 50.450178, longitude: 30.524258 },
  },
};

const appTab = (i) => `navigation ion-tab-bar ion-tab-button >> nth=${i}`;
const referenceTab = (i) => `ion-tab-bar ion-tab-button >> nth=${i}`;

const APP = {
  name: 'this app',
  tabContent: (i) => `navigation .tab-pane[data-tab="${i}"] ion-nav > .ion-page`,
  tabButton: appTab,
  heapStore: SIGNED_IN_STORE,
  heapReady: 'home',
  scenarios: [
    {
      id: 'signIn',
      store: null,
      marks: {
        signIn: {
          label: '(a) fresh store → sign-in page usable',
          probe: (h) => {
            const input = h.q('page-login input.phone-input');
            return (
              h.shown(input) && !input.disabled && !input.readOnly && h.translated(input.placeholder) && h.onTop(input)
            );
          },
        },
      },
      // Usable means it takes a number: one typed after the mark must land in the field.
      async check(page) {
        const input = page.locator('page-login input.phone-input');
        await input.fill('501234567');
        const digits = (await input.inputValue()).replace(/\D/g, '');
        if (!digits.endsWith('501234567')) throw new Error(`sign-in field did not take the number (shows "${digits}")`);
      },
    },
    {
      id: 'signedIn',
      store: SIGNED_IN_STORE,
      marks: {
        shell: {
          label: '(b) signed-in store → tab shell',
          probe: (h) => h.allShown('navigation ion-tab-bar ion-tab-button', 5),
        },
        home: {
          label: '(c) signed-in store → home tab content',
          probe: (h) => h.shownText(h.q('navigation .tab-pane[data-tab="0"] page-home user-short .rank-name')),
        },
        profile: {
          label: '(d) profile content after its tab is tapped',
          since: 'tap',
          probe: (h) =>
            h.shownText(h.q('navigation .tab-pane[data-tab="4"] page-profile [data-part="account"] .name-text')),
        },
      },
      tap: appTab(4),
    },
    {
      id: 'cardOffline',
      store: {
        ...SIGNED_IN_STORE,
        barcode: '2200000000017',
        phone_location: { saved: true, latitude: '50.450178', longitude: '30.524258' },
      },
      offline: true,
      marks: {
        cardShell: {
          label: '(e) network cut: signed-in store → tab shell',
          // A tab button hears taps once the toolkit has set it up; the card tab is tapped at once.
          probe: (h) => {
            const tabs = h.qa('navigation ion-tab-bar ion-tab-button');
            const ready = tabs.length === 5 && tabs.every((tab) => tab.classList.contains('hydrated'));
            if (ready) h.tap(tabs[2]);
            return ready;
          },
        },
        card: {
          label: '(e) network cut: card code drawn after the tap',
          since: 'tap',
          probe: (h) => !!h.q('page-qr qr-page-card .bar rect, page-qr qr-page-card .qr svg'),
        },
      },
    },
    // A timed scenario is one more entry: a store to start from (or null), the
    // marks with their probes, and optionally a tab to tap (marks since: 'tap')
    // and a check after the run. `offline: true` cuts the back-end off (its
    // requests fail as with no connection) while the app's own files still
    // load, as on a phone whose app is installed.
  ],
};

const REFERENCE = {
  name: 'reference',
  tabContent: (i) => `app-tab${i + 1} ion-item`,
  tabButton: referenceTab,
  heapStore: null,
  heapReady: 'firstTab',
  scenarios: [
    {
      id: 'start',
      store: null,
      marks: {
        refShell: { label: 'start → tab shell', probe: (h) => h.allShown('ion-tab-bar ion-tab-button', 5) },
        firstTab: { label: 'start → first tab content', probe: (h) => h.shownText(h.q('app-tab1 ion-item ion-label')) },
        lastTab: {
          label: 'last tab content after its tab is tapped',
          since: 'tap',
          probe: (h) => h.shownText(h.q('app-tab5 ion-item ion-label')),
        },
      },
      tap: referenceTab(4),
    },
  ],
};

/** Installed in the page before any of its scripts; records when each probe first holds. */
function pageRecorder(marks) {
  const h = {
    q: (s) => document.querySelector(s),
    qa: (s) => [...document.querySelectorAll(s)],
    // On screen: laid out in the viewport, visible, and no ancestor (across shadow roots) hidden or transparent.
    shown(el) {
      if (!el || !el.isConnected) return false;
      const r = el.getBoundingClientRect();
      if (
        r.width <= 0 ||
        r.height <= 0 ||
        r.bottom <= 0 ||
        r.right <= 0 ||
        r.top >= innerHeight ||
        r.left >= innerWidth
      )
        return false;
      if (getComputedStyle(el).visibility !== 'visible') return false;
      for (let n = el; n; n = n.parentElement ?? n.getRootNode().host) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.opacity === '0') return false;
      }
      return true;
    },
    shownText: (el) => h.shown(el) && el.textContent.trim() !== '',
    allShown(selector, count) {
      const all = h.qa(selector);
      return all.length === count && all.every((el) => h.shown(el));
    },
    // A dictionary key ("login.enter_phone") means the dictionary has not arrived yet.
    translated: (text) => !!text && !/^[\w-]+(\.[\w-]+)+$/.test(text.trim()),
    // A tap from a probe, for marks timed from the moment the screen allowed it.
    tap(el) {
      state.tap ??= performance.now();
      el.click();
    },
    // A tap at its centre would reach it (no splash, loader or sheet above it).
    onTop(el) {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!hit && (hit === el || el.contains(hit));
    },
  };
  const state = { marks: {}, scripts: {}, tap: null, errors: [] };
  // The scripts fetched by a mark, lazy chunks included: what that screen really cost to download.
  const scriptsSoFar = (now) => {
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= now);
    return { files: js.length, bytes: js.reduce((n, e) => n + e.encodedBodySize, 0) };
  };
  window.__bench = state;
  addEventListener('pointerdown', () => (state.tap ??= performance.now()), { capture: true });
  const pending = Object.entries(marks);
  const tick = () => {
    const now = performance.now();
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, { since, probe }] = pending[i];
      if (since === 'tap' && state.tap === null) continue;
      let held = false;
      try {
        held = probe(h);
      } catch (err) {
        if (state.errors.length < 5) state.errors.push(`${name}: ${err}`);
      }
      if (held) {
        state.marks[name] = now - (since === 'tap' ? state.tap : 0);
        if (since !== 'tap') state.scripts[name] = scriptsSoFar(now);
        pending.splice(i, 1);
      }
    }
    if (pending.length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function recorderScript(marks) {
  const entries = Object.entries(marks).map(
    ([name, m]) =>
      `${JSON.stringify(name)}: { since: ${JSON.stringify(m.since ?? null)}, probe: ${m.probe.toString()} }`,
  );
  return `(${pageRecorder.toString()})({ ${entries.join(', ')} });`;
}

// ---------------------------------------------------------------- helpers

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => (x === undefined || Number.isNaN(x) ? '—' : `${Math.round(x)} ms`);
const pad = (s, n) => String(s).padEnd(n);
const lpad = (s, n) => String(s).padStart(n);

const children = new Set();

/** Runs a command without blocking this process, which serves the apps being measured meanwhile; resolves to its output. */
function run(cmd, args, options) {
  return new Promise((done, fail) => {
    // A group of its own, so an interrupted bench can end the command with everything it started.
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], detached: true, ...options });
    children.add(child);
    let out = '';
    child.stdout.on('data', (b) => (out += b));
    child.stderr.on('data', (b) => (out += b));
    child.on('error', fail);
    child.on('close', (code, signal) => {
      children.delete(child);
      if (code === 0) return done(out);
      const tail = out.trim().split('\n').slice(-30).join('\n');
      fail(new Error(`${cmd} ${args.join(' ')} failed (${code ?? signal}) in ${options?.cwd ?? repo}:\n${tail}`));
    });
  });
}

async function buildApp(apiPort) {
  const out = join('dist', 'bench', BRAND);
  console.log(`Building brand "${BRAND}" into ${out}/browser (back-end http://127.0.0.1:${apiPort}) …`);
  const log = await run(process.execPath, ['scripts/ng.mjs', 'build'], {
    cwd: repo,
    env: {
      ...process.env,
      BRAND,
      OUTPUT_DIR: out,
      API_URL: `http://127.0.0.1:${apiPort}`,
      DEEP_LINK_API_URL: `http://localhost:${apiPort}`,
    },
  });
  return { dir: join(repo, out, 'browser'), names: chunkNames(log) };
}

/** The chunk names the build printed (it names only some, and not every chunk it has). */
function chunkNames(log) {
  const names = new Map();
  for (const [, file, name] of log.matchAll(/^(\S+\.js)\s*\|\s*([^|]*?)\s*\|/gm))
    if (name && name !== '-') names.set(file, name);
  return names;
}

/** Copies the reference app to a temp folder (the original is never written to), installs and builds it there. */
async function buildReference(dir) {
  const src = resolve(dir);
  if (!existsSync(join(src, 'package.json'))) throw new Error(`--reference ${dir}: no package.json there`);
  const work = mkdtempSync(join(tmpdir(), 'bench-reference-'));
  const skip = new Set(['node_modules', 'dist', '.angular', 'www']);
  cpSync(src, work, { recursive: true, filter: (p) => p === src || !skip.has(basename(p)) });
  console.log(`Building the reference ${src} in ${work} (npm ci && npm run build) …`);
  const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: work, env });
  const log = await run('npm', ['run', 'build'], { cwd: work, env });
  const angular = JSON.parse(readFileSync(join(work, 'angular.json'), 'utf8'));
  const project = Object.values(angular.projects)[0];
  const outputPath = project.architect.build.options.outputPath;
  const base = typeof outputPath === 'string' ? outputPath : outputPath.base;
  return { work, dir: join(work, base, 'browser'), names: chunkNames(log) };
}

async function serve(dir) {
  const server = await serveStatic(dir, 0);
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

// ---------------------------------------------------------------- sizes

function printSizes(name, d, names) {
  const row = (label, t) =>
    `  ${pad(label, 26)}${lpad(t.files, 4)} files ${lpad(kB(t.raw), 11)} raw ${lpad(kB(t.gzip), 10)} gzip`;
  console.log(`\n${name}: real initial download (index.html + the static import graph of its scripts and styles)`);
  console.log(row('total', d.total));
  console.log(row('JavaScript', d.js));
  console.log(row('style sheets', d.css));
  const html = d.files[0];
  console.log(
    `  ${pad('index.html', 26)}${lpad(1, 4)} file  ${lpad(kB(html.raw), 11)} raw ${lpad(kB(html.gzip), 10)} gzip`,
  );
  const heavy = librariesIn(
    d.dir,
    d.files.filter((f) => f.kind === 'js').map((f) => f.file),
  );
  console.log(
    `  heavy libraries in it: ${heavy.length ? heavy.map((l) => `${l.name} (${l.files.join(', ')})`).join('; ') : 'none'}`,
  );
  const lazyHeavy = librariesIn(
    d.dir,
    d.lazy.map((f) => f.file),
  );
  const lazyTotal = d.lazy.reduce((n, f) => n + f.gzip, 0);
  console.log(`${name}: lazy chunks: ${d.lazy.length} files, ${kB(lazyTotal)} gzip; the largest:`);
  for (const f of d.lazy.slice(0, 10)) {
    const libs = lazyHeavy.filter((l) => l.files.includes(f.file)).map((l) => l.name);
    const what = [names.get(f.file), ...libs].filter(Boolean);
    console.log(
      `  ${pad(f.file, 26)}${lpad(kB(f.raw), 11)} raw ${lpad(kB(f.gzip), 10)} gzip${what.length ? `  ${what.join(', ')}` : ''}`,
    );
  }
}

// ---------------------------------------------------------------- browser

const newContext = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'uk-UA',
  });

/** Writes the app's store (the IndexedDB database behind it) from a blank page of the app's origin, before any start. */
async function seedStore(context, origin, store) {
  const url = new URL('/__bench_seed', origin).href;
  await context.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async (entries) => {
    const db = await new Promise((done, fail) => {
      const open = indexedDB.open('_ionicstorage', 1);
      // The same two object stores the storage library makes on first open.
      open.onupgradeneeded = () => {
        open.result.createObjectStore('_ionickv');
        open.result.createObjectStore('local-forage-detect-blob-support');
      };
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    const tx = db.transaction('_ionickv', 'readwrite');
    for (const [key, value] of Object.entries(entries)) tx.objectStore('_ionickv').put(JSON.stringify(value), key);
    await new Promise((done, fail) => {
      tx.oncomplete = done;
      tx.onerror = () => fail(tx.error);
    });
    db.close();
  }, store);
  await page.close();
  await context.unroute(url);
}

/** Resolves once no request of the page has been open for `quietMs` (or after `maxMs`). */
function networkQuiet(page, quietMs = 500, maxMs = 10_000) {
  let open = 0;
  let timer;
  return new Promise((done) => {
    const finish = () => {
      page.off('request', up);
      page.off('requestfinished', down);
      page.off('requestfailed', down);
      clearTimeout(timer);
      clearTimeout(cap);
      done();
    };
    const arm = () => {
      clearTimeout(timer);
      if (open === 0) timer = setTimeout(finish, quietMs);
    };
    const up = () => {
      open++;
      clearTimeout(timer);
    };
    const down = () => {
      open = Math.max(0, open - 1);
      arm();
    };
    const cap = setTimeout(finish, maxMs);
    page.on('request', up);
    page.on('requestfinished', down);
    page.on('requestfailed', down);
    arm();
  });
}

/** Opens a page with its CPU slowed `rate` times, and a store seeded first when given. */
async function freshPage(browser, target, store, rate) {
  const context = await newContext(browser);
  if (store) await seedStore(context, target.url, store);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** With BENCH_SHOTS=<folder>, a screenshot just after the marks are reached, to see what they stand for. */
async function shot(page, name) {
  if (!process.env.BENCH_SHOTS) return;
  mkdirSync(process.env.BENCH_SHOTS, { recursive: true });
  await page.screenshot({ path: join(process.env.BENCH_SHOTS, `${name.replace(/\W+/g, '-')}.png`) });
}

/** One fresh start of `scenario`: the marks it reached, in ms. */
async function timedStart(browser, target, scenario, rate) {
  const { context, page } = await freshPage(browser, target, scenario.store, rate);
  try {
    backend.reset();
    if (scenario.offline) {
      await context.route(
        (url) => target.backendPorts?.includes(url.port),
        (route) => route.abort('internetdisconnected'),
      );
    }
    await page.addInitScript({ content: recorderScript(scenario.marks) });
    const before = Object.entries(scenario.marks)
      .filter(([, m]) => m.since !== 'tap')
      .map(([n]) => n);
    const afterTap = Object.entries(scenario.marks)
      .filter(([, m]) => m.since === 'tap')
      .map(([n]) => n);
    const reached = (names) =>
      page.waitForFunction((n) => n.every((k) => k in window.__bench.marks), names, { timeout: 60_000 });
    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      await reached(before);
      await shot(page, `${target.name}-${scenario.id}-${rate}x`);
      if (scenario.tap) {
        // As a person would: the tap comes once the start has settled.
        await networkQuiet(page);
        await page.locator(scenario.tap).click();
        await reached(afterTap);
        await shot(page, `${target.name}-${scenario.id}-${rate}x-tapped`);
      } else if (afterTap.length) {
        // Tapped by a probe.
        await reached(afterTap);
        await shot(page, `${target.name}-${scenario.id}-${rate}x-tapped`);
      }
    } catch (err) {
      const state = await page.evaluate(() => window.__bench).catch(() => null);
      await page.screenshot({ path: join(tmpdir(), `bench-${scenario.id}.png`) }).catch(() => {});
      throw new Error(
        `${target.name}, ${scenario.id}: marks not reached (${JSON.stringify(state)}); screenshot in ${tmpdir()}/bench-${scenario.id}.png\n${err.message}`,
      );
    }
    if (scenario.check) await scenario.check(page);
    return await page.evaluate(() => ({ marks: window.__bench.marks, scripts: window.__bench.scripts }));
  } finally {
    await context.close();
  }
}

/** Median of each mark over RUNS fresh starts, app and reference taking turns so a busy machine weighs on both. */
async function timings(browser, targets, rate) {
  const samples = new Map();
  const fetched = new Map();
  const jobs = targets.flatMap((t) => t.scenarios.map((s) => ({ t, s })));
  // A first start of each warms the browser itself (not the app: every start has a new profile).
  for (const { t, s } of jobs) await timedStart(browser, t, s, rate);
  for (let i = 0; i < RUNS; i++) {
    for (const { t, s } of jobs) {
      const { marks, scripts } = await timedStart(browser, t, s, rate);
      for (const [name, value] of Object.entries(scripts)) fetched.set(`${t.name}:${name}`, value);
      for (const [name, value] of Object.entries(marks)) {
        const key = `${t.name}:${name}`;
        if (!samples.has(key)) samples.set(key, []);
        samples.get(key).push(value);
      }
    }
  }
  const out = {};
  for (const [key, xs] of samples)
    out[key] = { median: median(xs), min: Math.min(...xs), max: Math.max(...xs), scripts: fetched.get(key) };
  return out;
}

/** Used JS heap after the first tab switch, after the first round of all tabs and after SWITCHES switches (each after a GC). */
async function heapAfterSwitches(browser, target) {
  const { context, page, cdp } = await freshPage(browser, target, target.heapStore, 1);
  try {
    const ready = target.scenarios.map((s) => s.marks[target.heapReady]).find(Boolean);
    await page.addInitScript({ content: recorderScript({ ready: { probe: ready.probe } }) });
    await page.goto(target.url);
    await page.waitForFunction(() => 'ready' in window.__bench.marks, null, { timeout: 60_000 });
    const heap = async () => {
      await networkQuiet(page, 300);
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const figures = {};
    for (let n = 1; n <= SWITCHES; n++) {
      const tab = n % 5;
      await page.locator(target.tabButton(tab)).click();
      await page.locator(target.tabContent(tab)).first().waitFor({ state: 'visible', timeout: 30_000 });
      if (n === 1) figures.first = await heap();
      if (n === Math.min(5, SWITCHES)) figures.round = await heap();
    }
    figures.last = await heap();
    return figures;
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- Lighthouse

async function lighthouseOnce(url, outFile) {
  const flags = ['--headless=new', '--no-sandbox', ...CHROME_ARGS].join(' ');
  await run(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${outFile}`,
      '--quiet',
      `--chrome-flags=${flags}`,
    ],
    {
      cwd: tmpdir(),
      env: { ...process.env, CHROME_PATH: CHROMIUM },
    },
  );
  const report = JSON.parse(readFileSync(outFile, 'utf8'));
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  const audit = (id) => report.audits[id]?.numericValue;
  return {
    score: report.categories.performance.score,
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
  };
}

async function lighthouse(url, tag, tmp) {
  const runs = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++)
    runs.push(await lighthouseOnce(url, join(tmp, `lighthouse-${tag}-${i}.json`)));
  const pick = (k) => median(runs.map((r) => r[k]));
  return {
    score: pick('score'),
    fcp: pick('fcp'),
    lcp: pick('lcp'),
    tbt: pick('tbt'),
    scores: runs.map((r) => r.score),
  };
}

// ---------------------------------------------------------------- main

const backend = createServer({ log: false });
const cleanups = [() => backend.close()];
let exitCode = 0;
const cleanUp = async () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  for (const clean of cleanups)
    await Promise.resolve()
      .then(clean)
      .catch(() => {});
};
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => cleanUp().finally(() => process.exit(130)));
}
try {
  const apiPort = await backend.listen(0);
  const built = await buildApp(apiPort);
  const app = { ...APP, ...(await serve(built.dir)), ...built, backendPorts: [String(apiPort)] };
  cleanups.push(() => app.server.close());
  const targets = [app];
  let ref = null;
  if (opts.reference) {
    const refBuild = await buildReference(opts.reference);
    cleanups.push(() => rmSync(refBuild.work, { recursive: true, force: true }));
    ref = { ...REFERENCE, ...(await serve(refBuild.dir)), ...refBuild };
    cleanups.push(() => ref.server.close());
    targets.push(ref);
  }

  const sizes = new Map(targets.map((t) => [t, initialDownload(t.dir)]));
  for (const [t, d] of sizes) printSizes(t.name, d, t.names);

  const browser = await chromium.launch({ executablePath: CHROMIUM, args: CHROME_ARGS });
  cleanups.unshift(() => browser.close());
  const byRate = {};
  for (const rate of CPU_RATES) {
    backend.reset();
    console.log(`\nTiming ${RUNS} fresh starts at ${rate}× CPU …`);
    byRate[rate] = await timings(browser, targets, rate);
  }
  console.log(`\nStart-up, median of ${RUNS} fresh starts (min–max), from the start of navigation or from the tap:`);
  console.log(`  ${pad('', 52)}${CPU_RATES.map((r) => lpad(`${r}× CPU`, 22)).join('')}`);
  for (const t of targets) {
    for (const s of t.scenarios) {
      for (const [name, m] of Object.entries(s.marks)) {
        const cells = CPU_RATES.map((r) => {
          const f = byRate[r][`${t.name}:${name}`];
          return lpad(f ? `${ms(f.median)} (${Math.round(f.min)}–${Math.round(f.max)})` : '—', 22);
        });
        console.log(`  ${pad(`${t.name}: ${m.label}`, 52)}${cells.join('')}`);
      }
    }
  }

  console.log(`\nScripts fetched by then (last start at 1× CPU; lazy chunks included, gzip as sent):`);
  for (const t of targets) {
    for (const s of t.scenarios) {
      for (const [name, m] of Object.entries(s.marks)) {
        const f = byRate[CPU_RATES[0]][`${t.name}:${name}`]?.scripts;
        if (f) console.log(`  ${pad(`${t.name}: ${m.label}`, 52)}${lpad(f.files, 4)} files ${lpad(kB(f.bytes), 10)}`);
      }
    }
  }

  console.log(`\nJS heap after tab switches (used heap after a GC, at 1× CPU):`);
  const heaps = new Map();
  for (const t of targets) {
    backend.reset();
    const h = await heapAfterSwitches(browser, t);
    heaps.set(t, h);
    const mb = (b) => `${(b / 1e6).toFixed(2)} MB`;
    console.log(
      `  ${pad(t.name, 12)} first switch ${mb(h.first)}, after the first round of 5 ${mb(h.round)}, after ${SWITCHES} ${mb(h.last)}: ×${(h.last / h.first).toFixed(3)} of the first, ×${(h.last / h.round).toFixed(3)} of the first round`,
    );
  }

  let lh = null;
  if (opts.lighthouse) {
    const tmp = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
    cleanups.push(() => rmSync(tmp, { recursive: true, force: true }));
    console.log(
      `\nLighthouse ${LIGHTHOUSE.split('@')[1]} mobile (simulated throttling), median of ${LIGHTHOUSE_RUNS} runs …`,
    );
    lh = new Map();
    for (const t of targets) {
      backend.reset();
      const r = await lighthouse(t.url, t.name.replace(/\W+/g, '-'), tmp);
      lh.set(t, r);
      console.log(
        `  ${pad(t.name, 12)} performance ${r.score.toFixed(2)} (runs ${r.scores.map((s) => s.toFixed(2)).join(', ')}), FCP ${ms(r.fcp)}, LCP ${ms(r.lcp)}, TBT ${ms(r.tbt)}`,
      );
    }
  }

  if (ref) {
    const ratio = (a, b) => (a === undefined || b === undefined || !b ? undefined : a / b);
    const rows = [];
    const add = (label, value, target, met) =>
      rows.push([
        label,
        value === undefined ? '—' : value.toFixed(2),
        target,
        value === undefined || met === undefined ? '' : met ? 'met' : 'NOT met',
      ]);
    const d = sizes.get(app);
    const rd = sizes.get(ref);
    const g = ratio(d.total.gzip, rd.total.gzip);
    add(`real initial download, gzip (${kB(d.total.gzip)} / ${kB(rd.total.gzip)})`, g, '≤ 1.0', g <= 1.0);
    add(`  files (${d.total.files} / ${rd.total.files})`, ratio(d.total.files, rd.total.files), '', undefined);
    if (lh) {
      const a = lh.get(app);
      const r = lh.get(ref);
      const p = ratio(a.score, r.score);
      add(`Lighthouse performance (${a.score.toFixed(2)} / ${r.score.toFixed(2)})`, p, '≥ 1.0', a.score >= r.score);
      const l = ratio(a.lcp, r.lcp);
      add(`Lighthouse LCP (${ms(a.lcp)} / ${ms(r.lcp)})`, l, '≤ 1.0', l <= 1.0);
      add(`Lighthouse FCP (${ms(a.fcp)} / ${ms(r.fcp)})`, ratio(a.fcp, r.fcp), '', undefined);
      rows.push([`Lighthouse TBT (${ms(a.tbt)} / ${ms(r.tbt)})`, r.tbt ? (a.tbt / r.tbt).toFixed(2) : '—', '', '']);
    }
    for (const rate of CPU_RATES) {
      const t = byRate[rate];
      const den = t['reference:firstTab']?.median;
      const shell = ratio(t['this app:shell']?.median, den);
      add(
        `(b) tab shell / reference first tab, ${rate}× (${ms(t['this app:shell']?.median)} / ${ms(den)})`,
        shell,
        '≤ 1.1',
        shell <= 1.1,
      );
      const signIn = ratio(t['this app:signIn']?.median, den);
      add(
        `(a) sign-in usable / reference first tab, ${rate}× (${ms(t['this app:signIn']?.median)} / ${ms(den)})`,
        signIn,
        '≤ 1.0',
        signIn <= 1.0,
      );
      const home = ratio(t['this app:home']?.median, den);
      add(`(c) home content / reference first tab, ${rate}×`, home, '', undefined);
      const prof = ratio(t['this app:profile']?.median, t['reference:lastTab']?.median);
      add(`(d) profile after tap / reference last tab after tap, ${rate}×`, prof, '', undefined);
    }
    const h = heaps.get(app);
    const growth = h.last / h.first;
    add(`heap after ${SWITCHES} tab switches / after the first (this app)`, growth, '≤ 1.10', growth <= 1.1);
    const rh = heaps.get(ref);
    add(`  the same for the reference`, rh.last / rh.first, '', undefined);

    console.log('\nRatios, this app / reference (one run, same machine):');
    const w = Math.max(...rows.map((r) => r[0].length)) + 2;
    for (const [label, value, target, met] of rows)
      console.log(`  ${pad(label, w)}${lpad(value, 6)}  ${pad(target, 7)}${met}`);
  }
} catch (err) {
  console.error(`\nbench failed: ${err.stack ?? err}`);
  exitCode = 1;
} finally {
  await cleanUp();
}
process.exit(exitCode);
