/*
 * Renders the reviews tab in a test bed and checks what a customer sees: loader, empty text, rows,
 * create button or sign-in invitation. `open` prepares the store, creates the page, lets the given
 * answer settle the first list request and returns a plain snapshot of the DOM, which the tests
 * compare as a whole. The scroll test builds the page itself, since it calls the component
 * instance and needs no answered list.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { FAILING_ANSWERS, testTimeout } from '../core/testing/failing-answers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { ReviewsPage } from './reviews-page';

/** The tab with the real review service, whose first list request the back-end answers. */
async function open(answer: ((req: TestRequest) => void | Promise<void>) | null, signedIn = true) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      testTimeout,
      { provide: AuthService, useValue: { getAuthStatus: () => new BehaviorSubject(signedIn) } },
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  // Must be stored before the page is created: without a user key the service sends no list
  // request, and the wait for it below would find none. A guest run leaves the key out and passes
  // null as its answer.
  if (signedIn) await storage.setValue('qr_key', 'key-1');
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ReviewsPage);
  fixture.detectChanges();
  if (answer) await answer(await nextRequest(backend, (r) => r.url.endsWith('/api/feedback/get_tickets/v2')));
  await settle();
  // The answer arrives after the first render, so the page is rendered again before its elements
  // are read.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The store outlives the test bed: a key kept here would reach the next file's tests.
  await storage.clear();
  return {
    loader: !!el.querySelector('content-loader'),
    empty: el.querySelector('no-data-placeholder')?.textContent?.trim() ?? null,
    rows: el.querySelectorAll('review').length,
    create: !!el.querySelector('button.create'),
    signIn: !!el.querySelector('auth-placeholder'),
  };
}

describe('ReviewsPage', () => {
  // The first item of a pair fills `%s`, the second answers the request. `open` has emptied the
  // store, so no offline copy can stand in for the failed list.
  it.each(FAILING_ANSWERS)(
    'keeps its loader, and never says there are no reviews, when the first list fails with %s and nothing is kept',
    async (_what, fail) => {
      expect(await open(fail)).toEqual({ loader: true, empty: null, rows: 0, create: true, signIn: false });
    },
  );

  it('says there are no reviews once the back-end answered an empty list', async () => {
    // An empty page still publishes an empty array, while a failed load without a stored copy
    // leaves null. That difference separates "none" from "not known yet".
    expect(await open((req) => req.flush({ status: 200, message: [] }))).toEqual({
      loader: false,
      empty: 'review.review_placeholder',
      rows: 0,
      create: true,
      signIn: false,
    });
  });

  it('hides the create button while scrolling down and shows it at the smallest scroll up', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...coreTestProviders(),
        { provide: AuthService, useValue: { getAuthStatus: () => new BehaviorSubject(true) } },
      ],
    });
    const fixture = TestBed.createComponent(ReviewsPage);
    const page = fixture.componentInstance;
    // `onScroll` reads nothing but `detail.deltaY`, so a bare object will do; `as never` gets it
    // past the type check.
    const scroll = (deltaY: number) => page.onScroll({ detail: { deltaY } } as never);
    scroll(40);
    expect(page.showButton()).toBe(false);
    // Zero keeps the last state: 40 hid the button, so it stays hidden until -1 arrives.
    scroll(0);
    expect(page.showButton()).toBe(false);
    scroll(-1);
    expect(page.showButton()).toBe(true);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('button.create')?.classList.contains('hidden')).toBe(
      false,
    );
  });

  it('shows a guest the sign-in invitation, not a loader', async () => {
    expect(await open(null, false)).toEqual({ loader: false, empty: null, rows: 0, create: false, signIn: true });
  });
});
