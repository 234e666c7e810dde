import { DOCUMENT } from '@angular/common';
import { Injectable, SecurityContext, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import type { Config, DOMPurify as Purifier, WindowLike } from 'dompurify';

/** Formatting markup that rich texts of the back-end and the dictionaries may use. */
const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

const ALLOWED_ATTR = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'start',
  'target',
  'rel',
];

// Web, mail and phone addresses, or addresses without a scheme; everything else
// (javascript:, vbscript:, data: outside images, file:…) is dropped.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// Inline pictures only as plain raster images: an SVG or HTML payload in a data address has no place here.
const SAFE_DATA_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/**
 * Makes outside HTML safe to show as rich text: formatting stays, scripts,
 * styles, frames, forms, event handlers and script addresses go. Links open
 * outside the app and tell the target nothing about it.
 */
@Injectable({ providedIn: 'root' })
export class HtmlSanitizer {
  private readonly view = inject(DOCUMENT).defaultView ?? window;
  private readonly angular = inject(DomSanitizer);
  private purifier?: Purifier;
  private loading?: Promise<void>;
  // Read by `sanitize`, so rich text computed before the library came is made again with it.
  private readonly full = signal(false);

  /** Loads the full sanitiser (at the first rich text, not with the start); resolves once it is there. */
  ready(): Promise<void> {
    this.loading ??= import('dompurify').then((m) => {
      this.purifier = createPurifier(m.default, this.view) ?? undefined;
      this.full.set(!!this.purifier);
    });
    return this.loading;
  }

  sanitize(html: string | null | undefined): string {
    if (html === null || html === undefined || html === '') return '';
    // Until the library has loaded, the framework's own (stricter) sanitiser serves.
    if (!this.full() || !this.purifier) {
      this.ready().catch(() => undefined);
      return this.angular.sanitize(SecurityContext.HTML, String(html)) ?? '';
    }
    return this.purifier.sanitize(String(html), { ...CONFIG, RETURN_TRUSTED_TYPE: false });
  }
}

function createPurifier(create: (view: WindowLike) => Purifier, view: Window): Purifier | null {
  // An own instance, so these hooks never reach other users of the library.
  const purifier = create(view as unknown as WindowLike);
  // A window without a document (one already closed) gets no working purifier;
  // the framework's sanitiser then goes on serving.
  if (!purifier.isSupported || typeof purifier.addHook !== 'function') return null;
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (typeof el.removeAttribute !== 'function') return;
    if (el.nodeName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
      return;
    }
    // Only links with an address may say where and how they open.
    el.removeAttribute('target');
    el.removeAttribute('rel');
    if (el.nodeName === 'IMG') {
      const src = el.getAttribute('src')?.trim();
      if (src && /^data:/i.test(src) && !SAFE_DATA_IMAGE.test(src)) el.removeAttribute('src');
    }
  });
  return purifier;
}
