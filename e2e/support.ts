import { Page, expect } from '@playwright/test';
import { BACKEND_URL, appUrl } from './ports';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/** The demo back-end's inspection and fault routes. */
export const backend = {
  async reset(): Promise<void> {
    await fetch(`${BACKEND_URL}/__admin/reset`, { method: 'POST' });
  },
  async requests(path?: string): Promise<RecordedRequest[]> {
    const q = path ? `?path=${encodeURIComponent(path)}` : '';
    return (await fetch(`${BACKEND_URL}/__admin/requests${q}`)).json();
  },
  async fault(fault: { path: string; mode: string; status?: number; method?: string; times?: number }): Promise<void> {
    await fetch(`${BACKEND_URL}/__admin/faults`, { method: 'POST', body: JSON.stringify(fault) });
  },
};

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

export async function openApp(page: Page, brand = 'orvanta', query = ''): Promise<void> {
  await page.goto(`${appUrl(brand)}/${query}`);
  await expect(page.locator('ion-app')).toBeVisible();
}
