import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { Logger } from './logger';
import { ModalStackComponent } from './modal-stack-component';

/** A page class, loaded on first use so every page stays a lazy chunk. */
export type PageRef = () => Promise<Type<unknown>>;
/** Named navigation parameters, handed to the page as its inputs. */
export type NavParams = Record<string, unknown>;

export interface ModalOptions {
  /** e.g. "not-fullscreen" for the framed modals. */
  cssClass?: string | string[];
}

/** A navigation stack: the screens toolkit's nav element. */
export type NavStack = HTMLIonNavElement;

/** What a tab shell hands over while it shows, so pages reach the stacks of its tabs. */
export interface TabShell {
  /** The shell's own element; its tabs are active only while it is the root stack's top page. */
  readonly host: HTMLElement;
  /** The stack of tab `index`, or null while that tab has not been made. */
  navOf(index: number): NavStack | null;
  selectedIndex(): number;
  select(index: number): void | Promise<void>;
}

export interface TabShellHandle {
  /** The id of the stack of tab `index` in this shell: "t<shell>-<tab>". */
  stackId(index: number): string;
  unregister(): void;
}

export const ROOT_STACK_ID = 'root';

interface Stack {
  id: string;
  nav: NavStack;
}

interface ShellEntry {
  shell: TabShell;
  number: number;
}

interface ModalEntry extends Stack {
  modal: HTMLIonModalElement;
}

