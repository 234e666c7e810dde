/*
 * Runs the family page against a mocked HTTP back-end and checks what stays on screen, or is told
 * to the user, when requests fail, are refused or go unanswered. A test calls `open` to seed
 * storage and create the page, then `load` to answer the requests that loading sends, and reads
 * the rendered result through `view`. The fixture, the back-end and the recorded alerts and toasts
 * are module variables that `open` refills, so it has to come first in a test. Actions such as
 * inviting are started without awaiting, because their promise depends on a request the test must
 * answer itself.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { NavigationService } from '../../core/navigation-service';
import { SharedService } from '../../core/shared-service';
import { StorageService } from '../../core/storage-service';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../../core/testing/failing-answers';
import { nextRequest, settle } from '../../core/testing/http-testing';
import { User } from '../user';
import { FamilyPage } from './family-page';

/**
 * The family page's failure paths through the real services and HTTP client,
 * the back-end answering with a failure of each kind.
 */
const USER: User = { name: 'Olena', phone: '380501234567', family: null };
const INVITE = { familyID: 501, from: { name: 'Iryna Demo', phone: '380931112244' } };

let fixture: ComponentFixture<FamilyPage>;
let backend: HttpTestingController;
let base: string;
let storage: StorageService;
let alerts: string[];
let toasts: string[];

/**
 * Seeds the store before the component exists, so the page's first load meets known contents. It
 * returns with that load still waiting: nothing is answered until the test calls `load`.
 */
async function open(stored: Record<string, unknown> = {}): Promise<void> {
  alerts = [];
  toasts = [];
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      {
        provide: AlertController,
        useValue: {
          create: async (o: { subHeader?: string }) => {
            // An alert without a sub-header is recorded as an empty string, so it still shows up
            // in the list.
            alerts.push(o.subHeader ?? '');
            return { present: async () => undefined, onDidDismiss: async () => ({}) };
          },
        },
      },
      {
        provide: ToastController,
        useValue: {
          // The comma expression records the text first and then returns the toast double.
          create: async (o: { message: string }) => (toasts.push(o.message), { present: async () => undefined }),
        },
      },
      { provide: ActionSheetController, useValue: {} },
      { provide: NavigationService, useValue: { openModal: vi.fn(), push: vi.fn() } },
    ],
  });
  backend = TestBed.inject(HttpTestingController);
  base = TestBed.inject(SharedService).url;
  storage = TestBed.inject(StorageService);
  await storage.clear();
  // `stored` is spread last, so a test can replace the default `qr_key` as well as add other keys.
  for (const [key, value] of Object.entries({ qr_key: 'key-1', ...stored })) await storage.setValue(key, value);
  fixture = TestBed.createComponent(FamilyPage);
  fixture.detectChanges();
}

/**
 * The URL is compared whole, so a wait for `/api/family` does not pick up `/api/family/invites`.
 */
const request = (method: string, path: string) =>
  nextRequest(backend, (r) => r.method === method && r.url === base + path);
/**
 * The 200 here is part of the body's envelope; the HTTP status is the default of `flush`.
 */
const ok = (message: unknown) => (req: TestRequest) => req.flush({ status: 200, message });

type Answer = (req: TestRequest) => void | Promise<void>;

/** Answers one load: the user report, then the invitations and the family. */
async function load(user: Answer, invites?: Answer, family?: Answer) {
  await user(await request('GET', '/api/user/reports/v2'));
  // Both are out together: each is answered at once, so one left to time out does not hold up the other.
  const both = [invites ? request('GET', '/api/family/invites') : null, family ? request('GET', '/api/family') : null];
  // Both requests are claimed before either is answered; a read for which no answer was passed
  // stays null and is skipped below.
  const [invitesReq, familyReq] = await Promise.all(both);
  await Promise.all([invitesReq && invites?.(invitesReq), familyReq && family?.(familyReq)]);
  await settle();
  fixture.detectChanges();
}

const el = () => fixture.nativeElement as HTMLElement;
const view = () => ({
  loader: !!el().querySelector('content-loader'),
  cards: el().querySelectorAll('.invite-card').length,
  create: !!el().querySelector('button.create'),
  failure: el().querySelector('load-failure')?.textContent?.trim() ?? null,
});

