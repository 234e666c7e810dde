import { Injectable } from '@angular/core';
import { ExternalBrowser, linkKind } from './external-browser';

/** Records what it was asked to open; refuses what the browser build refuses. */
@Injectable()
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  open(url: string): boolean {
    if (!linkKind(url)) {
      this.refused.push(String(url));
      return false;
    }
    this.opened.push(url.trim());
    return true;
  }
}
