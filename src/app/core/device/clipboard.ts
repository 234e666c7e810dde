import { Injectable } from '@angular/core';

/** What a copy reports: whether the text reached the clipboard. */
export interface CopyResult {
  isSuccess: boolean;
}

/** The system clipboard, for the copy boxes of referral links. */
export abstract class Clipboard {
  /** Never fails: a refused or missing clipboard answers `isSuccess` false. */
  abstract copy(text: string): Promise<CopyResult>;
}

/** The web view's asynchronous clipboard; it refuses outside a secure page or without a user's tap. */
@Injectable()
export class BrowserClipboard extends Clipboard {
  async copy(text: string): Promise<CopyResult> {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') return { isSuccess: false };
    try {
      await clipboard.writeText(text);
      return { isSuccess: true };
    } catch {
      return { isSuccess: false };
    }
  }
}
