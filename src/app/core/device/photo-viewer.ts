import { DOCUMENT, Injectable, inject } from '@angular/core';
import { pictureUrl } from '../ui/picture-url';

export interface PhotoViewerOptions {
  /** Whether the viewer offers to share the picture. */
  share: boolean;
  /** Spoken name of the close button (the button itself shows a glyph). */
  closeLabel?: string;
}

/** Shows one picture full screen, over the whole app, until the user closes it. */
export abstract class PhotoViewer {
  /** `title` empty for none; false when the address is no web picture and nothing shows. */
  abstract show(url: string, title: string, options: PhotoViewerOptions): boolean;
}

/**
 * Outside a device, an overlay of the page: the picture fitted whole on a dark
 * ground, the title when given and a close button; Escape closes it too.
 * Offers no sharing: a browser has no share sheet to hand the picture to.
 */
@Injectable()
export class BrowserPhotoViewer extends PhotoViewer {
  private readonly doc = inject(DOCUMENT);
  private open: HTMLElement | null = null;

  show(url: string, title: string, options: PhotoViewerOptions): boolean {
    const src = pictureUrl(url, this.doc.baseURI);
    if (!src) return false;
    this.close();
    const overlay = this.element('div', 'photo-viewer');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#000;';
    const close = this.element('button', 'photo-viewer-close');
    close.setAttribute('type', 'button');
    if (options.closeLabel) close.setAttribute('aria-label', options.closeLabel);
    close.style.cssText =
      'position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;width:44px;height:44px;border:0;border-radius:50%;background:rgba(255,255,255,.15);color:#fff;font-size:22px;';
    const glyph = this.element('i', 'vq-font close');
    glyph.setAttribute('aria-hidden', 'true');
    close.append(glyph);
    close.addEventListener('click', () => this.close());
    if (title) {
      const heading = this.element('p', 'photo-viewer-title');
      // Text, never markup.
      heading.textContent = title;
      heading.style.cssText =
        'position:absolute;top:calc(20px + env(safe-area-inset-top));left:16px;right:68px;margin:0;color:#fff;';
      overlay.append(heading);
    }
    const picture = this.element('img', 'photo-viewer-picture') as HTMLImageElement;
    picture.alt = title;
    picture.src = src;
    // Fitted whole, a small picture enlarged to the screen.
    picture.style.cssText = 'width:100%;height:100%;object-fit:contain;';
    overlay.append(picture, close);
    overlay.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
    this.doc.body.append(overlay);
    this.open = overlay;
    close.focus();
    return true;
  }

  private close(): void {
    this.open?.remove();
    this.open = null;
  }

  private element(tag: string, className: string): HTMLElement {
    const el = this.doc.createElement(tag);
    el.className = className;
    return el;
  }
}
