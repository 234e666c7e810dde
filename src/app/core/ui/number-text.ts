/**
 * Text parts of a price or amount for the rich-text pipes. Numbers are rounded
 * to cents first, so float noise (0.1 + 0.2) never shows as a long fraction;
 * text is taken as it is. Anything else, and numbers that are not finite, give null.
 */
export function numberParts(value: unknown): { whole: string; fraction: string } | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = plainText(toCents(value));
  else return null;
  const [whole, fraction = ''] = text.split('.');
  return { whole, fraction };
}

/** Markup characters of a text as entities, so it can only ever show as text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Half away from zero at the second decimal, on the decimal text (2.675 → 2.68, where ×100 would give 2.67). */
export function toCents(n: number): number {
  const abs = Math.abs(n);
  // Below 1e-6 rounds to 0 anyway; from 1e15 a double holds no cents to round.
  if (abs < 1e-6) return 0;
  if (abs >= 1e15) return n;
  const cents = Math.round(Number(`${abs}e2`));
  return Math.sign(n) * Number(`${cents}e-2`);
}

/** Shortest round-trip text without an exponent; "-0" shows as "0". */
function plainText(n: number): string {
  if (Object.is(n, -0)) return '0';
  const text = String(n);
  return /e/i.test(text) ? BigInt(Math.trunc(n)).toString() : text;
}
