/*
 * Runs the sticky header inside a small host page, with fakes for the platform, the status bar,
 * DOM writes and overlays. Each test calls setup, which configures the providers, puts the page
 * into a document structure and only then runs the first change detection, because the header
 * looks for its back button and its body during that run. Setup and the tests share the
 * module-level variables below. Some tests call resizeHeader directly, others send an ionScroll
 * event and look at the writes it queues.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DomController } from '@ionic/angular/common';
import { DevicePlatform, PlatformKind } from '../device/device-platform';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { FakeStatusBar } from '../device/status-bar-fake';
import { StatusBar } from '../device/status-bar';
import { NavigationService } from '../navigation-service';
import { OverlayStack } from '../overlay-stack';
import { coreTestProviders } from '../testing/core-test-providers';
import { StickyHeaderComponent } from './sticky-header-component';

/**
 * The content is a plain div, which the header accepts because it is an HTMLElement. It holds two
 * content-container blocks so that a test can tell whether the header took the last one.
 */
@Component({
  imports: [StickyHeaderComponent],
  template: `
    <sticky-header [scrollContent]="withContent() ? content : null" [height]="height()">
      <h2 class="header-title">Settings</h2>
      <div class="right-buttons"><button type="button">x</button></div>
    </sticky-header>
    <div #content class="sticky-content">
      <div class="content-container early"></div>
      <div class="content-container body"></div>
    </div>
  `,
})
class PageWithHeader {
  readonly height = signal(56);
  readonly withContent = signal(true);
}

/** Where the page sits when its header starts. */
type Place = 'root' | 'pushed' | 'modal' | 'root-under-overlay';

let fixture: ComponentFixture<PageWithHeader>;
/**
 * Callbacks passed to DomController.write. They run only when a test calls them, so the header can
 * be examined between the scroll event and the write.
 */
let writes: (() => void)[];
let statusBar: FakeStatusBar;
let mounted: HTMLElement[];
/**
 * The fake overlay stack reads this on each call, so place can set it after the providers are
 * configured and a test can change it later.
 */
let overlayShowing: boolean;

function setup(options: { height?: number; place?: Place; platform?: PlatformKind; withContent?: boolean } = {}) {
  writes = [];
  // The fakes come after the core providers because, for a token provided twice, Angular uses the
  // later entry.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: DevicePlatform, useClass: FakeDevicePlatform },
      { provide: StatusBar, useClass: FakeStatusBar },
      { provide: DomController, useValue: { write: (cb: () => void) => writes.push(cb), read: () => undefined } },
      { provide: NavigationService, useValue: { pop: vi.fn() } },
      { provide: OverlayStack, useValue: { anyShowing: () => overlayShowing } },
    ],
  });
  (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = options.platform ?? 'android';
  statusBar = TestBed.inject(StatusBar) as FakeStatusBar;
  fixture = TestBed.createComponent(PageWithHeader);
  fixture.componentInstance.height.set(options.height ?? 56);
  fixture.componentInstance.withContent.set(options.withContent ?? true);
  // Must come before detectChanges: ngOnInit walks up from the header to find an ion-modal or
  // ion-nav and reads the overlay state, and it runs only once.
  place(fixture.nativeElement, options.place ?? 'root');
  fixture.detectChanges();
}

/** Puts the page where the toolkit would: in a stack, maybe over another page, or in a modal. */
function place(page: HTMLElement, where: Place): void {
  page.classList.add('ion-page');
  const nav = document.createElement('ion-nav');
  // The hidden page goes in before the tested one, since the header searches backwards through its
  // page's earlier siblings for the ion-page class.
  if (where === 'pushed')
    nav.append(Object.assign(document.createElement('div'), { className: 'ion-page ion-page-hidden' }));
  nav.append(page);
  let top: HTMLElement = nav;
  if (where === 'modal') {
    // A page is made before its modal shows, so only the page's place can tell.
    top = document.createElement('ion-modal');
    top.append(nav);
  }
  document.body.append(top);
  // The nav and modal wrappers are not part of the fixture, so afterEach has to remove them
  // itself; otherwise they would pile up in the document.
  mounted.push(top);
  // Assigned for every place, so a true left by an earlier test is cleared.
  overlayShowing = where === 'root-under-overlay';
}

const header = () => fixture.nativeElement.querySelector('sticky-header') as HTMLElement;
const component = () =>
  fixture.debugElement.query((d) => d.componentInstance instanceof StickyHeaderComponent)
    .componentInstance as StickyHeaderComponent;
const body = () => fixture.nativeElement.querySelector('.content-container.body') as HTMLElement;
const content = () => fixture.nativeElement.querySelector('.sticky-content') as HTMLElement;