/**
 * The app's navigation model: one root stack, one stack per tab of the tab shell,
 * and one per modal; pages are set as root, pushed or opened as modals by class
 * with named parameters, and no URL routes exist.
 *
 * The active stack is the topmost modal's, else the selected tab's while the tab
 * shell is the root stack's top page, else the root stack. Pushes from a page in
 * a modal therefore stay in that modal (the code screen inside the sign-in modal).
 *
 * Parameters reach pages as Angular inputs: the toolkit sets each parameter with
 * `ComponentRef.setInput` because the app enables `useSetInputAPI`, so pages
 * declare them with `input()`; one a page does not declare is dropped (and
 * reported in development builds).
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly modalCtrl = inject(ModalController);
  private readonly logger = inject(Logger);

  private resolveRoot!: (nav: NavStack) => void;
  private readonly rootNav = new Promise<NavStack>((resolve) => (this.resolveRoot = resolve));
  private shellEntry: ShellEntry | null = null;
  private shellsMade = 0;
  private readonly modals: ModalEntry[] = [];
  private modalsMade = 0;

  /** Called once by the root component with its stack; navigation before that waits for it. */
  attachRoot(nav: NavStack): void {
    this.resolveRoot(nav);
  }

  /** Makes `page` the only page of the root stack; the tab shell and every page on it go. */
  async setRoot(page: PageRef, params?: NavParams): Promise<void> {
    const [component, nav] = await Promise.all([page(), this.rootNav]);
    await nav.setRoot(component, params);
  }

  /** Pushes `page` on the active stack (under the tab bar when a tab shows). */
  async push(page: PageRef, params?: NavParams): Promise<void> {
    const component = await page();
    const stack = await this.activeStack();
    await stack.nav.push(component, params);
  }

  /** Makes `page` the root of the active stack (a tab's own stack when a tab shows). */
  async setActiveRoot(page: PageRef, params?: NavParams): Promise<void> {
    const component = await page();
    const stack = await this.activeStack();
    await stack.nav.setRoot(component, params);
  }

  /** Pushes `page` on the root stack, covering the tab bar. */
  async pushOnRoot(page: PageRef, params?: NavParams): Promise<void> {
    const [component, nav] = await Promise.all([page(), this.rootNav]);
    await nav.push(component, params);
  }

  /** Pops the active stack's top page; false when it holds only its root. */
  async pop(): Promise<boolean> {
    const stack = await this.activeStack();
    if (!(await stack.nav.canGoBack())) return false;
    return stack.nav.pop();
  }

  /**
   * Takes this page off the stack that holds it, whatever shows above it:
   * popped when it is on top, removed from under the top otherwise.
   */
  async leave(page: HTMLElement): Promise<void> {
    const nav = page.parentElement?.closest('ion-nav') as HTMLIonNavElement | null | undefined;
    if (!nav) return;
    const length = await nav.getLength();
    for (let index = 0; index < length; index++) {
      const view = await nav.getByIndex(index);
      if (view?.element !== page) continue;
      if (index < length - 1) await nav.removeIndex(index);
      else if (await nav.canGoBack()) await nav.pop();
      return;
    }
  }

  async canGoBack(): Promise<boolean> {
    const stack = await this.activeStack();
    return stack.nav.canGoBack();
  }

  /** "root", "t<shell>-<tab>" for a tab's stack, "m<n>" for a modal's. */
  async activeStackId(): Promise<string> {
    return (await this.activeStack()).id;
  }

  /** The id of the first tab's stack of the current tab shell, or null without one. */
  firstTabStackId(): string | null {
    return this.shellEntry ? tabStackId(this.shellEntry.number, 0) : null;
  }

  /** True while a tab shell is the root stack's top page and no modal covers it. */
  async tabShellShowing(): Promise<boolean> {
    return this.modals.length === 0 && (await this.shownShell()) !== null;
  }

  /** Selects a tab of the current tab shell by index (0 home, 1 news, 2 card, 3 reviews, 4 profile). */
  async selectTab(index: number): Promise<void> {
    if (!this.shellEntry) {
      this.logger.warn('No tab shell to select tab', index);
      return;
    }
    await this.shellEntry.shell.select(index);
  }

  /**
   * Opens `page` as a modal, in a stack of its own; resolves with what the modal
   * was dismissed with (`ModalController.dismiss(data)`), undefined when closed without.
   */
  async openModal<T = unknown>(
    page: PageRef,
    params: NavParams = {},
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    const component = await page();
    const modal = await this.modalCtrl.create({
      component: ModalStackComponent,
      componentProps: { page: component, params },
      cssClass: options.cssClass,
    });
    const closed = modal.onDidDismiss<T>();
    let closing = false;
    modal.onWillDismiss().then(() => {
      closing = true;
      this.dropModal(modal);
    });
    await modal.present();
    const nav = modal.querySelector<NavStack>('modal-stack > ion-nav');
    if (nav && !closing) this.modals.push({ id: `m${this.modalsMade++}`, nav, modal });
    return (await closed).data;
  }

  /** Closes the topmost modal until none is left. */
  async dismissAllModals(): Promise<void> {
    for (;;) {
      const top = await this.modalCtrl.getTop();
      if (!top) return;
      // A modal that refuses to close would loop for ever.
      if (!(await top.dismiss())) return;
    }
  }

  /** The tab shell calls this once its tabs exist; a new shell gets new stack ids. */
  registerTabShell(shell: TabShell): TabShellHandle {
    const entry: ShellEntry = { shell, number: this.shellsMade++ };
    this.shellEntry = entry;
    return {
      stackId: (index) => tabStackId(entry.number, index),
      unregister: () => {
        if (this.shellEntry === entry) this.shellEntry = null;
      },
    };
  }

  private async activeStack(): Promise<Stack> {
    const modal = this.modals.at(-1);
    if (modal) return modal;
    const entry = await this.shownShell();
    if (entry) {
      const index = entry.shell.selectedIndex();
      const nav = entry.shell.navOf(index);
      if (nav) return { id: tabStackId(entry.number, index), nav };
    }
    return { id: ROOT_STACK_ID, nav: await this.rootNav };
  }

  private async shownShell(): Promise<ShellEntry | null> {
    const entry = this.shellEntry;
    if (!entry) return null;
    const top = await (await this.rootNav).getActive();
    const page = top?.element;
    if (!page || !(page === entry.shell.host || page.contains(entry.shell.host))) return null;
    return entry;
  }

  private dropModal(modal: HTMLIonModalElement): void {
    const at = this.modals.findIndex((m) => m.modal === modal);
    if (at >= 0) this.modals.splice(at, 1);
  }
}

function tabStackId(shell: number, tab: number): string {
  return `t${shell}-${tab}`;
}
