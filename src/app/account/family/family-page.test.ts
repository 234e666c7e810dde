/*
 * Exercises the family page with its services scripted: the family, user and navigation services
 * are mocks, the Ionic controllers are recorders, and storage comes from the core test providers.
 * A test calls `open` with the state the services should report, which builds the page and waits
 * for its first load, then reprograms single mocks and calls page methods or fires DOM events.
 * Outcomes are read from the page's own state, from the DOM through `view`, and from the stored
 * user record. The variables are shared between tests and refilled by `open`, so whatever a test
 * scripts must be set after that call.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { Observable, of, throwError } from 'rxjs';
import { AppConstants } from '../../core/app-constants';
import { NavigationService } from '../../core/navigation-service';
import { Pages } from '../../pages';
import { StorageService } from '../../core/storage-service';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { settle } from '../../core/testing/http-testing';
import { User } from '../user';
import { UserService } from '../user-service';
import { FamilyPage, LONG_PRESS_MS } from './family-page';
import { canInviteMore } from './family-page-controller';
import { FamilyService } from './family-service';
import { Family, FamilyInvite, FamilyMember } from './family-types';

/**
 * The number of the page's own user, used in the user record as well as in member lists so that
 * the two refer to the same person.
 */
const ME = '380501234567';
const member = (phone: string, status: FamilyMember['status'], name = 'M'): FamilyMember => ({ name, phone, status });
const familyOf = (id: number, ...members: FamilyMember[]): Family => ({ id, members });
const invite = (familyID: number, name = 'Iryna', phone = '380931112244'): FamilyInvite => ({
  familyID,
  from: { name, phone },
});
/**
 * Status 0 is how Angular's HTTP client reports a request that got no response, and its body is
 * then a progress event. Other statuses carry the back-end's envelope, whose text the page may
 * look at.
 */
const failure = (status: number, message = 'Internal error') =>
  new HttpErrorResponse({ status, error: status ? { status, message } : new ProgressEvent('error') });

interface Scripted {
  /** What each name prompt answers, in order: a text (after "common.next") or null (cancel). */
  names: (string | null)[];
}

let fixture: ComponentFixture<FamilyPage>;
let page: FamilyPage;
let family: Record<
  'readInvites' | 'readFamily' | 'addMember' | 'removeMember' | 'join' | 'updateFamily',
  ReturnType<typeof vi.fn>
>;
let users: Record<'getUser' | 'setUser', ReturnType<typeof vi.fn>>;
let navigation: Record<'openModal' | 'push', ReturnType<typeof vi.fn>>;
let alerts: { header?: string; subHeader?: string; message?: string; inputs?: unknown[] }[];
let toasts: string[];
/**
 * The whole options object is kept, so a test can press a sheet button by calling its handler.
 */
let sheets: { buttons: { text: string; role?: string; handler?: () => void }[] }[];
let script: Scripted;
let storage: StorageService;

/**
 * Empties the recordings and returns the doubles as providers. It also replaces `script`, which
 * means that names queued before `open` would be lost.
 */
function setupControllers() {
  alerts = [];
  toasts = [];
  sheets = [];
  script = { names: [] };
  const alertCtrl = {
    create: vi.fn(async (options: { header?: string; subHeader?: string; message?: string; inputs?: unknown[] }) => {
      alerts.push(options);
      // An alert with inputs is taken for the name prompt; one without is a plain message that is
      // dismissed at once with no role.
      const prompt = !!options.inputs;
      return {
        present: vi.fn().mockResolvedValue(undefined),
        onDidDismiss: vi.fn(async () => {
          if (!prompt) return { role: undefined };
          // One entry is used up per prompt. A drained queue counts as a cancel, just like null,
          // so a page that keeps asking after bad names comes to an end instead of looping.
          const name = script.names.shift();
          return name === null || name === undefined
            ? { role: 'cancel' }
            : { role: 'confirm', data: { values: { name } } };
        }),
      };
    }),
  };
  const toastCtrl = {
    create: vi.fn(async (options: { message: string; duration: number }) => {
      // Text and duration are joined, so one comparison such as `common.error_connect/3000` checks
      // both.
      toasts.push(`${options.message}/${options.duration}`);
      return { present: vi.fn().mockResolvedValue(undefined) };
    }),
  };
  const sheetCtrl = {
    create: vi.fn(async (options: { buttons: { text: string; role?: string; handler?: () => void }[] }) => {
      sheets.push(options);
      return { present: vi.fn().mockResolvedValue(undefined) };
    }),
  };
  return [
    { provide: AlertController, useValue: alertCtrl },
    { provide: ToastController, useValue: toastCtrl },
    { provide: ActionSheetController, useValue: sheetCtrl },
  ];
}

