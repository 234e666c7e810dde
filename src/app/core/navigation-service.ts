import { Injectable, Type } from '@angular/core';

/** A page class, loaded on first use so every page stays a lazy chunk. */
export type PageRef = () => Promise<Type<unknown>>;
/** Named navigation parameters, handed to the page as its inputs. */
export type NavParams = Record<string, unknown>;

export interface ModalOptions {
  /** e.g. "not-fullscreen" for the framed modals. */
  cssClass?: string;
}

/**
 * The app's navigation model: one root stack, one stack per tab, pages set as
 * root, pushed or opened as modals by class with named parameters; no URL routes.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  setRoot(_page: PageRef, _params?: NavParams): Promise<void> {
    throw new Error('not built yet');
  }
}
