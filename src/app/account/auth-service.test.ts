/*
 * Runs AuthService against Angular's HTTP testing backend and the store that the core test
 * providers supply, checking how the status is replayed, what the two sign-in requests send and
 * yield, and in what order sign-out empties the device. start() has to run first in a test,
 * because it assigns the module-level variables that the rest of the test reads. Creating
 * AuthService also sets off the loading of the review service, so the sign-out tests, which store
 * a qr_key, have a review list request to answer as well.
 */
import { HttpClient, HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom, throwError } from 'rxjs';
import { NavigationService } from '../core/navigation-service';
import { NetworkService } from '../core/network-service';
import { Pages } from '../pages';
import { SessionService } from '../core/session-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { Review } from '../history/review';
import { ReviewService } from '../history/review-service';
import { AuthService } from './auth-service';

/**
 * Compares only the end of the URL, so the base address that SharedService puts in front does not
 * matter.
 */
const isPath = (path: string) => (req: HttpRequest<unknown>) => req.url.endsWith(path);
const LIST = isPath('/api/feedback/get_tickets/v2');

const review = (id: string, date: number): Review => ({
  ticket_id: id,
  ticket_name: id,
  shop: { customerID: 'c', customerTitle: 'Cafe', customerLogo: '', shopID: 's', shopAddress: '', shopType: 'store' },
  ticket_message: [
    { is_question: true, is_read: true, message_body: 'x', message_date: date, message_images: [], sender_name: 'O' },
  ],
});

let auth: AuthService;
let backend: HttpTestingController;
let storage: StorageService;
let setRoot: ReturnType<typeof vi.fn>;
let checkInternet: ReturnType<typeof vi.spyOn>;

/**
 * The store is emptied and filled before AuthService is injected: its constructor starts the
 * review service, which should find the stored values already in place.
 */
async function start(stored: Record<string, unknown> = {}) {
  setRoot = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: NavigationService, useValue: { setRoot } }],
  });
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  await storage.clear();
  for (const [k, v] of Object.entries(stored)) await storage.setValue(k, v);
  // Replaced by a stub that does nothing, so a failing request can be checked for the call without
  // a real connectivity check running.
  checkInternet = vi.spyOn(TestBed.inject(NetworkService), 'checkInternet').mockImplementation(() => undefined);
  auth = TestBed.inject(AuthService);
}

/** Every key in the device store with its value. */
async function wholeStore(): Promise<Record<string, unknown>> {
  // The value read is not used. Ionic Storage must be created before keys() works, and logout()
  // returns without awaiting its clear and its write of "lang", so a read through StorageService
  // is awaited before the raw keys are listed.
  await storage.getValue('any');
  const raw = TestBed.inject(Storage);
  const out: Record<string, unknown> = {};
  for (const key of await raw.keys()) out[key] = await storage.getValue(key);
  return out;
}

/**
 * The returned array stays live: the subscription is kept, so values published later are appended
 * to it. A replayed value is already in it on return, because a ReplaySubject delivers to a new
 * subscriber synchronously.
 */
function seen<T>(source: { subscribe(fn: (v: T) => void): unknown }): T[] {
  const values: T[] = [];
  source.subscribe((v) => values.push(v));
  return values;
}

// Fails a test that leaves a request nobody matched, so an unexpected extra call does not go
// unnoticed.
afterEach(() => backend.verify());

describe('AuthService status', () => {
  beforeEach(() => start());

  it('holds no value before the first publish, then replays the last one to late subscribers', () => {
    const early = seen(auth.$authStatus);
    expect(early).toEqual([]);
    auth.setAuthStatus(true);
    auth.setAuthStatus(false);
    expect(early).toEqual([true, false]);
    // The replay buffer holds one value: after true and false, a late subscriber gets false alone.
    expect(seen(auth.getAuthStatus())).toEqual([false]);
  });

  it('passes a repeated value to every subscriber', () => {
    const a = seen(auth.getAuthStatus());
    const b = seen(auth.getAuthStatus());
    // Filtering out repeats, as distinctUntilChanged would, would leave one entry per subscriber
    // instead of two.
    auth.setAuthStatus(false);
    auth.setAuthStatus(false);
    expect(a).toEqual([false, false]);
    expect(b).toEqual([false, false]);
  });
});