/** A read of the family service: its value, or the failure it reports with an empty value. */
const read = <T>(value: T, error: unknown = null) => of({ value, error });

/**
 * With no state given, the user has a name but no family, and there are no invitations. On return
 * the first load is finished and rendered.
 */
async function open(state: { user?: User | Error; family?: Family | null; invites?: FamilyInvite[] } = {}) {
  // The two reads have answers from the start; the four actions return undefined until a test
  // programs them, so a test that expects a call to succeed must set its result first.
  family = {
    readInvites: vi.fn(() => read(state.invites ?? [])),
    readFamily: vi.fn(() => read(state.family ?? null)),
    addMember: vi.fn(),
    removeMember: vi.fn(),
    join: vi.fn(),
    updateFamily: vi.fn(),
  };
  const user = state.user ?? { name: 'Olena', phone: ME, family: null };
  // An `Error` passed as the user makes the read fail. Otherwise saving a name echoes the same
  // user back with the new name, as the page goes on to use the returned record.
  users = {
    getUser: vi.fn(() => (user instanceof Error ? throwError(() => user) : of(user))),
    setUser: vi.fn((name: string) => of({ ...(user as User), name })),
  };
  // By default the number picker resolves to undefined, which stands for closing it without a
  // choice. Tests that invite through it override this.
  navigation = { openModal: vi.fn().mockResolvedValue(undefined), push: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      ...setupControllers(),
      { provide: FamilyService, useValue: family },
      { provide: UserService, useValue: users },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  storage = TestBed.inject(StorageService);
  // Cleared before the page is created, so a stored user found later was written by this test's
  // page.
  await storage.clear();
  fixture = TestBed.createComponent(FamilyPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  // The first change detection starts the page, settling lets its reads arrive, and the second one
  // renders them.
  await settle();
  fixture.detectChanges();
  return page;
}

const el = () => fixture.nativeElement as HTMLElement;
/**
 * Runs change detection itself, so a test can change the page and read the result straight away.
 */
const view = () => {
  fixture.detectChanges();
  return {
    loader: !!el().querySelector('content-loader'),
    cards: el().querySelectorAll('.invite-card').length,
    attention: el().querySelectorAll('.invite-card .attention').length,
    intro: !!el().querySelector('.intro'),
    members: el().querySelectorAll('family-member').length,
    invite: !!el().querySelector('button.invite'),
    leave: !!el().querySelector('button.leave'),
    failure: el().querySelector('load-failure')?.textContent?.trim() ?? null,
  };
};
const storedUser = () => storage.getValue<User>(AppConstants.STORAGE_USER);
/**
 * The header stands in where an alert has no sub-header, so both kinds can be compared in one
 * list.
 */
const alertTexts = () => alerts.map((a) => a.subHeader ?? a.header);
/**
 * Lets a table row hold either a result or a failure: errors become a failing observable, anything
 * else, null included, is emitted as a value.
 */
const answer = <T>(value: T | Error | HttpErrorResponse): Observable<T> =>
  value instanceof Error || value instanceof HttpErrorResponse ? throwError(() => value) : of(value as T);

describe('member limit', () => {
  // The index is the last digit, which keeps the numbers distinct and of equal length up to ten
  // members: `others(3)` gives 380670000000 to 380670000002.
  const others = (n: number, status: FamilyMember['status'] = 'accepted') =>
    Array.from({ length: n }, (_, i) => member(`38067000000${i}`, status));

  // Five places count, and a rejected member does not take one. The creator plus three accepted
  // plus one rejected makes 4 of 5, so another invitation may go out; with the last one still
  // awaiting an answer it is 5 of 5 and refused.
  it.each([
    ['no family', null, true],
    ['4 members', familyOf(1, member(ME, 'creator'), ...others(3)), true],
    [
      '5 members, one of them rejected',
      familyOf(1, member(ME, 'creator'), ...others(3), member('380990000000', 'rejected')),
      true,
    ],
    [
      '5 members, one of them invited',
      familyOf(1, member(ME, 'creator'), ...others(3), member('380990000000', 'await')),
      false,
    ],
    ['5 members', familyOf(1, member(ME, 'creator'), ...others(4)), false],
  ])('with %s another invitation may go out: %s', async (_case, current, allowed) => {
    // The rule is checked as a plain function first, and then through the page to see that it is
    // really applied.
    expect(canInviteMore(current)).toBe(allowed);
    await open({
      user: { name: 'Olena', phone: ME, family: current ? { id: 1, status: 'creator' } : null },
      family: current,
    });
    await page.addMemberPrompt();
    if (allowed) {
      expect(navigation.openModal).toHaveBeenCalledWith(
        Pages.PhoneInputComponent,
        { isModal: true, title: 'family.invite_to_family' },
        { cssClass: 'not-fullscreen' },
      );
    } else {
      // A full family is refused before the picker opens, so the user does not choose a number in
      // vain.
      expect(navigation.openModal).not.toHaveBeenCalled();
      expect(alertTexts()).toEqual(['family.errors.max_amount_of_members']);
    }
  });

  it('sends nothing when the picker closes without a number', async () => {
    await open();
    await page.addMemberPrompt();
    expect(family.addMember).not.toHaveBeenCalled();
  });
});

describe('inviting', () => {
  it('founds the family with the first invitation: the user record turns "creator" and is stored', async () => {
    await open();
    navigation.openModal.mockResolvedValue('380671112233');
    // The back-end's answer is the whole family, and the page adopts it as it stands, including
    // the invited member who has not answered yet.
    const founded = familyOf(9, member(ME, 'creator'), member('380671112233', 'await'));
    family.addMember.mockReturnValue(of(founded));
    await page.addMemberPrompt();
    expect(family.addMember).toHaveBeenCalledWith('380671112233');
    expect(page.family()).toEqual(founded);
    expect(page.user()!.family).toEqual({ id: 9, status: 'creator' });
    // The write to storage may still be under way when the prompt's promise resolves, so it is
    // given time before the record is read back.
    await settle();
    expect((await storedUser())!.family).toEqual({ id: 9, status: 'creator' });
    expect(view()).toMatchObject({ members: 2, invite: true, leave: true, intro: false });
  });

  // The status is judged before the text. A 404 means an unknown user whatever its message says, a
  // 400 is told apart by its message, and a 400 with unfamiliar text or a 403 falls back to the
  // general toast. Status 0 has a toast of its own for a lost connection.
  it.each([
    ['no connection', failure(0), [], [`common.error_connect/3000`]],
    ['400 self', failure(400, 'Self adding not allowed'), ['family.errors.self_invite'], []],
    ['400 in a family', failure(400, 'User already in family'), ['family.errors.invited_user_already_in_family'], []],
    ['400 full', failure(400, 'Max members exceed'), ['family.errors.max_amount_of_members'], []],
    ['404', failure(404, 'Whatever it says'), ['family.errors.no_user_in_system'], []],
    ['400 unknown text', failure(400, 'Something new'), [], ['common.error_try_again/3000']],
    ['403', failure(403, 'Only the creator can invite'), [], ['common.error_try_again/3000']],
  ])(
    'a failed invitation (%s) shows alerts %j and toasts %j, and keeps the page',
    async (_case, err, shownAlerts, shownToasts) => {
      await open();
      family.addMember.mockReturnValue(throwError(() => err));
      // Called directly, which skips the picker and leaves just the handling of the answer under
      // test.
      await page.addMember('380671112233');
      expect(alertTexts()).toEqual(shownAlerts);
      expect(toasts).toEqual(shownToasts);
      expect(page.family()).toBeNull();
      // Nothing may be written on a failure, or the stored user would claim a family that was not
      // founded.
      expect(await storedUser()).toBeNull();
    },
  );

  it('asks a nameless user for a name before founding a family, and stops when the prompt is cancelled', async () => {
    await open({ user: { name: '', phone: ME, family: null } });
    // Null cancels the prompt, and the step must then end before the number picker.
    script.names = [null];
    await page.createFamily();
    expect(navigation.openModal).not.toHaveBeenCalled();
    script.names = ['Olena'];
    await page.createFamily();
    expect(users.setUser).toHaveBeenCalledWith('Olena');
    // One call in total: the cancelled attempt opened no picker, and the second did so after the
    // name was saved.
    expect(navigation.openModal).toHaveBeenCalledTimes(1);
  });
});

describe('name prompt', () => {
  // A name needs 2 to 30 characters, and a bad one brings an alert and a new prompt. Control
  // characters are dropped before counting, so a newline, a bell and "O" leave one character,
  // while "O", a tab and "la" become "Ola". Names made up of spaces or invisible characters are
  // too short whatever their length, yet a leading space beside a letter is kept and counted: " a"
  // is 2 long and saved unchanged. In the row with a lone empty text, the second prompt finds no
  // entry, counts as cancelled and nothing is saved.
  it.each([
    [['O', 'Ol'], ['family.errors.name_is_to_short'], 'Ol'],
    [[''], ['family.errors.name_is_to_short'], null],
    [['  ', 'Ol'], ['family.errors.name_is_to_short'], 'Ol'],
    [['\u200b\u3164', ' \u00a0 ', 'Ol'], ['family.errors.name_is_to_short', 'family.errors.name_is_to_short'], 'Ol'],
    [['\n\u0007O', 'O\tla'], ['family.errors.name_is_to_short'], 'Ola'],
    [[' a'], [], ' a'],
    [['x'.repeat(30)], [], 'x'.repeat(30)],
    [['x'.repeat(31), 'Olena'], ['family.errors.name_is_to_long'], 'Olena'],
  ])('typed %j: alerts %j, then saves %j', async (typed, shownAlerts, saved) => {
    await open({ user: { name: '', phone: ME, family: null } });
    // Copied because the prompt double shifts entries off the array, which would otherwise empty
    // the table row.
    script.names = [...typed];
    const result = await page.getNamePrompt();
    // The prompts are alerts too and are recorded with the rest; filtering out their title leaves
    // just the complaints.
    expect(alertTexts().filter((t) => t !== 'family.your_name')).toEqual(shownAlerts);
    if (saved === null) {
      expect(result).toBeNull();
      expect(users.setUser).not.toHaveBeenCalled();
    } else {
      expect(users.setUser).toHaveBeenCalledWith(saved);
      expect(page.user()!.name).toBe(saved);
    }
  });

  it('a failed save tells the user and ends the step', async () => {
    await open({ user: { name: '', phone: ME, family: null } });
    users.setUser.mockReturnValue(throwError(() => failure(500)));
    script.names = ['Olena'];
    // Null is the same result as for a cancelled prompt, so callers have one value to check before
    // going on.
    expect(await page.getNamePrompt()).toBeNull();
    expect(toasts).toEqual(['common.error_try_again/3000']);
  });
});

describe('answering an invitation', () => {
  const joined = familyOf(501, member('380931112244', 'creator'), member(ME, 'accepted'));

  // Two things are decided per row: whether invitation 501 goes, and whether `updateFamily` is
  // called. Accepting clears the whole list, 502 included, since the user now has a family. A
  // refusal or a 400 removes 501 alone, because the back-end has settled that invitation. With no
  // connection or a 500 it is still open, so both cards stay and nobody is notified. The casts on
  // the first row widen its types so that the other rows fit.
  it.each([
    {
      case: 'accepting',
      accept: true,
      result: joined as Family | HttpErrorResponse | null,
      invites: [] as number[],
      family: joined as Family | null,
      userFamily: { id: 501, status: 'accepted' } as unknown,
      alerts: [] as string[],
      toasts: [] as string[],
      emitted: 1,
    },
    {
      case: 'refusing',
      accept: false,
      result: null,
      invites: [502],
      family: null,
      userFamily: undefined,
      alerts: [],
      toasts: [],
      emitted: 1,
    },
    {
      case: 'a 400 the page knows',
      accept: true,
      result: failure(400, 'Invite not active or not found'),
      invites: [502],
      family: null,
      userFamily: undefined,
      alerts: ['family.errors.invite_not_active_or_not_found'],
      toasts: [],
      emitted: 1,
    },
    {
      case: 'a 400 with another text',
      accept: true,
      result: failure(400, 'Something new'),
      invites: [502],
      family: null,
      userFamily: undefined,
      alerts: [],
      toasts: ['common.error_try_again/3000'],
      emitted: 1,
    },
    {
      case: 'no connection',
      accept: true,
      result: failure(0),
      invites: [501, 502],
      family: null,
      userFamily: undefined,
      alerts: [],
      toasts: ['common.error_connect/3000'],
      emitted: 0,
    },
    {
      case: 'a server failure',
      accept: false,
      result: failure(500),
      invites: [501, 502],
      family: null,
      userFamily: undefined,
      alerts: [],
      toasts: ['common.error_try_again/3000'],
      emitted: 0,
    },
  ])('$case', async (c) => {
    // The second invitation shows whether an answer to 501 touches its neighbour.
    await open({ invites: [invite(501), invite(502, 'Taras', '380671112233')] });
    family.join.mockReturnValue(answer(c.result));
    await page.clickInvite(c.accept, 501);
    await settle();
    expect(family.join).toHaveBeenCalledWith(c.accept, 501);
    expect(page.invites().map((i) => i.familyID)).toEqual(c.invites);
    expect(page.family()).toEqual(c.family);
    expect(alertTexts()).toEqual(c.alerts);
    expect(toasts).toEqual(c.toasts);
    expect(family.updateFamily).toHaveBeenCalledTimes(c.emitted);
    expect(page.processInvite()).toBe('');
    // Where the page stored nothing the record is null, and the optional chaining turns that into
    // the undefined expected by the table.
    expect((await storedUser())?.family).toEqual(c.userFamily);
    expect(el().querySelectorAll('.invite-card button:disabled')).toHaveLength(0);
  });

  it('marks the invitation in progress and disables every button until the answer comes', async () => {
    await open({ invites: [invite(501), invite(502)] });
    let release!: (f: Family) => void;
    // Holds the answer back until `release` is called. That function is assigned on subscription,
    // so it exists only after `join` has been subscribed to. The `void` matters: RxJS would take a
    // returned function for teardown logic and run it when the subscription ends.
    family.join.mockReturnValue(new Observable<Family>((s) => void (release = (f) => (s.next(f), s.complete()))));
    const answering = page.clickInvite(true, 501);
    await settle();
    fixture.detectChanges();
    // The family id is held as a string while its answer is pending; an empty string means that no
    // invitation is being processed.
    expect(page.processInvite()).toBe('501');
    expect(el().querySelector('[data-family="501"] .processing')).not.toBeNull();
    expect(el().querySelectorAll('[data-family="502"] button:disabled')).toHaveLength(2);
    // Calls the method directly, past the disabled buttons, to show that the page itself ignores a
    // second answer while one is pending.
    await page.clickInvite(false, 502);
    expect(family.join).toHaveBeenCalledTimes(1);
    release(joined);
    await answering;
    expect(page.processInvite()).toBe('');
  });

  it('a nameless user names themself before accepting; a cancelled prompt frees the buttons and sends nothing', async () => {
    await open({ user: { name: '', phone: ME, family: null }, invites: [invite(501)] });
    // The cancel happens after the invitation was marked as in progress, so the mark has to be
    // undone on this path too.
    script.names = [null];
    await page.clickInvite(true, 501);
    expect(family.join).not.toHaveBeenCalled();
    expect(page.processInvite()).toBe('');
    // Programmed only now, as the cancelled attempt above must not have reached `join`.
    family.join.mockReturnValue(of(joined));
    script.names = ['Olena'];
    await page.clickInvite(true, 501);
    expect(family.join).toHaveBeenCalledWith(true, 501);
  });

  it('a failed name save frees the buttons too', async () => {
    await open({ user: { name: '', phone: ME, family: null }, invites: [invite(501)] });
    // The name save fails before the invitation is sent, so the error shown belongs to the save,
    // and `join` must stay uncalled.
    users.setUser.mockReturnValue(throwError(() => failure(0)));
    script.names = ['Olena'];
    await page.clickInvite(true, 501);
    expect(family.join).not.toHaveBeenCalled();
    expect(page.processInvite()).toBe('');
    expect(toasts).toEqual(['common.error_connect/3000']);
  });

  it('refusing needs no name', async () => {
    await open({ user: { name: '', phone: ME, family: null }, invites: [invite(501)] });
    family.join.mockReturnValue(of(null));
    await page.clickInvite(false, 501);
    // The name prompt would have been recorded as an alert, so an empty list proves that it was
    // not shown.
    expect(alerts).toEqual([]);
    expect(family.join).toHaveBeenCalledWith(false, 501);
  });
});

describe('leaving and removing', () => {
  const mine = familyOf(7, member(ME, 'creator'), member('380671112233', 'accepted'));

  it('leaving empties the family of the user record and stores it', async () => {
    await open({ user: { name: 'Olena', phone: ME, family: { id: 7, status: 'creator' } }, family: mine });
    // Null means that no family is left for this user. Leaving goes through the same call as
    // removing a member, with the user's own number.
    family.removeMember.mockReturnValue(of(null));
    await page.leave();
    expect(family.removeMember).toHaveBeenCalledWith(ME);
    expect(page.family()).toBeNull();
    await settle();
    // The stored record itself must survive with its family set to null; the `!` would let the
    // test fail if the record were missing.
    expect((await storedUser())!.family).toBeNull();
    expect(view()).toMatchObject({ intro: true, members: 0 });
  });

  it.each([
    ['creator', { id: 7, status: 'creator' }, 'family.leave_confirm_for_master'],
    ['member', { id: 7, status: 'accepted' }, 'family.leave_confirm'],
  ] as const)('the leave question of a %s says %s', async (_who, userFamily, text) => {
    // `mine` lists this user as creator in both rows, so the differing text shows that the
    // question follows the status in the user record, not the one in the member list.
    await open({ user: { name: 'Olena', phone: ME, family: userFamily }, family: mine });
    await page.leaveConfirm();
    expect(alerts[0]).toMatchObject({ header: 'family.leave_from_family_question', message: text });
  });

  // Removal is offered when two conditions hold: the user record says creator, and the row pressed
  // is someone else's. Creators get rid of their own membership by leaving, not from here.
  it.each([
    ['the creator, on another member', 'creator', '380671112233', 1],
    ['the creator, on their own row', 'creator', ME, 0],
    ['a member', 'accepted', '380671112233', 0],
  ] as const)('a long press by %s offers removal %i times', async (_case, status, phone, offered) => {
    await open({ user: { name: 'Olena', phone: ME, family: { id: 7, status } }, family: mine });
    page.pressed(phone);
    // The press is not awaited, so settling gives the action sheet time to be created before it is
    // counted.
    await settle();
    expect(sheets).toHaveLength(offered);
    if (offered) {
      // Set before the handler runs, because the handler calls the service at once. The answer is
      // the family without the removed member, and the page shows it in place of the old list.
      family.removeMember.mockReturnValue(of(familyOf(7, member(ME, 'creator'))));
      sheets[0].buttons.find((b) => b.role === 'destructive')!.handler!();
      await settle();
      expect(family.removeMember).toHaveBeenCalledWith(phone);
      expect(view().members).toBe(1);
    }
  });

  it('a press held on a row for the long-press time offers removal; a short one does not', async () => {
    await open({ user: { name: 'Olena', phone: ME, family: { id: 7, status: 'creator' } }, family: mine });
    // Installed after `open`, and taken away again before the final settle, so that both of them
    // run on real timers.
    vi.useFakeTimers();
    try {
      const row = el().querySelector<HTMLElement>('family-member[data-phone="380671112233"]')!;
      row.dispatchEvent(new Event('pointerdown'));
      // Released 100 ms too early. The extra second that follows would bring up the sheet if
      // lifting the finger had not cancelled the wait.
      vi.advanceTimersByTime(LONG_PRESS_MS - 100);
      row.dispatchEvent(new Event('pointerup'));
      vi.advanceTimersByTime(1000);
      row.dispatchEvent(new Event('pointerdown'));
      // The second press lasts exactly the limit, which is already enough.
      vi.advanceTimersByTime(LONG_PRESS_MS);
    } finally {
      // In `finally`, so a failing step does not leave frozen timers to the tests after it.
      vi.useRealTimers();
    }
    await settle();
    expect(sheets).toHaveLength(1);
  });

  it.each([
    ['no connection', failure(0), ['common.error_connect/3000']],
    ['403', failure(403, 'Only the creator can remove members'), ['common.error_try_again/3000']],
  ])('a failed removal (%s) tells the user and keeps the list', async (_case, err, shown) => {
    await open({ user: { name: 'Olena', phone: ME, family: { id: 7, status: 'creator' } }, family: mine });
    family.removeMember.mockReturnValue(throwError(() => err));
    await page.removeMember('380671112233');
    expect(toasts).toEqual(shown);
    // The member disappears from the list on the back-end's answer, not on the request, so a
    // failed removal leaves it unchanged.
    expect(page.family()).toEqual(mine);
  });
});

describe('what the page shows', () => {
  // Just the named properties are compared, apart from the loader, which must be gone in all rows.
  // One invitation has no attention mark, whereas with two, both cards have it. In the last row
  // the rejected member is still listed, making 3, and a user who is not the creator may leave but
  // not invite.
  it.each([
    ['one invitation, no family', { invites: [invite(501)] }, { cards: 1, attention: 0, intro: false, members: 0 }],
    ['two invitations', { invites: [invite(501), invite(502)] }, { cards: 2, attention: 2, intro: false }],
    ['neither family nor invitation', {}, { cards: 0, intro: true, members: 0, leave: false }],
    [
      'a family of a member, with its refused members',
      {
        user: { name: 'Olena', phone: ME, family: { id: 7, status: 'accepted' as const } },
        family: familyOf(
          7,
          member('380931112244', 'creator'),
          member(ME, 'accepted'),
          member('380661112200', 'rejected'),
        ),
      },
      { members: 3, invite: false, leave: true, intro: false },
    ],
  ])('%s', async (_case, state, expected) => {
    await open(state);
    expect(view()).toMatchObject({ loader: false, ...expected });
  });

  it('ends its loader and shows the failure when no user can be read', async () => {
    await open({ user: new Error('No data by key user') });
    expect(view()).toMatchObject({
      loader: false,
      intro: false,
      cards: 0,
      members: 0,
      failure: 'common.error_try_again',
    });
    // Without a user there is nothing to load a family for, so the page stops after the first
    // failed read.
    expect(family.readFamily).not.toHaveBeenCalled();
  });

  it('offers no family to found when the family read failed with nothing kept', async () => {
    await open();
    family.readFamily.mockReturnValue(read(null, failure(500)));
    // `open` has loaded "no family" successfully, and this second load fails. The null it brings
    // comes with an error, so the page must withdraw the offer to found a family.
    page.init();
    await settle();
    expect(view()).toMatchObject({ loader: false, intro: false, failure: 'common.error_try_again' });
    // The method refuses by itself, so hiding the introduction is not the only guard against
    // founding a second family by mistake.
    await page.createFamily();
    expect(navigation.openModal).not.toHaveBeenCalled();
  });

  it('shows the invitations with the failure when only the family read failed', async () => {
    await open({ invites: [invite(501)] });
    family.readFamily.mockReturnValue(read(null, failure(0)));
    page.init();
    await settle();
    // The good part of the load is still shown: the invitation keeps its card, and the failure
    // stands beside it with the text for a lost connection.
    expect(view()).toMatchObject({ cards: 1, intro: false, failure: 'common.error_connect' });
  });

  it('keeps the invitations and the family it showed when a refresh fails to read them', async () => {
    const mine = familyOf(7, member(ME, 'creator'));
    await open({
      user: { name: 'Olena', phone: ME, family: { id: 7, status: 'creator' } },
      family: mine,
      invites: [invite(501)],
    });
    family.readFamily.mockReturnValue(read(null, failure(500)));
    // A failed read still emits an empty list next to its error. Taking the value without looking
    // at the error would wipe the card on screen.
    family.readInvites.mockReturnValue(read([], failure(0)));
    // A plain object is enough, since the page needs nothing of the event but the `complete` of
    // its target.
    page.doRefresh({ target: { complete: vi.fn() } } as unknown as Event);
    await settle();
    expect(view()).toMatchObject({ loader: false, cards: 1, members: 1, failure: null });
    expect(page.family()).toEqual(mine);
  });

  it('does not take failed invitations for none, and a later answer clears the failure', async () => {
    await open();
    family.readInvites.mockReturnValue(read([], failure(500)));
    page.init();
    await settle();
    // The list is empty both times, here and below; the error alone decides between the failure
    // and the introduction.
    expect(view()).toMatchObject({ intro: false, failure: 'common.error_try_again' });
    family.readInvites.mockReturnValue(read([]));
    page.init();
    await settle();
    expect(view()).toMatchObject({ intro: true, failure: null });
  });

  it('names a nameless member with a stand-in and marks each status', async () => {
    await open({
      user: { name: 'Olena', phone: ME, family: { id: 7, status: 'creator' } },
      family: familyOf(
        7,
        member(ME, 'creator', 'Olena'),
        member('380671112233', 'await', ''),
        member('380661112200', 'rejected'),
      ),
    });
    // The parts are found in document order, and one that is not rendered adds nothing, so a row
    // without a status ends after the phone.
    const rows = [...el().querySelectorAll('family-member')].map((row) =>
      [...row.querySelectorAll('.name, .phone, .status')].map((part) => part.textContent!.trim()).join(' '),
    );
    // Numbers are stored without the plus sign and shown with it. The creator has no status text
    // and is marked by the star counted below, while an invited or rejected member has a text.
    expect(rows).toEqual([
      'Olena +380501234567',
      'family.name_is_unknown +380671112233 family.wait',
      'M +380661112200 family.rejected',
    ]);
    expect(el().querySelectorAll('family-member .star-filled')).toHaveLength(1);
  });

  it('pull-to-refresh loads again and ends the pull at once', async () => {
    await open();
    const complete = vi.fn();
    page.doRefresh({ target: { complete } } as unknown as Event);
    // Checked without settling, so the pull has to end within the call itself and not when the
    // load is done.
    expect(complete).toHaveBeenCalled();
    // One read belongs to `open`, the other to the refresh.
    expect(users.getUser).toHaveBeenCalledTimes(2);
  });

  it('the information button opens the about text', async () => {
    await open();
    // Clicks the rendered element instead of calling a method, which covers the template's binding
    // as well.
    (el().querySelector('.info-button') as HTMLElement).click();
    expect(navigation.push).toHaveBeenCalledWith(Pages.EmptyPage, {
      header: 'family.about_family',
      content: 'family.about_family_text',
    });
  });
});
