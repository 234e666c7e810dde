/*
 * Drives NavigationService against real ion-nav and ion-modal elements, so stack lengths, rendered
 * text and stack ids come from the toolkit instead of mocks. A test calls setup, which renders a
 * root component and attaches its nav element, then moves between small pages that print their
 * inputs; that text shows whether parameters arrived. Tests that need tabs call showShell on top
 * of this, which makes a two-tab page the root and registers it. Navigation promises can resolve
 * before Angular has rendered, so settle runs before the DOM is read.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Type,
  inject,
  input,
  viewChild,
  viewChildren,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/standalone/directives/proxies';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { NavigationService, PageRef, TabShell } from './navigation-service';
import { coreTestProviders } from './testing/core-test-providers';

@Component({
  selector: 'page-first',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="first">first {{ shopID() }}</p>`,
})
class FirstPage {
  readonly shopID = input<number>();
}

@Component({
  selector: 'page-second',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="second">{{ shop()?.title }}</p>`,
})
class SecondPage {
  readonly shop = input<{ title: string }>();
}

@Component({
  selector: 'page-answer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="answer">{{ title() }}</p>`,
})
class AnswerPage {
  readonly title = input('');
  readonly modalCtrl = inject(ModalController);
}

/** A tab shell in miniature: two tabs, each with its own stack. */
@Component({
  selector: 'navigation',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-nav class="tab0" [root]="first" /><ion-nav class="tab1" [root]="second" />`,
})
class MiniShell {
  readonly first = FirstPage;
  readonly second = SecondPage;
  readonly navs = viewChildren(IonNav, { read: ElementRef });
  selected = 0;
}

@Component({
  selector: 'test-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav /></ion-app>`,
})
class TestRoot {
  /**
   * Read as ElementRef because NavigationService works on the ion-nav element itself (getLength,
   * getActive, push), not on the Angular wrapper.
   */
  readonly nav = viewChild.required(IonNav, { read: ElementRef });
}

/**
 * Wraps a class already at hand in the loader shape PageRef asks for, so the service awaits it
 * like a lazily loaded page.
 */
const page =
  (cls: Type<unknown>): PageRef =>
  () =>
    Promise.resolve(cls);

/**
 * The first render has to finish before nav() is read, since a required view child throws while it
 * has no result. Attaching comes last and resolves the promise that setRoot and pushOnRoot wait
 * for.
 */
async function setup() {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  const fixture = TestBed.createComponent(TestRoot);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const navigation = TestBed.inject(NavigationService);
  const rootEl = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
  rootEl.animated = false;
  navigation.attachRoot(rootEl);
  // The zero timeout lets queued promise callbacks run first; only then does whenStable wait for
  // the rendering they caused.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  return {
    fixture,
    navigation,
    rootEl,
    settle,
    // Yields undefined when nothing matches, so an absent page fails the expectation instead of
    // throwing here.
    text: (sel: string) => document.querySelector(sel)?.textContent?.trim(),
  };
}

/** Makes a mini shell the root and registers it the way the tab shell does. */
async function showShell(ctx: Awaited<ReturnType<typeof setup>>) {
  await ctx.navigation.setRoot(page(MiniShell));
  await ctx.settle();
  // The elements can be looked up only after settle, because setRoot has just created them.
  const host = document.querySelector('navigation') as HTMLElement;
  const navs = [...host.querySelectorAll('ion-nav')] as HTMLIonNavElement[];
  navs.forEach((n) => (n.animated = false));
  let selected = 0;
  const shell: TabShell = {
    host,
    navOf: (i) => navs[i] ?? null,
    // Reads the variable on every call, so a tab chosen through select is what the service sees at
    // its next activeStack.
    selectedIndex: () => selected,
    select: (i) => {
      selected = i;
    },
  };
  return { handle: ctx.navigation.registerTabShell(shell), navs };
}

