/*
 * Covers the popup registry, the popup element and the alert box. The registry is tested alone
 * with fakes that log their calls, then together with real popups placed in a scrolling page under
 * an app root. Those tests open and close by id through the injected service and look for the
 * popup's frame directly under the root, where it moves when created. The alert tests only compare
 * the icon and the placed text for each type.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonApp } from '@ionic/angular/standalone/directives/proxies';
import { ExternalBrowser } from '../device/external-browser';
import { FakeExternalBrowser } from '../device/external-browser-fake';
import { Logger } from '../logger';
import { coreTestProviders } from '../testing/core-test-providers';
import { PopupRef, PopupService } from './popup-service';
import { VqAlertComponent } from './vq-alert-component';
import { VqPopupComponent } from './vq-popup-component';

/**
 * The separate name tells apart two popups that share an id, since the log would otherwise read
 * the same for both.
 */
function fakePopup(id: string, calls: string[], name = id): PopupRef {
  return { id, open: () => calls.push(`open ${name}`), close: () => calls.push(`close ${name}`) };
}

describe('PopupService', () => {
  let service: PopupService;
  let calls: string[];
  beforeEach(() => {
    service = new PopupService();
    calls = [];
  });

  it.each([
    ['open', (s: PopupService) => s.open('b'), ['open b']],
    ['close', (s: PopupService) => s.close('b'), ['close b']],
    ['open of an unknown id', (s: PopupService) => s.open('zzz'), []],
    ['close of an unknown id', (s: PopupService) => s.close('zzz'), []],
  ])('%s reaches only that popup', (_, act, expected) => {
    service.add(fakePopup('a', calls));
    service.add(fakePopup('b', calls));
    act(service);
    expect(calls).toEqual(expected);
  });

  // After the removal, opening "x" adds nothing to the log, which shows that the second popup does
  // not take over once the first is dropped.
  it('with a repeated id, open and close reach the popup registered first, and remove drops both', () => {
    service.add(fakePopup('x', calls, 'first'));
    service.add(fakePopup('y', calls));
    service.add(fakePopup('x', calls, 'second'));
    service.open('x');
    service.close('x');
    service.remove('x');
    service.open('x');
    expect(calls).toEqual(['open first', 'close first']);
    expect(service.modals.map((p) => p.id)).toEqual(['y']);
  });
});

/**
 * A page that scrolls and has a transform, the setting in which a popup left in place would be
 * positioned and clipped by the page instead of the window. One popup sits inside a repeated row
 * and a second one with the same id can be added later, so both its removal with a row and
 * repeated ids can be tried.
 */
