import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** The web view's user-agent text; a token so tests can give their own. */
export const USER_AGENT = new InjectionToken<string>('USER_AGENT', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView?.navigator.userAgent ?? '',
});

/**
 * One line for the support mail: browser, engine, system and device as the
 * parser reads them, e.g. "Chrome WebView 120.0.6099.43, Blink 120.0.6099.43,
 * Android 14, Google Pixel 8". The raw text when the parser recognises nothing.
 * The parser is loaded on first use: only device builds write a report.
 */
export async function describeUserAgent(userAgent: string): Promise<string> {
  const raw = userAgent.replace(/\s+/g, ' ').trim();
  const parser = await import('ua-parser-js');
  const UAParser = parser.UAParser ?? parser.default;
  const { browser, engine, os, device } = new UAParser(raw).getResult();
  const parts = [
    [browser.name, browser.version],
    [engine.name, engine.version],
    [os.name, os.version],
    [device.vendor, device.model],
  ]
    .map((pair) => pair.filter(Boolean).join(' '))
    .filter(Boolean);
  // A bare web view names its engine as the browser too.
  return parts.length ? [...new Set(parts)].join(', ') : raw;
}