describe('NavigationService', () => {
  // Tests look modals up across the whole document, so one left over would be found by the next
  // test.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  it('sets a root with parameters that reach the page as inputs, pushes and pops', async () => {
    const ctx = await setup();
    await ctx.navigation.setRoot(page(FirstPage), { shopID: 7 });
    await ctx.settle();
    expect(ctx.text('.first')).toBe('first 7');
    expect(await ctx.navigation.canGoBack()).toBe(false);
    // With only the root page on the stack, pop checks canGoBack first and reports false without
    // touching the stack.
    expect(await ctx.navigation.pop()).toBe(false);

    await ctx.navigation.push(page(SecondPage), { shop: { title: 'Bakery' } });
    await ctx.settle();
    expect(ctx.text('.second')).toBe('Bakery');
    expect(await ctx.rootEl.getLength()).toBe(2);
    expect(await ctx.navigation.canGoBack()).toBe(true);

    expect(await ctx.navigation.pop()).toBe(true);
    await ctx.settle();
    expect(await ctx.rootEl.getLength()).toBe(1);
    expect(document.querySelector('page-second')).toBeNull();
  });

  it('waits for the root stack when asked before the root component attached it', async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const navigation = TestBed.inject(NavigationService);
    // Not awaited here: the promise stays pending until attachRoot supplies the stack, so awaiting
    // it at this point would hang the test.
    const done = navigation.setRoot(page(FirstPage), { shopID: 1 });
    const fixture = TestBed.createComponent(TestRoot);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    navigation.attachRoot(fixture.componentInstance.nav().nativeElement);
    await done;
    await new Promise((r) => setTimeout(r, 0));
    expect(document.querySelector('.first')?.textContent).toContain('1');
  });

  it('pushes on the selected tab while the shell shows, on the root stack when asked, and ids follow the shell', async () => {
    const ctx = await setup();
    const { handle, navs } = await showShell(ctx);
    // Shells and tabs both count from 0, so the first shell with its first tab selected gives
    // "t0-0".
    expect(await ctx.navigation.activeStackId()).toBe('t0-0');
    expect(ctx.navigation.firstTabStackId()).toBe('t0-0');
    expect(await ctx.navigation.tabShellShowing()).toBe(true);

    await ctx.navigation.selectTab(1);
    expect(await ctx.navigation.activeStackId()).toBe('t0-1');
    await ctx.navigation.push(page(FirstPage), { shopID: 3 });
    await ctx.settle();
    // The push went to tab 1 alone: its stack holds two pages, while tab 0 and the root stack keep
    // one each.
    expect(await navs[1].getLength()).toBe(2);
    expect(await navs[0].getLength()).toBe(1);
    expect(await ctx.rootEl.getLength()).toBe(1);

    // A page pushed on the root stack covers the shell: the root stack is active.
    await ctx.navigation.pushOnRoot(page(SecondPage), { shop: { title: 'Over the tabs' } });
    await ctx.settle();
    // The shell is still registered, but its host is no longer inside the root stack's top page,
    // so the tab stacks stop counting as active. The pop below therefore acts on the root stack
    // and uncovers the shell with tab 1 still selected.
    expect(await ctx.navigation.activeStackId()).toBe('root');
    expect(await ctx.navigation.tabShellShowing()).toBe(false);
    await ctx.navigation.pop();
    await ctx.settle();
    expect(await ctx.navigation.activeStackId()).toBe('t0-1');

    // A new shell after sign-out and sign-in: new ids.
    handle.unregister();
    expect(ctx.navigation.firstTabStackId()).toBeNull();
    await ctx.navigation.setRoot(page(FirstPage));
    await ctx.settle();
    expect(await ctx.navigation.activeStackId()).toBe('root');
    await showShell(ctx);
    // The shell counter only goes up, so the second shell gets number 1 even though the first one
    // has been unregistered.
    expect(await ctx.navigation.activeStackId()).toBe('t1-0');
  });

  it('a stale shell unregistering does not drop the current one', async () => {
    const ctx = await setup();
    const first = await showShell(ctx);
    await showShell(ctx);
    // By now the second shell, number 1, is current. Unregistering compares entries by identity,
    // so the handle of shell 0 leaves it in place.
    first.handle.unregister();
    expect(ctx.navigation.firstTabStackId()).toBe('t1-0');
  });

  it('opens a modal with its own stack and resolves with its answer', async () => {
    const ctx = await setup();
    await ctx.navigation.setRoot(page(FirstPage));
    await ctx.settle();
    // Kept as a pending promise, because openModal resolves only after the modal has been
    // dismissed further down.
    const answer = ctx.navigation.openModal<string>(
      page(AnswerPage),
      { title: 'Pick one' },
      { cssClass: 'not-fullscreen' },
    );
    await ctx.settle();
    await vi.waitFor(() => expect(ctx.text('.answer')).toBe('Pick one'));
    const modal = document.querySelector('ion-modal')!;
    expect(modal.classList).toContain('not-fullscreen');
    // The modal's stack counts as active once it is fully presented, which can trail its content.
    await vi.waitFor(async () => expect(await ctx.navigation.activeStackId()).toBe('m0'), { timeout: 10000 });

    // Pages pushed from inside the modal stay in it.
    await ctx.navigation.push(page(SecondPage), { shop: { title: 'In the modal' } });
    await ctx.settle();
    expect(modal.querySelector('.second')?.textContent).toBe('In the modal');
    expect(await ctx.rootEl.getLength()).toBe(1);

    await TestBed.inject(ModalController).dismiss('+380');
    // The modal's entry is dropped at will-dismiss, before did-dismiss delivers the data, so once
    // the answer is in, the root stack is already the active one.
    expect(await answer).toBe('+380');
    expect(await ctx.navigation.activeStackId()).toBe('root');
  });

  it('dismisses every modal', async () => {
    const ctx = await setup();
    await ctx.navigation.setRoot(page(FirstPage));
    // Each modal's stack counts as active only once it is fully presented; a
    // modal still sliding in could not be closed yet, so wait for that.
    const presented = (id: string) =>
      vi.waitFor(async () => expect(await ctx.navigation.activeStackId()).toBe(id), { timeout: 10000 });
    const first = ctx.navigation.openModal(page(AnswerPage), { title: 'one' });
    // The second modal opens only after the first has its id, which keeps the numbering m0, m1
    // predictable.
    await presented('m0');
    const second = ctx.navigation.openModal(page(AnswerPage), { title: 'two' });
    await presented('m1');
    expect(document.querySelectorAll('.answer').length).toBe(2);
    await ctx.navigation.dismissAllModals();
    // dismissAllModals passes no data to dismiss, so both callers get undefined as their answer.
    expect(await first).toBeUndefined();
    expect(await second).toBeUndefined();
    expect(await TestBed.inject(ModalController).getTop()).toBeUndefined();
  }, 20000);
});
