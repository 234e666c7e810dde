/**
 * A picture address from outside as an image source: http(s) only, a relative
 * one resolved against the app's own address; anything else (javascript:,
 * data:, blank, no text) gives null, so nothing is drawn.
 */
export function pictureUrl(value: unknown, base: string = document.baseURI): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}
