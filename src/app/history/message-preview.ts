/** Elements that end a line or a block: their text is kept apart from the next. */
const BREAKING = new Set([
  'BR',
  'P',
  'DIV',
  'LI',
  'UL',
  'OL',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'TR',
  'TD',
  'TH',
  'BLOCKQUOTE',
  'PRE',
  'HR',
  'TABLE',
  'SECTION',
  'ARTICLE',
  'HEADER',
  'FOOTER',
  'DL',
  'DT',
  'DD',
  'FIGURE',
]);

/**
 * The plain words of a rich-text body: tags dropped, character references
 * resolved, line breaks and blocks turned into spaces. The parse is inert (a
 * parsed document has no window: nothing runs and nothing is fetched) and the
 * result is text, never markup.
 */
export function plainText(body: string): string {
  const doc = new DOMParser().parseFromString(body, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    if (BREAKING.has(el.tagName)) {
      el.before(doc.createTextNode(' '));
      el.after(doc.createTextNode(' '));
    }
  }
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}