// The store outlives the test bed: what a test kept must not reach the next file's tests.
afterEach(async () => {
  // Fails the test if a request is left that nobody claimed. A `load` given just the user's answer
  // therefore also proves that the invitations and the family were not asked for.
  backend.verify();
  await storage.clear();
});

describe('FamilyPage with the back-end failing', () => {
  it.each(FAILING_ANSWERS)(
    'ends its loader and shows the failure when the user report fails with %s and none is kept',
    async (_what, fail, said) => {
      await open();
      await load(fail);
      expect(view()).toEqual({ loader: false, cards: 0, create: false, failure: said });
    },
  );

  it.each(FAILING_ANSWERS)(
    'offers no family to found when the family read fails with %s and none is kept',
    async (_what, fail, said) => {
      await open();
      // User and invitations are answered well, so the failure shown can come from the family read
      // alone. Without an answer the page must not treat the missing family as "none".
      await load(ok(USER), ok([]), fail);
      expect(view()).toEqual({ loader: false, cards: 0, create: false, failure: said });
    },
  );

  it('offers to found a family only once the back-end answered there is none', async () => {
    await open();
    await load(ok(USER), ok([]), ok(null));
    expect(view()).toEqual({ loader: false, cards: 0, create: true, failure: null });
  });

  it.each(FAILING_ANSWERS)('keeps the invitations it showed when a refresh reads them with %s', async (_what, fail) => {
    await open();
    await load(ok(USER), ok([INVITE]), ok(null));
    expect(view().cards).toBe(1);
    // This event was not dispatched, so its target is null and the refresh has to start its load
    // regardless.
    fixture.componentInstance.doRefresh(new Event('ionRefresh'));
    await load(ok(USER), fail, ok(null));
    // The kept card suppresses both the failure text and the create button, although the family
    // was answered with null.
    expect(view()).toEqual({ loader: false, cards: 1, create: false, failure: null });
  });

  it('tells of an invitation answered with an error envelope, and keeps the page as it was', async () => {
    await open();
    await load(ok(USER), ok([]), ok(null));
    const inviting = fixture.componentInstance.addMember('380671112233');
    const post = await request('POST', '/api/family/member');
    // The HTTP call itself succeeds with 200; the failure is the 500 inside the envelope, which
    // has to be treated as an error all the same.
    post.flush({ status: 500, message: 'Internal error' });
    await inviting;
    expect(toasts).toEqual(['common.error_try_again']);
    expect(fixture.componentInstance.family()).toBeNull();
  });

  it('shows the refusal of an accepted invitation answered with a 400 envelope, and drops the card', async () => {
    await open();
    await load(ok(USER), ok([INVITE]), ok(null));
    const answering = fixture.componentInstance.join(true, 501);
    (await request('POST', '/api/family/invites')).flush({ status: 400, message: 'Invite not active or not found' });
    await answering;
    await settle();
    fixture.detectChanges();
    expect(alerts).toEqual(['family.errors.invite_not_active_or_not_found']);
    expect(view().cards).toBe(0);
  });

  it('frees the invitation buttons and says there is no connection when an accept never answers', async () => {
    await open();
    await load(ok(USER), ok([INVITE]), ok(null));
    const answering = fixture.componentInstance.clickInvite(true, 501);
    // The request is claimed but not answered, so awaiting `answering` below lasts until the
    // client gives up and cancels it.
    const post = await request('POST', '/api/family/invites');
    fixture.detectChanges();
    const buttons = () => [...el().querySelectorAll<HTMLButtonElement>('.invite-card button')].map((b) => b.disabled);
    expect(el().querySelector('.invite-card .processing')).not.toBeNull();
    // An empty list means the card's buttons are gone while it is being processed, not merely
    // disabled.
    expect(buttons()).toEqual([]);
    await answering;
    expect(post.cancelled).toBe(true);
    fixture.detectChanges();
    expect(toasts).toEqual(['common.error_connect']);
    expect(el().querySelector('.invite-card .processing')).toBeNull();
    expect(buttons()).toEqual([false, false]);
    // Without an answer the invitation's fate is unknown, so its card stays and can be tried
    // again.
    expect(view().cards).toBe(1);
  });
});
