import { Injectable } from '@angular/core';

/** What the registry needs of a popup. */
export interface PopupRef {
  readonly id: string;
  open(): void;
  close(): void;
}

/**
 * App-wide registry of popups: a screen declares `<vq-popup id="…">` and any
 * code opens or closes it by that id, without a reference to the element.
 * Repeated ids are accepted; open and close reach the one registered first.
 */
@Injectable({ providedIn: 'root' })
export class PopupService {
  private readonly registered: PopupRef[] = [];

  /** Registered popups, oldest first. */
  get modals(): readonly PopupRef[] {
    return this.registered;
  }

  add(popup: PopupRef): void {
    this.registered.push(popup);
  }

  /** Drops every popup registered under `id`. */
  remove(id: string): void {
    for (let i = this.registered.length - 1; i >= 0; i--) {
      if (this.registered[i].id === id) this.registered.splice(i, 1);
    }
  }

  open(id: string): void {
    this.find(id)?.open();
  }

  close(id: string): void {
    this.find(id)?.close();
  }

  private find(id: string): PopupRef | undefined {
    return this.registered.find((popup) => popup.id === id);
  }
}
