/**
 * An http(s) address from outside, or null: a relative one counts only
 * against `base`; any other scheme (javascript:, data:, file:…), a blank or
 * no text gives null, so nothing else is loaded, drawn or linked.
 */
export function httpUrl(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(value.trim(), base);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/** A picture address from outside as an image source; a relative one is taken from `base`, by default the app's. */
export function pictureUrl(value: unknown, base: string = document.baseURI): string | null {
  return httpUrl(value, base);
}

/**
 * A picture address from outside as a `background-image` value, or null: only
 * what `pictureUrl` lets through, quoted, so nothing else can reach the style.
 */
export function backgroundPicture(value: unknown, base?: string): string | null {
  const url = pictureUrl(value, base);
  // A parsed address holds no line breaks; quotes and backslashes are taken out all the same.
  return url ? `url("${url.replace(/["\\\n]/g, '')}")` : null;
}
