import ports from './ports.json';

/** Ports of the servers the end-to-end run starts; apart from npm start's so both can run at once. */
export const BACKEND_PORT: number = ports.backend;
export const BACKEND_URL = `http://127.0.0.1:${BACKEND_PORT}`;
/** Each brand build the suite uses is served on its own port (add a brand in ports.json). */
export const BRAND_PORTS: Record<string, number> = ports.brands;
export const E2E_BRANDS = Object.keys(BRAND_PORTS);
export function appUrl(brand = 'orvanta'): string {
  return `http://127.0.0.1:${BRAND_PORTS[brand]}`;
}
