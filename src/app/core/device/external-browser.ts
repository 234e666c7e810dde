import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Logger } from '../logger';

/**
 * How an address leaves the app: web pages in the system browser, mail and
 * phone addresses handed to the device's composer or dialler, anything else
 * (javascript:, data:, file:, app-internal addresses…) refused.
 */
export type LinkKind = 'web' | 'handoff';

export function linkKind(url: string | null | undefined): LinkKind | null {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  let parsed: URL;
  try {
    // Absolute addresses only: a relative one would resolve against the app itself.
    parsed = new URL(text);
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return 'web';
    case 'mailto:':
    case 'tel:':
      return 'handoff';
    default:
      return null;
  }
}

/**
 * Opens addresses outside the app's web view (policy pages, links in rich
 * texts, the support mail), never inside it with the app's privileges.
 */
export abstract class ExternalBrowser {
  /** Opens `url` outside the app; false when the address is refused. */
  abstract open(url: string): boolean;

  /**
   * For a click inside rich text: when it hit a link, the link opens outside
   * the app instead of in the web view. True when a link was taken.
   */
  openFromClick(event: Event): boolean {
    const target = event.target as Element | null;
    const anchor = typeof target?.closest === 'function' ? target.closest('a') : null;
    if (!anchor) return false;
    // Even a refused link must not navigate the web view.
    event.preventDefault();
    const href = anchor.getAttribute('href');
    if (href) this.open(href);
    return true;
  }
}

@Injectable()
export class BrowserExternalBrowser extends ExternalBrowser {
  private readonly doc = inject(DOCUMENT);
  private readonly logger = inject(Logger);

  open(url: string): boolean {
    const kind = linkKind(url);
    const view = this.doc.defaultView;
    if (!kind || !view) {
      this.logger.warn('Link refused', schemeOf(url));
      return false;
    }
    if (kind === 'web') {
      // A new browsing context that learns nothing of the app and cannot reach back into it.
      view.open(url.trim(), '_blank', 'noopener,noreferrer');
    } else {
      // The browser hands mail and phone addresses to the device without leaving the page.
      view.location.href = url.trim();
    }
    return true;
  }
}

function schemeOf(url: unknown): string {
  const match = typeof url === 'string' ? /^\s*([a-z][a-z0-9+.-]*):/i.exec(url) : null;
  return match ? `${match[1].toLowerCase()}:` : '(no scheme)';
}
