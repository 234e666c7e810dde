/*
 * Checks the HTML cleaner by feeding it markup strings and comparing the text it returns. Each
 * test starts from an injected instance whose ready() has been awaited, so the exact expectations
 * describe the loaded state; the last test resets the injector to reach the state before that.
 * Tables of label, input and expected output cover what stays, what goes and how broken markup is
 * closed. Markup that could change on a second parse is also put back into a DOM element and
 * cleaned again.
 */
import { TestBed } from '@angular/core/testing';
import { HtmlSanitizer } from './html-sanitizer';

/**
 * Compared as exact text, so the attribute order counts too: target comes first, then rel.
 */
const LINK = 'target="_blank" rel="noopener noreferrer"';
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

describe('HtmlSanitizer', () => {
  let sanitizer: HtmlSanitizer;

  // Awaiting ready() matters: without it the exact comparisons below could run against the early
  // result instead.
  beforeEach(async () => {
    sanitizer = TestBed.inject(HtmlSanitizer);
    await sanitizer.ready();
  });

  // The input is also the expected output, so a row must be written just as the cleaner serialises
  // it; a different quote style or attribute order would fail.
  it.each([
    ['paragraphs and line breaks', '<p>One<br>two</p><p>three</p>'],
    ['emphasis', '<p><b>b</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u></p>'],
    ['headings', '<h1>A</h1><h3>B</h3><h6>C</h6>'],
    ['lists', '<ul><li>a</li><li>b</li></ul><ol><li>1</li></ol>'],
    ['a table', '<table><thead><tr><th>Day</th></tr></thead><tbody><tr><td colspan="2">Mon</td></tr></tbody></table>'],
    ['a web picture', '<img src="https://cdn.example.org/a.png" alt="A">'],
    ['an inline raster picture', `<img src="${PNG}">`],
    [
      'mail and phone links',
      `<a href="mailto:help@example.org" ${LINK}>m</a><a href="tel:+380501234567" ${LINK}>t</a>`,
    ],
  ])('keeps %s', (_, html) => {
    expect(sanitizer.sanitize(html)).toBe(html);
  });

  // The link's own target and rel are replaced, not merged: _self and opener both vanish.
  it('makes web links open outside the app and tell nothing about it', () => {
    expect(sanitizer.sanitize('<a href="https://example.org/a" target="_self" rel="opener">x</a>')).toBe(
      `<a href="https://example.org/a" ${LINK}>x</a>`,
    );
  });

  // Three outcomes occur: an element goes with its content (script, svg), the tags go but the text
  // stays (the form leaves Go), or just the attribute goes. A refused address leaves a bare
  // anchor, without the target and rel that an accepted link gets.
  it.each([
    ['a script tag', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an upper-case script tag', '<SCRIPT SRC="https://evil.example/x.js"></SCRIPT><b>b</b>', '<b>b</b>'],
    ['an onerror handler', '<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['event handlers of every kind', '<p onclick="a()" onmouseover="b()">p</p>', '<p>p</p>'],
    ['an svg with onload', '<svg onload="alert(1)"><circle r="1"></circle></svg><p>ok</p>', '<p>ok</p>'],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
    ['object and embed', '<object data="x.swf"></object><embed src="x.swf"><p>ok</p>', '<p>ok</p>'],
    ['a style sheet and inline style', '<style>body{display:none}</style><p style="position:fixed">p</p>', '<p>p</p>'],
    [
      'a form with its fields',
      '<form action="https://evil.example"><input name="code"><button>Go</button></form>',
      'Go',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a mixed-case javascript: link', '<a href="JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['a javascript: link split by a tab', '<a href="java\tscript:alert(1)">x</a>', '<a>x</a>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>', '<a>x</a>'],
    ['an svg data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', '<img>'],
    ['an html data: picture', '<img src="data:text/html,<script>alert(1)</script>">', '<img>'],
    ['a javascript: picture', '<img src="javascript:alert(1)">', '<img>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example"><p>ok</p>', '<p>ok</p>'],
    ['a base tag', '<base href="https://evil.example/"><p>ok</p>', '<p>ok</p>'],
  ])('drops %s', (_, html, expected) => {
    expect(sanitizer.sanitize(html)).toBe(expected);
  });

  it.each([
    ['unclosed tags', '<p><b>bold <i>both</p>', '<p><b>bold <i>both</i></b></p>'],
    ['a handler hidden in a broken attribute', '<img src=x onerror=alert(1)//>', '<img src="x">'],
    [
      'a script nested in allowed markup',
      '<ul><li><p><script>alert(1)</script>item</p></li></ul>',
      '<ul><li><p>item</p></li></ul>',
    ],
  ])('cleans %s', (_, html, expected) => {
    expect(sanitizer.sanitize(html)).toBe(expected);
  });

  // Markup that changes its meaning when the cleaned text is parsed again.
  it.each([
    ['an svg that closes a paragraph', '<svg></p><style><a id="</style><img src=1 onerror=alert(1)>">'],
    ['a closing tag inside an attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['a comment that hides a closing tag', '<!--<img src="--><img src=x onerror=alert(1)//">'],
    ['math that switches the parser', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ])('leaves nothing active from %s, also when parsed again', (_, html) => {
    const clean = sanitizer.sanitize(html);
    // Stricter than the DOM check below: the pattern also fails on a payload left as harmless text
    // or inside an attribute value.
    expect(clean).not.toMatch(/onerror|<script|<style|javascript:/i);
    const host = document.createElement('div');
    host.innerHTML = clean;
    expect(host.querySelector('[onerror], script, style, svg, math')).toBeNull();
    // A second pass must change nothing, so the cleaned text has settled after one.
    expect(sanitizer.sanitize(clean)).toBe(clean);
  });

  it('keeps no target on an anchor without an address', () => {
    expect(sanitizer.sanitize('<a target="_top" name="x">x</a>')).toBe('<a>x</a>');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (html) => {
    expect(sanitizer.sanitize(html)).toBe('');
  });

  it('is safe before the full sanitiser has loaded', () => {
    // The setup has already loaded an instance, and inject would return that same one without this
    // reset.
    TestBed.resetTestingModule();
    const early = TestBed.inject(HtmlSanitizer);
    const clean = early.sanitize(
      '<p onclick="x()">Hi <a href="javascript:alert(1)">a</a><script>alert(1)</script></p>',
    );
    // The link pattern needs the scheme right after the opening quote, so an address rewritten
    // with a prefix passes.
    expect(clean).not.toMatch(/onclick|href="javascript:|<script/i);
    // Rules out an empty or fully escaped result: the paragraph must survive as markup, minus its
    // handler.
    expect(clean).toContain('<p>Hi');
  });
});
