/*
 * Mounts the tab shell inside a root ion-nav and watches it through the DOM: which pane shows,
 * which pages the stacks hold, what the badges read and what remains once another root takes over.
 * showShell() prepares the fakes, hands the root element to NavigationService, emits a true
 * authStatus and only then sets the shell as root. Pages load lazily and render asynchronously, so
 * the tests poll with until() between steps.
 */
import { ChangeDetectionStrategy, Component, ElementRef, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/standalone/directives/proxies';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { of } from 'rxjs';
import type { Order } from '../../ordering/order';
import { DevicePlatform } from '../device/device-platform';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { PushClient } from '../device/push-client';
import { FakePushClient } from '../device/push-client-fake';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { coreTestProviders } from '../testing/core-test-providers';
import { ShellFakes } from '../testing/shell-fakes';

@Component({
  selector: 'test-root',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav /></ion-app>`,
})
class TestRoot {
  /**
   * Reads the host element instead of the IonNav component, because attachRoot() is given the
   * element.
   */
  readonly nav = viewChild.required(IonNav, { read: ElementRef });
}

/** Waits until `check` holds, letting lazy pages load and the view render. */
async function until(check: () => boolean, what: string): Promise<void> {
  // Polls every 10 ms for up to three seconds. A condition that already holds returns without any
  // wait, so a check must describe the new state and not one that was true before the step.
  const end = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The before callback runs ahead of the providers and the shell, so what it puts into the fakes is
 * there for the shell's first load.
 */
async function showShell({ brand = 'orvanta', before }: { brand?: string; before?: (f: ShellFakes) => void } = {}) {
  const fakes = new ShellFakes();
  before?.(fakes);
  // For the same token a later provider wins, so the fakes override the core set. Navigation is
  // left out of them because the tests need setRoot and push to move the ion-nav elements.
  TestBed.configureTestingModule({
    providers: [...coreTestProviders({ brand }), ...fakes.providers({ navigation: false })],
  });
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = 'android';
  const fixture = TestBed.createComponent(TestRoot);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const rootEl = fixture.componentInstance.nav().nativeElement as HTMLIonNavElement;
  // Turns off transitions for this element only. Each tab has an ion-nav of its own, so the tests
  // repeat the setting as tabs are made.
  rootEl.animated = false;
  const navigation = TestBed.inject(NavigationService);
  navigation.attachRoot(rootEl);
  fakes.authStatus.next(true);
  await navigation.setRoot(Pages.NavigationComponent);
  // The helpers search afresh on each call, since the shell and its stacks come and go during a
  // test.
  const shell = () => document.querySelector('navigation') as HTMLElement;
  const pane = (i: number) => shell().querySelector(`.tab-pane[data-tab="${i}"]`) as HTMLElement;
  const nav = (i: number) => pane(i).querySelector('ion-nav') as HTMLIonNavElement | null;
  // Sends Ionic's tab event directly instead of a click. It bubbles so that a listener higher up
  // hears it, and its detail names the tab: tapTab(1) sends 'tab-1'.
  const tapTab = (i: number) =>
    (shell().querySelectorAll('ion-tab-button')[i] as HTMLElement).dispatchEvent(
      new CustomEvent('ionTabButtonClick', { bubbles: true, detail: { tab: `tab-${i}` } }),
    );
  // Null means that no such badge is rendered; a badge without text would give an empty string.
  const badge = (name: string) => shell().querySelector(`ion-badge[data-badge="${name}"]`)?.textContent?.trim() ?? null;
  await until(() => !!nav(0)?.querySelector('.ion-page'), 'the home tab');
  nav(0)!.animated = false;
  return { fixture, fakes, navigation, rootEl, shell, pane, nav, tapTab, badge };
}

describe('NavigationComponent', () => {
  // The lookup is document-wide, so a shell left behind would be found by the next test in place
  // of its own.
  afterEach(() => document.querySelectorAll('navigation').forEach((n) => n.remove()));

  it('shows five icon tabs, the card tab as the brand card icon, tab 0 selected with the home page', async () => {
    const ctx = await showShell();
    const buttons = [...ctx.shell().querySelectorAll('ion-tab-button')];
    // Font icons are told by their class; the card tab has no i element, so its image source is
    // used.
    expect(buttons.map((b) => b.querySelector('i')?.className ?? b.querySelector('img')?.getAttribute('src'))).toEqual([
      'vq-font vq-home',
      'vq-font vq-news',
      './assets/brands/orvanta/card_icon.png',
      'vq-font vq-review',
      'vq-font vq-profile',
    ]);
    // Icons only, no titles.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['', '', '', '', '']);
    expect((ctx.shell().querySelector('ion-tab-bar') as HTMLIonTabBarElement).selectedTab).toBe('tab-0');
    expect(ctx.nav(0)?.querySelector('page-home')).not.toBeNull();
    // The other tabs are made when first selected.
    expect([1, 2, 3, 4].map((i) => ctx.nav(i))).toEqual([null, null, null, null]);
    // The last number follows the selected tab: 't0-0' here, 't0-1' after a switch to tab 1.
    expect(await ctx.navigation.activeStackId()).toBe('t0-0');
  });

  it.each([
    ['norvika', 'page-shop'],
    ['gorvell', 'page-shop-catalog'],
    ['lumetra', 'page-home'],
  ])('in brand %s tab 0 shows %s', async (brand, selector) => {
    const ctx = await showShell({ brand });
    expect(ctx.nav(0)?.querySelector(selector)).not.toBeNull();
  });

  it('keeps each tab its own stack while tabs are switched; a tap on the selected tab takes it back to its root', async () => {
    const ctx = await showShell();
    ctx.tapTab(1);
    await until(() => !!ctx.nav(1)?.querySelector('page-news'), 'the news tab');
    ctx.nav(1)!.animated = false;
    expect(await ctx.navigation.activeStackId()).toBe('t0-1');
    await ctx.navigation.push(Pages.OrderPage, { order: { id: 'o-1', status: 'new' } });
    await until(() => !!ctx.nav(1)?.querySelector('page-order'), 'the order page');

    // The top page of each tab hears that it leaves and shows again.
    const heard: string[] = [];
    // The listeners sit on this one element, so hearing the enter events later also proves that
    // the page was kept while hidden and not built anew.
    const order = ctx.nav(1)!.querySelector('page-order') as HTMLElement;
    for (const name of ['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']) {
      order.addEventListener(name, () => heard.push(name));
    }

    ctx.tapTab(0);
    await until(() => ctx.pane(1).classList.contains('tab-hidden'), 'tab 1 hidden');
    // Still one page: the order was pushed onto tab 1, the tab selected at that time.
    expect(await ctx.nav(0)!.getLength()).toBe(1);
    ctx.tapTab(1);
    await until(() => !ctx.pane(1).classList.contains('tab-hidden'), 'tab 1 shown');
    expect(await ctx.nav(1)!.getLength()).toBe(2);
    await until(() => heard.length === 4, 'the view events');
    expect(heard).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);

    // Tab 1 is already selected, so this tap takes its stack from two pages back to one.
    ctx.tapTab(1);
    await until(() => !ctx.nav(1)?.querySelector('page-order'), 'the news tab back at its root');
    expect(await ctx.nav(1)!.getLength()).toBe(1);
  });

  it('shows the reviews badge above 0 and the profile badge as invites plus open baskets', async () => {
    const ctx = await showShell({
      before: (f) => {
        f.unreadAnswers = [() => of({ unread_messages: 3 })];
        f.invites = [{ familyID: 1 } as never, { familyID: 2 } as never];
      },
    });
    // Two invites and one basket with status 'new' make the 3 on the profile tab; the 3 on the
    // reviews tab is the unread count alone.
    ctx.fakes.cart$.next([{ id: 'a', status: 'new' } as Order]);
    await until(() => ctx.badge('reviews') === '3' && ctx.badge('profile') === '3', 'the badges');

    // The answers are swapped before the emitters fire, so that the reload they set off reads the
    // new values.
    ctx.fakes.unreadAnswers = [() => of({ unread_messages: 0 })];
    ctx.fakes.invites = [];
    ctx.fakes.updateUnreadEmitter$.next();
    ctx.fakes.updateFamilyEmitter$.next();
    // Zero unread removes the reviews badge, while the profile badge falls from 3 to 1 because the
    // basket is still there.
    await until(() => ctx.badge('reviews') === null && ctx.badge('profile') === '1', 'the badges after the updates');
  });

  it('opens the order of an opened push message on the selected tab, under the tab bar', async () => {
    const ctx = await showShell();
    ctx.tapTab(3);
    await until(() => !!ctx.nav(3)?.querySelector('page-reviews'), 'the reviews tab');
    ctx.nav(3)!.animated = false;
    const push = TestBed.inject(PushClient) as FakePushClient;
    // A message opened before both handlers are registered could go unheard, so the test waits for
    // them first.
    await until(() => push.handlerCount === 2, 'the push handlers');
    push.open({ type: 'OpenOrder', payload: { order_id: 'o-1' } });
    await until(() => !!ctx.nav(3)?.querySelector('page-order [data-order]'), 'the order page');
    expect(ctx.nav(3)!.querySelector<HTMLElement>('page-order [data-order]')?.dataset['order']).toBe('o-1');
    // The root nav still holds just the shell, which shows that the order went into the tab's own
    // stack.
    expect(await ctx.rootEl.getLength()).toBe(1);
  });

  it('ends everything it started when another root replaces it', async () => {
    const ctx = await showShell();
    const push = TestBed.inject(PushClient) as FakePushClient;
    await until(() => push.handlerCount === 2, 'the push handlers');
    // Establishes what is subscribed while the shell lives; without this, the empty list after the
    // replacement could also mean that nothing was ever observed. Sorting keeps the order of
    // subscribing out of the comparison.
    expect(ctx.fakes.observedStreams().sort()).toEqual([
      'authStatus',
      'cart$',
      'updateFamilyEmitter$',
      'updateUnreadEmitter$',
    ]);

    await ctx.navigation.setRoot(Pages.QrScannerPage);
    await until(() => !document.querySelector('navigation'), 'the shell gone');
    expect(ctx.fakes.observedStreams()).toEqual([]);
    expect(push.handlerCount).toBe(0);
    // The navigation service must let go of the tab stacks as well, or later calls could address
    // elements that are gone.
    expect(ctx.navigation.firstTabStackId()).toBeNull();
  });
});
