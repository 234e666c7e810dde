import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the system browser view reports while it shows a page. */
export type SystemViewEvent = 'opened' | 'loaded' | 'closed';

/**
 * The system browser view over the app, for a card payment page: asked
 * whether the device has one, warmed up, shown with an address, reporting
 * its events up to its closing.
 */
export abstract class SystemPaymentView {
  abstract isAvailable(): Promise<boolean>;
  abstract warmUp(): Promise<void>;
  /** Shows `url`; `events` hears every report, the last being "closed". Rejects when it cannot show. */
  abstract show(url: string, events: (event: SystemViewEvent) => void): Promise<void>;
}

/** How the in-app view looks: a toolbar without the address text, no zoom, no back and forward, a labelled close. */
export interface InAppViewOptions {
  closeButtonText: string;
}

/** A window of the in-app view, taken in the user's tap and later sent to a page or given back. */
export interface InAppViewWindow {
  /** Shows `url` in it; false when the window is gone (blocked or closed). */
  go(url: string, options: InAppViewOptions): boolean;
  /** Closes it from the app. */
  close(): void;
  /** `exited` runs once when the window has gone, whoever closed it. */
  onExit(exited: () => void): void;
}

/** The in-app browser: a separate window over the app, not the system browser. */
export abstract class InAppPaymentView {
  /** Takes a window at once (inside the user's tap, where browsers allow one). */
  abstract reserve(): InAppViewWindow;
}

/** A browser has no system view: payment pages open in the in-app view. */
@Injectable()
export class BrowserSystemPaymentView extends SystemPaymentView {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  warmUp(): Promise<void> {
    return Promise.resolve();
  }

  show(): Promise<void> {
    return Promise.reject(new Error('No system browser view'));
  }
}

/** How often the popup's closed flag is looked at. */
const EXIT_POLL_MS = 500;

/**
 * A popup window of `win`, opened blank at once (inside the tap, so no blocker
 * stops it), later sent to the payment page, or closed; its exit is seen by
 * its closed flag. The app keeps the handle to do all three, and only a page
 * of the allowed payment hosts is ever shown in it.
 */
export function popupWindow(win: Window | null): InAppViewWindow {
  const popup = win?.open('', '_blank', 'popup=yes,width=420,height=720') ?? null;
  let watcher: ReturnType<typeof setInterval> | undefined;
  const exits: (() => void)[] = [];
  let exited = false;
  const exit = () => {
    if (exited) return;
    exited = true;
    clearInterval(watcher);
    for (const run of exits.splice(0)) run();
  };
  return {
    go: (url) => {
      if (!popup || popup.closed) return false;
      popup.location.href = url;
      watcher = setInterval(() => {
        if (popup.closed) exit();
      }, EXIT_POLL_MS);
      return true;
    },
    close: () => {
      popup?.close();
      exit();
    },
    onExit: (run) => {
      if (exited) run();
      else exits.push(run);
    },
  };
}

/** The in-app view of a browser: a popup window over the app. */
@Injectable()
export class BrowserInAppPaymentView extends InAppPaymentView {
  private readonly win = inject(DOCUMENT).defaultView;

  reserve(): InAppViewWindow {
    return popupWindow(this.win);
  }
}
