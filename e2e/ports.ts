import ports from './ports.json';
import buildSettings from './build-settings.json';

// E2E_PORT_OFFSET moves every port, so two checkouts can run their suites side by side.
const offset = Number(process.env['E2E_PORT_OFFSET'] ?? 0) || 0;

/** Ports of the servers the end-to-end run starts; apart from npm start's so both can run at once. */
export const BACKEND_PORT: number = ports.backend + offset;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
/** Each brand build the suite uses is served on its own port (add a brand in ports.json). */
export const BRAND_PORTS: Record<string, number> = Object.fromEntries(
  Object.entries(ports.brands).map(([brand, port]) => [brand, port + offset]),
);
export const E2E_BRANDS = Object.keys(BRAND_PORTS);
export function appUrl(brand = 'orvanta'): string {
  return `http://127.0.0.1:${BRAND_PORTS[brand]}`;
}

/** The plain production build of the default brand (npm run build), as a store build ships. */
export const PLAIN_PORT: number = ports.plain + offset;
export const PLAIN_URL = `http://127.0.0.1:${PLAIN_PORT}`;

/** How long a request of the e2e builds waits for its answer (scripts/e2e-build.mjs builds them with it). */
export const REQUEST_TIMEOUT_MS: number = buildSettings.requestTimeoutMs;