describe('AuthService sign-in requests', () => {
  beforeEach(() => start());

  it('asks for a code with the phone as JSON text and yields the whole envelope', async () => {
    // firstValueFrom subscribes at once, and that is what sends the request. Awaiting it here
    // would hang, since the answer is flushed further down.
    const answer = firstValueFrom(auth.loginFirstStep({ phone: '380501234567' }));
    const req = await nextRequest(backend, isPath('/api/user/registration'));
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toBe('{"phone":"380501234567"}');
    // The body is already a string, which HttpClient would label text/plain by itself, so the
    // header has to be set explicitly.
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.has('User-Id')).toBe(false);
    req.flush({ status: 200, message: { authType: 'call' } });
    expect(await answer).toEqual({ status: 200, message: { authType: 'call' } });
    expect(checkInternet).not.toHaveBeenCalled();
  });

  it.each([
    ['the cool-down', { status: 400, message: 'Timeout' }, 400],
    ['no connection', null, 0],
  ])('passes %s on unchanged and runs the connectivity check', async (_, body, status) => {
    // The catch turns the rejection into a plain value and is attached before the failure is sent,
    // so the rejection is handled at every moment.
    const answer = firstValueFrom(auth.loginFirstStep({ phone: '380501234567' })).catch((e) => e);
    const req = await nextRequest(backend, isPath('/api/user/registration'));
    // Status 0 means that no answer came, so it is raised as a network error event; the 400 case
    // is a real answer with a body.
    if (status === 0) req.error(new ProgressEvent('error'), { status: 0 });
    else req.flush(body, { status, statusText: 'Bad' });
    const err = await answer;
    expect(err.status).toBe(status);
    if (body) expect(err.error).toEqual(body);
    expect(checkInternet).toHaveBeenCalledTimes(1);
  });

  it('passes a failure without any value on as "Server error"', async () => {
    // HttpClient wraps failures in HttpErrorResponse, so an undefined error is produced by
    // replacing post() itself. It reaches the `??` in loginFirstStep, which puts the text in its
    // place.
    vi.spyOn(TestBed.inject(HttpClient), 'post').mockReturnValue(throwError(() => undefined));
    await expect(firstValueFrom(auth.loginFirstStep({ phone: '1' }))).rejects.toBe('Server error');
  });

  it('sends code then phone, yields the envelope, and passes a failure on without a check', async () => {
    const answer = firstValueFrom(auth.loginSecondStep({ phone: '380501234567', code: '1234' }));
    const req = await nextRequest(backend, isPath('/api/user/login'));
    // The key order comes from the object loginSecondStep builds, not from the caller's, which
    // names phone first.
    expect(req.request.body).toBe('{"code":"1234","phone":"380501234567"}');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    const message = { qr_key: 'k', token: 't', user_bar_code: '22' };
    req.flush({ status: 200, message });
    expect(await answer).toEqual({ status: 200, message });

    const failing = firstValueFrom(auth.loginSecondStep({ phone: '1', code: '0000' })).catch((e) => e);
    (await nextRequest(backend, isPath('/api/user/login'))).flush(
      { status: 400, message: 'Wrong code' },
      { status: 400, statusText: 'Bad' },
    );
    expect((await failing).error).toEqual({ status: 400, message: 'Wrong code' });
    expect(checkInternet).not.toHaveBeenCalled();
  });
});

