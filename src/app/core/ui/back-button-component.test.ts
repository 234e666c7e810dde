/*
 * Checks what the back button closes and when it goes back a page instead. Each test describes the
 * open overlays as tuples; setup turns them into plain elements in a separate document and hands
 * that document to the component through OVERLAY_ROOT. The tests then call back() and compare the
 * calls to each overlay's dismiss with those to the navigation's pop.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../navigation-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { BackButtonComponent, OVERLAY_ROOT } from './back-button-component';

type Tag = 'ion-modal' | 'ion-alert' | 'ion-popover' | 'ion-action-sheet' | 'ion-toast' | 'ion-loading';
/**
 * Element tag, its overlayIndex, and an optional mark for an overlay that is in the page but not
 * showing.
 */
type Open = [Tag, number, 'hidden'?];

interface FakeOverlay extends HTMLElement {
  overlayIndex: number;
  dismiss: ReturnType<typeof vi.fn>;
}

/**
 * Builds the overlays before the component, in the order given, so document order can differ from
 * stacking order. The canPop option is the answer pop resolves to; false stands for the first page
 * of a stack.
 */
function setup(open: Open[] = [], options: { withinModal?: boolean; canPop?: boolean } = {}) {
  // A document of their own, where the toolkit's overlay elements stay plain and do as told.
  const root = document.implementation.createHTMLDocument('');
  const overlays = open.map(([tag, overlayIndex, hidden]) => {
    // A dismiss function is required, as the component skips elements that have none.
    const el = Object.assign(root.createElement(tag), { overlayIndex, dismiss: vi.fn().mockResolvedValue(true) });
    if (hidden) el.classList.add('overlay-hidden');
    root.body.append(el);
    return el as FakeOverlay;
  });
  const navigation = { pop: vi.fn().mockResolvedValue(options.canPop ?? true) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: NavigationService, useValue: navigation },
      { provide: OVERLAY_ROOT, useValue: root },
    ],
  });
  const fixture = TestBed.createComponent(BackButtonComponent);
  if (options.withinModal) fixture.componentRef.setInput('withinModal', true);
  fixture.detectChanges();
  const button = fixture.nativeElement.querySelector('button.back_button') as HTMLButtonElement;
  // Calling the method directly gives the tests a promise to await, which a click does not.
  return { navigation, overlays, button, back: () => fixture.componentInstance.back() };
}

describe('BackButtonComponent', () => {
  it('is a round button holding a drawn arrow that goes back when tapped', async () => {
    const { button, navigation } = setup();
    expect(button.querySelector('svg path')).not.toBeNull();
    button.click();
    await vi.waitFor(() => expect(navigation.pop).toHaveBeenCalledTimes(1));
  });

  // The number closing each row is the position in the list of the one overlay that must close.
  // With modals of index 3 and 2 the first closes, though it comes earlier in the document:
  // overlayIndex decides. A modal of index 1 still goes before an alert of index 2, because modals
  // are looked up first.
  it.each<[string, Open[], number]>([
    ['a modal', [['ion-modal', 1]], 0],
    [
      'the top one of two modals',
      [
        ['ion-modal', 3],
        ['ion-modal', 2],
      ],
      0,
    ],
    [
      'a modal before an alert above it',
      [
        ['ion-modal', 1],
        ['ion-alert', 2],
      ],
      0,
    ],
    [
      'a modal under a toast',
      [
        ['ion-modal', 1],
        ['ion-toast', 2],
      ],
      0,
    ],
    ['an alert', [['ion-alert', 1]], 0],
    ['a popover', [['ion-popover', 1]], 0],
    ['an action sheet', [['ion-action-sheet', 1]], 0],
    [
      'the topmost of an alert over a popover',
      [
        ['ion-alert', 5],
        ['ion-popover', 4],
      ],
      0,
    ],
    [
      'the showing alert, not a dismissed modal',
      [
        ['ion-modal', 1, 'hidden'],
        ['ion-alert', 2],
      ],
      1,
    ],
  ])('closes %s instead of going back', async (_, open, closed) => {
    const { navigation, overlays, back } = setup(open);
    await back();
    // Checks every overlay, so closing a second one along with the right one fails as well.
    overlays.forEach((o, i) => expect(o.dismiss).toHaveBeenCalledTimes(i === closed ? 1 : 0));
    expect(navigation.pop).not.toHaveBeenCalled();
  });

  it.each<[string, Open[]]>([
    ['nothing is open', []],
    ['only a toast shows', [['ion-toast', 1]]],
    ['only a loading indicator shows', [['ion-loading', 1]]],
    ['the only modal has been dismissed', [['ion-modal', 1, 'hidden']]],
  ])('goes back when %s, closing nothing', async (_, open) => {
    const { navigation, overlays, back } = setup(open);
    await back();
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    overlays.forEach((o) => expect(o.dismiss).not.toHaveBeenCalled());
  });

  describe("on a page inside a modal's own stack", () => {
    it('goes back within the modal, which stays open', async () => {
      const { navigation, overlays, back } = setup([['ion-modal', 1]], { withinModal: true });
      await back();
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(overlays[0].dismiss).not.toHaveBeenCalled();
    });

    it('closes the modal from the first page of its stack', async () => {
      // Here pop resolves to false, so back() carries on past its early return and dismisses the
      // modal. It returns after that, which is why pop is expected once and not twice.
      const { navigation, overlays, back } = setup([['ion-modal', 1]], { withinModal: true, canPop: false });
      await back();
      expect(navigation.pop).toHaveBeenCalledTimes(1);
      expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
    });

    it('goes back once on a root page, with no modal open', async () => {
      // Without a modal the first pop is skipped and only the last one in back() runs, so a page
      // is never left twice by one tap.
      const { navigation, back } = setup([], { withinModal: true });
      await back();
      expect(navigation.pop).toHaveBeenCalledTimes(1);
    });
  });
});
