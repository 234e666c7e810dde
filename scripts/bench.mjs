// npm run bench: start-up time of the built app in Chromium, and its initial
// script and style sizes. Builds the default brand first when no build exists.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createServer } from '../dev-backend/server.mjs';
import { serveStatic } from './serve-static.mjs';

const brand = process.env.BRAND || 'orvanta';
const runs = Number(process.env.RUNS || 10);
const dir = `dist/${brand}/browser`;
if (!existsSync(join(dir, 'index.html'))) {
  spawnSync(process.execPath, ['scripts/ng.mjs', 'build'], { stdio: 'inherit', env: process.env });
}

const index = readFileSync(join(dir, 'index.html'), 'utf8');
const initial = [...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
let raw = 0;
let gz = 0;
for (const file of initial) {
  const body = readFileSync(join(dir, file));
  raw += body.length;
  gz += gzipSync(body).length;
}
const lazy = readdirSync(dir).filter((f) => f.endsWith('.js') && !initial.includes(f));
console.log(`initial files: ${initial.length}, ${(raw / 1024).toFixed(1)} KiB raw, ${(gz / 1024).toFixed(1)} KiB gzip`);
console.log(`lazy chunks: ${lazy.length}, ${(lazy.reduce((n, f) => n + statSync(join(dir, f)).size, 0) / 1024).toFixed(1)} KiB raw`);

const api = createServer({ log: false });
await api.listen(3300);
const app = await serveStatic(dir, 8300);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});
const times = [];
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
  const page = await context.newPage();
  const start = Date.now();
  await page.goto('http://127.0.0.1:8300/');
  await page.locator('ion-app').first().waitFor({ state: 'visible' });
  times.push(Date.now() - start);
  await context.close();
}
await browser.close();
app.close();
await api.close();
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`start to first screen over ${runs} runs: median ${median} ms, best ${times[0]} ms, worst ${times.at(-1)} ms`);