@Component({
  imports: [IonApp, VqPopupComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <div class="page" style="height: 200px; overflow: auto; transform: translateZ(0)">
        <ul class="list">
          @for (row of rows(); track row) {
            <li>
              {{ row }}
              @if (row === 'r2') {
                <vq-popup id="row-popup" [content]="content()">
                  <p class="placed">{{ placed() }}</p>
                  <div class="popup-buttons"><button type="button">OK</button></div>
                </vq-popup>
              }
            </li>
          }
        </ul>
        @if (showSecond()) {
          <vq-popup id="row-popup"><p class="second">second</p></vq-popup>
        }
      </div>
    </ion-app>
  `,
})
class ScrollingHost {
  readonly rows = signal(['r1', 'r2', 'r3']);
  readonly content = signal<string | undefined>(undefined);
  readonly placed = signal('placed text');
  readonly showSecond = signal(false);
}

describe('VqPopupComponent', () => {
  // Builds the page and attaches it to the document. The frames are looked up anew on each call,
  // because popups come and go during a test, and only direct children of the app root count, so a
  // popup still inside the page is not found.
  function setup() {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(ScrollingHost);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const app = fixture.nativeElement.querySelector('ion-app') as HTMLElement;
    const frames = () => [...app.querySelectorAll<HTMLElement>(':scope > .vq-popup-frame')];
    return { fixture, host: fixture.componentInstance, app, frames, popups: TestBed.inject(PopupService) };
  }

  // The page was attached to the body by hand, so the body is emptied to keep its elements out of
  // the next test.
  afterEach(() => document.body.replaceChildren());

  it('leaves the scrolling list for the app root, hidden until opened, and keeps its bindings', async () => {
    const { fixture, host, app, frames, popups } = setup();
    const [frame] = frames();
    expect(frame).toBeDefined();
    expect(app.querySelector('.page .vq-popup')).toBeNull();
    expect(app.lastElementChild).toBe(frame);
    // Before the first opening the test only asks that the frame is not shown; the exact value
    // "none" is expected after a close.
    expect(frame.style.display).not.toBe('block');

    popups.open('row-popup');
    expect(frame.style.display).toBe('block');
    expect(app.classList).toContain('vq-popup-open');

    host.placed.set('changed by the screen');
    // A row added in front shifts the row that declares the popup. The moved frame must survive
    // this and still take new text from the screen's bindings.
    host.rows.update((rows) => ['r0', ...rows]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(frame.querySelector('.placed')!.textContent).toBe('changed by the screen');
    expect(app.querySelectorAll('li')).toHaveLength(4);

    popups.close('row-popup');
    expect(frame.style.display).toBe('none');
    expect(app.classList).not.toContain('vq-popup-open');
  });

  it('closes on a tap around the card, not on a tap inside it', () => {
    const { frames, popups } = setup();
    const [frame] = frames();
    popups.open('row-popup');
    (frame.querySelector('.placed') as HTMLElement).click();
    // The card's own body counts as inside; only the surrounding element clicked next closes the
    // popup.
    (frame.querySelector('.vq-popup-body') as HTMLElement).click();
    expect(frame.style.display).toBe('block');
    (frame.querySelector('.vq-popup') as HTMLElement).click();
    expect(frame.style.display).toBe('none');
  });

  it.each([
    ['no content', undefined, ['placed']],
    ['content', '<p class="rich">Rich <b>text</b></p>', ['vq-popup-rich', 'placed']],
  ])('with %s the card shows the rich text first, then the placed markup', async (_, content, order) => {
    const { fixture, host, frames } = setup();
    host.content.set(content);
    fixture.detectChanges();
    await fixture.whenStable();
    const body = frames()[0].querySelector('.vq-popup-body')!;
    // The buttons block is left out of the comparison, so the order covers the rich text and the
    // placed paragraph alone.
    expect([...body.children].map((c) => c.className).filter((c) => c !== 'popup-buttons')).toEqual(order);
  });

  // Harmless markup has to survive beside what is removed: the script and the onerror attribute
  // go, the bold text stays.
  it('shows hostile content without its scripts', async () => {
    const { fixture, host, frames } = setup();
    host.content.set('<img src=x onerror="alert(1)"><script>alert(2)</script><b>kept</b>');
    fixture.detectChanges();
    await fixture.whenStable();
    const rich = frames()[0].querySelector('.vq-popup-rich')!;
    expect(rich.querySelector('script')).toBeNull();
    expect(rich.querySelector('[onerror]')).toBeNull();
    expect(rich.querySelector('b')!.textContent).toBe('kept');
  });

  it('opens links of the rich text outside the app, never in the web view', async () => {
    const { fixture, host, frames, popups } = setup();
    host.content.set(
      '<p>See <a href="https://example.com/terms"><b>the terms</b></a> or <a href="mailto:help@example.com">mail</a></p>',
    );
    fixture.detectChanges();
    await fixture.whenStable();
    popups.open('row-popup');
    const browser = TestBed.inject(ExternalBrowser) as FakeExternalBrowser;
    // The first click lands on the bold text inside the link, not on the link itself, so the
    // handler has to find the link around the tapped element. The second covers an address that is
    // not a web page.
    const clicks = [...frames()[0].querySelectorAll('.vq-popup-rich b, .vq-popup-rich a[href^="mailto"]')].map(
      (target) => {
        // The event must bubble to reach a handler higher up and be cancelable, or
        // defaultPrevented would stay false whatever the handler did.
        const click = new MouseEvent('click', { bubbles: true, cancelable: true });
        target.dispatchEvent(click);
        return click.defaultPrevented;
      },
    );
    expect(clicks).toEqual([true, true]);
    expect(browser.opened).toEqual(['https://example.com/terms', 'mailto:help@example.com']);
    // A link tap is not a tap around the card.
    expect(frames()[0].style.display).toBe('block');
  });

  // Dropping the row "r2" destroys the popup declared in it. Its frame sits under the app root,
  // away from that row, so the test checks the root, the registry and the effect of a later open.
  it('once its screen is gone, it is out of the document and its id opens nothing', async () => {
    const { fixture, host, app, frames, popups } = setup();
    host.rows.set(['r1']);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(frames()).toHaveLength(0);
    expect(app.querySelector('vq-popup')).toBeNull();
    expect(popups.modals).toHaveLength(0);
    popups.open('row-popup');
    expect(app.classList).not.toContain('vq-popup-open');
  });

  // The row's popup was registered during setup and the second only after showSecond is set, so
  // the frames under the root come in the same order.
  it('of two popups with one id, the first registered opens', async () => {
    const { fixture, host, frames, popups } = setup();
    host.showSecond.set(true);
    fixture.detectChanges();
    await fixture.whenStable();
    const [first, second] = frames();
    popups.open('row-popup');
    expect(first.style.display).toBe('block');
    expect(second.style.display).not.toBe('block');
  });

  // An empty id leaves the popup where the screen placed it: the frame is still found inside the
  // page, and the registry stays empty.
  it('without an id it logs, stays out of the registry and out of the root', async () => {
    @Component({
      imports: [IonApp, VqPopupComponent],
      template: `<ion-app
        ><div class="page">
          <vq-popup id=""><p>x</p></vq-popup>
        </div></ion-app
      >`,
    })
    class NoId {}
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const logged = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(NoId);
    fixture.detectChanges();
    expect(logged).toHaveBeenCalledWith('modal must have an id');
    expect(TestBed.inject(PopupService).modals).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('.page .vq-popup-frame')).not.toBeNull();
  });
});

@Component({
  imports: [VqAlertComponent],
  template: `<app-vq-alert [type]="type()">Account blocked</app-vq-alert>`,
})
class AlertHost {
  /**
   * Typed as a plain string, so the tests can also pass types the alert has no icon for.
   */
  readonly type = signal<string>('success');
}

describe('VqAlertComponent', () => {
  it.each([
    ['warning', 'warning'],
    ['info', 'information-circle'],
    ['success', 'checkmark-circle'],
    ['error', 'alert'],
  ])('type %s shows the %s icon with the placed text at its right', async (type, icon) => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(AlertHost);
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    await fixture.whenStable();
    const box = fixture.nativeElement.querySelector('.vq-alert') as HTMLElement;
    expect(box.classList).toContain(`vq-alert-${type}`);
    expect((box.querySelector('.icon ion-icon') as HTMLElement & { name?: string }).name).toBe(icon);
    // The icon comes before the text among the children, which is what puts the text at its right.
    expect([...box.children].map((c) => c.className)).toEqual(['icon', 'text']);
    expect(box.querySelector('.text')!.textContent).toBe('Account blocked');
  });

  // "toString" exists on every plain object, so an icon looked up without regard to inherited
  // members would find a function here instead of nothing. The text still shows for an unknown
  // type.
  it.each(['notice', 'toString', ''])('type %j shows no icon', async (type) => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const fixture = TestBed.createComponent(AlertHost);
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('ion-icon')).toBeNull();
    expect(fixture.nativeElement.querySelector('.text').textContent).toBe('Account blocked');
  });
});
