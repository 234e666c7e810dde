/*
 * Presses the back button rule in chosen situations and checks which action follows. The
 * navigation service's answers are replaced by spies, the overlays are real elements in the
 * document, and leaving the app is only counted by a fake. setup() describes where the user is,
 * and the defaults put them on the first tab's root page. Overlays and fake timers outlive a test
 * unless they are cleared, so the hooks do that around each one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { BackButtonRule, EXIT_WINDOW_MS } from './back-button-rule';
import { AppExit } from './device/app-exit';
import { FakeAppExit } from './device/app-exit-fake';
import { NavigationService } from './navigation-service';
import { coreTestProviders } from './testing/core-test-providers';

interface Where {
  canGoBack?: boolean;
  /** The active stack; "t0-0" is the first tab's. */
  active?: string;
  /** Null: no tab shell made yet (sign-in or start-up page as root). */
  firstTab?: string | null;
  shellShowing?: boolean;
}

/**
 * firstTab is compared with undefined instead of using "??", because null is a meaningful value
 * here (no tab shell yet) and "??" would turn it into 't0-0'.
 */
function setup(where: Where = {}) {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  const navigation = TestBed.inject(NavigationService);
  const nav = {
    canGoBack: vi.spyOn(navigation, 'canGoBack').mockResolvedValue(where.canGoBack ?? false),
    pop: vi.spyOn(navigation, 'pop').mockResolvedValue(true),
    activeStackId: vi.spyOn(navigation, 'activeStackId').mockResolvedValue(where.active ?? 't0-0'),
    firstTabStackId: vi
      .spyOn(navigation, 'firstTabStackId')
      .mockReturnValue(where.firstTab === undefined ? 't0-0' : where.firstTab),
    tabShellShowing: vi.spyOn(navigation, 'tabShellShowing').mockResolvedValue(where.shellShowing ?? true),
    selectTab: vi.spyOn(navigation, 'selectTab').mockResolvedValue(),
  };
  const rule = TestBed.inject(BackButtonRule);
  return { rule, nav, exit: TestBed.inject(AppExit) as FakeAppExit };
}

/**
 * An overlay element can be in the document without being shown; those carry the overlay-hidden
 * class and are not counted.
 */
const presented = (tag: string) =>
  [...document.querySelectorAll(tag)].filter((el) => !el.classList.contains('overlay-hidden'));

describe('BackButtonRule', () => {
  beforeEach(() => {
    // The toolkit warns of the missing ion-app host in some overlays; not the rule's concern.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Overlays are attached to the document, not to a fixture. One left behind would take the next
    // test's first press, as the rule closes overlays before anything else.
    document.querySelectorAll('ion-alert, ion-toast, ion-loading').forEach((el) => el.remove());
  });

  it('with an alert open closes only the alert', async () => {
    // canGoBack is true on purpose: if the rule went on after closing the alert, pop would be
    // called and the test would fail.
    const { rule, nav, exit } = setup({ canGoBack: true });
    const alert = await TestBed.inject(AlertController).create({ header: 'Sure?', buttons: ['OK'] });
    await alert.present();
    await rule.press();
    expect(presented('ion-alert')).toEqual([]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(nav.selectTab).not.toHaveBeenCalled();
    expect(exit.exits).toBe(0);
  });

  it('closes a loading indicator before a toast, and the toast before an alert', async () => {
    const { rule } = setup();
    const alert = await TestBed.inject(AlertController).create({ header: 'Below' });
    await alert.present();
    const toast = await TestBed.inject(ToastController).create({ message: 'Saved' });
    await toast.present();
    const loading = await TestBed.inject(LoadingController).create({});
    await loading.present();
    // Counts in the fixed order loading, toast, alert, so [1, 1, 1] becoming [0, 1, 1] means that
    // only the loading indicator went.
    const left = () => ['ion-loading', 'ion-toast', 'ion-alert'].map((tag) => presented(tag).length);
    expect(left()).toEqual([1, 1, 1]);
    await rule.press();
    expect(left()).toEqual([0, 1, 1]);
    await rule.press();
    expect(left()).toEqual([0, 0, 1]);
  });

  // In the first row the stack is another tab's, yet going back wins over changing tabs. In the
  // last row 't0-0' is active but the first tab is 't1-0', so the rule must compare with the id
  // that navigation reports, not with a fixed one.
  it.each<[string, Where, 'pop' | 'selectTab']>([
    ['a stack that can go back is popped', { canGoBack: true, active: 't0-2' }, 'pop'],
    ["the card tab's root selects the first tab", { active: 't0-2' }, 'selectTab'],
    ['the first tab of a later shell is followed', { active: 't0-0', firstTab: 't1-0' }, 'selectTab'],
  ])('%s', async (_name, where, action) => {
    const { rule, nav, exit } = setup(where);
    const toast = vi.spyOn(rule, 'presentToast').mockResolvedValue();
    await rule.press();
    expect(nav.pop).toHaveBeenCalledTimes(action === 'pop' ? 1 : 0);
    if (action === 'selectTab') expect(nav.selectTab).toHaveBeenCalledExactlyOnceWith(0);
    else expect(nav.selectTab).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(exit.exits).toBe(0);
  });

  // In the second row the null first tab makes the rule skip the tab step, so a press there goes
  // straight to the exit warning.
  it.each<[string, Where]>([
    ["on the first tab's root page", { active: 't0-0' }],
    ['on a root page outside the tab shell (sign-in)', { active: 'root', firstTab: null, shellShowing: false }],
  ])('%s: warns, exits on a second press within the window, warns again after it', async (_name, where) => {
    // Fake timers must be in place before the first press, since that press starts the timer that
    // closes the window.
    vi.useFakeTimers();
    const { rule, nav, exit } = setup(where);
    const toast = vi.spyOn(rule, 'presentToast').mockResolvedValue();
    await rule.press();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(rule.counter).toBe(1);
    expect(exit.exits).toBe(0);

    // At 2999 ms the counter is still 1, so this press exits and shows no second toast.
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS - 1);
    await rule.press();
    expect(exit.exits).toBe(1);
    expect(toast).toHaveBeenCalledTimes(1);

    // The window runs from the first press and the second does not prolong it: one more
    // millisecond makes 3000, the counter falls back to 0, and the next press warns again.
    await vi.advanceTimersByTimeAsync(1);
    expect(rule.counter).toBe(0);
    await rule.press();
    expect(toast).toHaveBeenCalledTimes(2);
    expect(exit.exits).toBe(1);
    expect(nav.selectTab).not.toHaveBeenCalled();
  });

  it('shows "common.press_again_to_exit", and that toast does not hold back the second press', async () => {
    const { rule, exit } = setup();
    await rule.press();
    // press() does not wait for the toast, whose code is also imported on demand, so the test has
    // to poll until it appears.
    await vi.waitFor(() => expect(presented('ion-toast')).toHaveLength(1));
    const toast = presented('ion-toast')[0] as HTMLIonToastElement;
    expect(toast.message).toBe('common.press_again_to_exit');
    expect(toast.duration).toBe(3000);
    expect(toast.position).toBe('bottom');
    // The rule hands its own exit toast to the overlay check, so this press is not used up by
    // closing it and reaches the exit.
    await rule.press();
    expect(exit.exits).toBe(1);
  });
});
