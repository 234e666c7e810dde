import { DOCUMENT, Injectable, inject } from '@angular/core';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean>; overlayIndex?: number };

/** The kinds of overlay in the order a back press closes them; the last group shares one rank. */
const KINDS: readonly string[] = ['ion-loading', 'ion-modal', 'ion-toast', 'ion-alert, ion-popover, ion-action-sheet'];

/**
 * The overlays that show over the pages, in the order a back press closes them:
 * a loading indicator, a modal, a toast, then an alert, popover or action sheet.
 * Read from the page itself rather than through each overlay's controller, so
 * the start-up bundle carries no overlay it does not show.
 */
@Injectable({ providedIn: 'root' })
export class OverlayStack {
  private readonly document = inject(DOCUMENT);

  /** The overlay a back press closes first; `ignore` (such as the exit toast) does not count. */
  top(ignore?: HTMLElement | null): Overlay | undefined {
    for (const selector of KINDS) {
      const top = [...this.document.querySelectorAll<Overlay>(selector)]
        // The toolkit marks overlays that are made but not (or no longer) presented.
        .filter((el) => el !== ignore && !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function')
        // The latest presented overlay has the highest index; page order breaks ties.
        .sort((a, b) => (a.overlayIndex ?? 0) - (b.overlayIndex ?? 0))
        .at(-1);
      if (top) return top;
    }
    return undefined;
  }

  anyShowing(ignore?: HTMLElement | null): boolean {
    return this.top(ignore) !== undefined;
  }

  /** Closes the overlay a back press closes first; false when none shows. */
  async dismissTop(ignore?: HTMLElement | null): Promise<boolean> {
    const overlay = this.top(ignore);
    if (!overlay) return false;
    await overlay.dismiss();
    return true;
  }
}