/**
 * This only queues a write; the header's classes change when a test runs the callback from writes.
 */
function scroll(scrollTop: number): void {
  content().dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
}

describe('StickyHeaderComponent', () => {
  beforeEach(() => (mounted = []));
  afterEach(() => mounted.forEach((el) => el.remove()));

  describe('filling', () => {
    // At the default height of 56, any scroll above 0 fills the header. At 120 the body starts 120
    // − 56 = 64 px lower, so 63 leaves the header empty and 64 fills it.
    it.each([
      [56, 0, false],
      [56, 1, true],
      [120, 63, false],
      [120, 64, true],
      [120, 300, true],
    ])('a header of height %i at scroll %i is filled: %s', (height, scrollTop, filled) => {
      setup({ height });
      component().resizeHeader(scrollTop);
      expect(header().classList.contains('filled')).toBe(filled);
      expect(body().classList.contains('no-border')).toBe(filled);
    });

    it('empties again when the page returns to the top', () => {
      setup();
      component().resizeHeader(40);
      component().resizeHeader(0);
      expect(header().classList).not.toContain('filled');
      expect(body().classList).not.toContain('no-border');
    });

    it('defers the change from the scroll event to the next DOM write step', () => {
      setup();
      scroll(10);
      expect(header().classList).not.toContain('filled');
      expect(writes).toHaveLength(1);
      writes.shift()!();
      expect(header().classList).toContain('filled');
    });

    it('asks the content area for scroll events', () => {
      setup();
      // Ionic's content emits ionScroll only while scrollEvents is on; without it a real page
      // would scroll and the header would stay empty.
      expect((content() as HTMLIonContentElement).scrollEvents).toBe(true);
    });

    // On iOS each resizeHeader call sets a style, even when the filled state is unchanged, so the
    // third call adds a second light-content.
    it.each([
      ['ios', ['dark-content', 'light-content', 'light-content']],
      ['android', []],
    ] as const)('on %s sets the status bar to %j while filling, emptying and staying empty', (platform, styles) => {
      setup({ platform });
      component().resizeHeader(1);
      component().resizeHeader(0);
      component().resizeHeader(0);
      expect(statusBar.styles).toEqual(styles);
    });
  });

  describe('page body', () => {
    it('takes the last content-container of the content and moves it below a picture header', () => {
      setup({ height: 120 });
      expect(component().contentContainer).toBe(body());
      // The margin is the given height less the default one: 120 − 56 = 64 px, the same distance
      // at which the header fills.
      expect(body().style.marginTop).toBe('64px');
      expect(fixture.nativeElement.querySelector('.early').style.marginTop).toBe('');
      expect(fixture.nativeElement.querySelector('.sticky-header-content').classList).toContain('transparent-header');
    });

    it('leaves the body of a default header where it is', () => {
      setup();
      expect(body().style.marginTop).toBe('');
      expect(fixture.nativeElement.querySelector('.sticky-header-content').classList).not.toContain(
        'transparent-header',
      );
    });

    // The host page still has its content div, but the header is given null. It therefore attaches
    // no scroll listener, and the custom height moves nothing.
    it('without a content area looks for no body and never fills from scrolling', () => {
      setup({ height: 120, withContent: false });
      expect(component().contentContainer).toBeNull();
      expect(body().style.marginTop).toBe('');
      scroll(200);
      expect(writes).toHaveLength(0);
      expect(header().classList).not.toContain('filled');
    });
  });

  describe('back button', () => {
    // Each true case has a different cause: an earlier ion-page sibling, an ion-modal ancestor, or
    // an overlay showing while the page itself is the only one in its stack.
    it.each([
      ['root', false],
      ['pushed', true],
      ['modal', true],
      ['root-under-overlay', true],
    ] as const)('a page that starts as %s shows the back button: %s', (where, shown) => {
      setup({ place: where });
      const bar = fixture.nativeElement.querySelector('.sticky-header-content') as HTMLElement;
      expect(!!bar.querySelector('.button-container back-button')).toBe(shown);
      expect(bar.classList.contains('header-align-center')).toBe(!shown);
      expect(bar.querySelector('.header-content')!.classList.contains('button-padding')).toBe(shown);
    });

    it('keeps what it found at start when an overlay opens later', () => {
      setup();
      // The second change detection does not run ngOnInit again, and that is the only place where
      // the header reads the overlay stack.
      overlayShowing = true;
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('back-button')).toBeNull();
    });
  });

  it('projects the title and the right buttons into the header content, in that order', () => {
    setup();
    const slots = [...fixture.nativeElement.querySelector('.header-content').children].map((c) => c.className);
    expect(slots).toEqual(['header-title', 'right-buttons']);
  });
});
