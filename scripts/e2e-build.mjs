// Production builds of the brands the end-to-end suite serves, against its demo back-end.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const ports = JSON.parse(readFileSync(new URL('../e2e/ports.json', import.meta.url), 'utf8'));
const settings = JSON.parse(readFileSync(new URL('../e2e/build-settings.json', import.meta.url), 'utf8'));
// Same offset as e2e/ports.ts, so a second checkout's builds call its own back-end.
const backendPort = ports.backend + (Number(process.env.E2E_PORT_OFFSET ?? 0) || 0);
for (const brand of Object.keys(ports.brands)) {
  const run = spawnSync(process.execPath, ['scripts/ng.mjs', 'build'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      BRAND: brand,
      OUTPUT_DIR: `dist/e2e/${brand}`,
      // The suite drives the app as a simulated device; only these builds carry it.
      SIMULATED_DEVICE: '1',
      API_URL: `http://127.0.0.1:${backendPort}`,
      // The demo back-end under another host name, as the deep-link web API is another host.
      DEEP_LINK_API_URL: `http://localhost:${backendPort}`,
      // Short, so the suite can watch a request that never answers run into its time-out.
      REQUEST_TIMEOUT_MS: String(settings.requestTimeoutMs),
    },
  });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