describe('AuthService sign-out', () => {
  // Holds more than the sign-in keys, "some_server_setting" among them, a key logout() does not
  // name. Its absence afterwards shows that the whole store is cleared and not a list of known
  // keys.
  const signedIn = {
    qr_key: 'demo-qr-1',
    token: 'demo-token-1',
    phone: '380501234567',
    barcode: '2200000000017',
    access_without_auth: false,
    lang: 'ru',
    reviews: [review('old', 1)],
    push_settings: { service: true },
    some_server_setting: 'x',
  };

  it('leaves "lang" alone in the store, empties the reviews, then publishes false, then sets the sign-in root', async () => {
    await start(signedIn);
    const reviews = TestBed.inject(ReviewService);
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [review('a', 5)] });
    await settle();
    expect(reviews.reviews).toHaveLength(1);

    // The spies go in after the list has settled, so the log holds the steps of sign-out and not
    // the earlier write of the list. Each one still calls the original, bound beforehand because
    // the spy takes its place on the object.
    const order: string[] = [];
    const clear = storage.clear.bind(storage);
    vi.spyOn(storage, 'clear').mockImplementation(() => {
      order.push('clear');
      return clear();
    });
    const session = TestBed.inject(SessionService);
    const reset = session.reset.bind(session);
    vi.spyOn(session, 'reset').mockImplementation(async () => {
      order.push('reset');
      await reset();
    });
    const setValue = storage.setValue.bind(storage);
    vi.spyOn(storage, 'setValue').mockImplementation((key, value) => {
      order.push(`write ${key}`);
      return setValue(key, value);
    });
    auth.getAuthStatus().subscribe((s) => order.push(`status ${s}`));
    setRoot.mockImplementation(async () => void order.push('root'));

    await auth.logout();
    // "clear" and "reset" are logged when called, not when finished. "lang" has to be written
    // after the clear is issued, or the clear would remove it too.
    expect(order).toEqual(['clear', 'reset', 'write lang', 'status false', 'root']);
    expect(setRoot).toHaveBeenCalledWith(Pages.LoginPage);
    expect(await firstValueFrom(reviews.$reviews)).toBeNull();
    expect(reviews.reviews).toEqual([]);
    expect(await wholeStore()).toEqual({ lang: 'ru' });
    expect(seen(auth.getAuthStatus())).toEqual([false]);
  });

  it('leaves an empty store when no language was stored', async () => {
    await start({ qr_key: 'k', token: 't' });
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [] });
    await auth.logout();
    expect(await wholeStore()).toEqual({});
  });

  it('drops a review list that answers after sign-out: not stored, not published', async () => {
    await start(signedIn);
    const reviews = TestBed.inject(ReviewService);
    const req = await nextRequest(backend, LIST);
    await auth.logout();
    // Flushing a cancelled request throws, so this line also shows that sign-out leaves the
    // request open and the late answer is what gets dropped.
    req.flush({ status: 200, message: [review('former', 9)] });
    await settle();
    expect(reviews.reviews).toEqual([]);
    expect(await firstValueFrom(reviews.$reviews)).toBeNull();
    expect(await wholeStore()).toEqual({ lang: 'ru' });
  });

  it('keeps no list whose store write was still on its way when sign-out began', async () => {
    await start(signedIn);
    const reviews = TestBed.inject(ReviewService);
    // There is no settle() after this flush, unlike in the first sign-out test, so logout() starts
    // while the write is pending.
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [review('a', 5)] });
    // The answer's write was issued just now and has not landed.
    await auth.logout();
    expect(reviews.reviews).toEqual([]);
    expect(await wholeStore()).toEqual({ lang: 'ru' });
  });

  it('falls back to no language when "lang" cannot be read, and still signs out', async () => {
    await start({ qr_key: 'k' });
    (await nextRequest(backend, LIST)).flush({ status: 200, message: [] });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects a single read, and is set right before logout() so that its read of "lang" takes the
    // failure. The later reads in wholeStore() work again.
    vi.spyOn(storage, 'getValue').mockRejectedValueOnce(new Error('broken store'));
    await auth.logout();
    expect(setRoot).toHaveBeenCalledWith(Pages.LoginPage);
    expect(await wholeStore()).toEqual({});
  });
});
