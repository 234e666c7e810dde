/**
 * A picture address that may be loaded: an http(s) address, a relative one
 * taken from `base` (the back-end that sent it). Any other scheme
 * (javascript:, data:, file:…) gives null.
 */
export function webPicture(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const url = new URL(value.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
