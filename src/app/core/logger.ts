import { Injectable } from '@angular/core';

// The card's bar code and a coupon's are what a till scans: as good as the card itself.
const SECRET_NAMES = new Set([
  'user_id',
  'qr_key',
  'token',
  'code',
  'user-id',
  'authorization',
  'userqr',
  'barcode',
  'bar_code',
  'user_bar_code',
]);
const SECRET_IN_TEXT = /\b(user_id|qr_key|token|code|barcode|bar_code|user_bar_code)=([^&\s"']+)/gi;
const SECRET_HEADER_IN_TEXT = /\b(User-Id|Authorization)\s*:\s*\S+/gi;
const MASK = '***';

/** Copy of `value` with the user key, the sign-in token, one-time codes and bar codes masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    return value.replace(SECRET_IN_TEXT, `$1=${MASK}`).replace(SECRET_HEADER_IN_TEXT, `$1: ${MASK}`);
  }
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (value instanceof Error) {
    return { name: value.name, message: redact(value.message, depth + 1) };
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const headers = (value as { headers?: unknown }).headers;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (k === 'headers' && headers && typeof headers === 'object' && 'keys' in headers) {
      out[k] = '[headers]';
    } else {
      out[k] = SECRET_NAMES.has(k.toLowerCase()) ? MASK : redact(v, depth + 1);
    }
  }
  return out;
}

/** The app's one way to the console, so nothing secret is ever printed. */
@Injectable({ providedIn: 'root' })
export class Logger {
  log(...args: unknown[]): void {
    console.log(...args.map((a) => redact(a)));
  }

  warn(...args: unknown[]): void {
    console.warn(...args.map((a) => redact(a)));
  }

  error(...args: unknown[]): void {
    console.error(...args.map((a) => redact(a)));
  }
}
