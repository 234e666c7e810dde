/*
 * Sends requests through the interceptors with a fake HTTP backend and checks which headers go out
 * and how unusable answers reach the caller. Each test first fills the shared `ctx` through
 * `setup`, since brands differ from test to test. `send` then starts a request, waits until it
 * arrives at the fake backend, answers it and returns it for a look at its headers. The second
 * group answers by hand because there the body and the status are what is tested.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppInfo } from '../device/app-info';
import { DevicePlatform } from '../device/device-platform';
import { FakeAppInfo } from '../device/app-info-fake';
import { FakeDevicePlatform } from '../device/device-platform-fake';
import { SharedService } from '../shared-service';
import { APP_VERSION_WAIT_MS } from './app-version-interceptor';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { nextRequest } from '../testing/http-testing';

/**
 * The brand has to be known here: TestBed accepts no more providers once something has been
 * injected.
 */
function setup(brand = 'orvanta') {
  TestBed.configureTestingModule({ providers: coreTestProviders({ brand }) });
  return {
    http: TestBed.inject(HttpClient),
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    base: TestBed.inject(SharedService).url,
  };
}

async function send(path: string, url?: string): Promise<TestRequest> {
  const { http, backend, base } = ctx;
  const target = url ?? `${base}${path}`;
  // Subscribing is what sends the request, so this must come before the wait for it. The catch
  // turns a failure into a value, so no rejection goes unhandled meanwhile.
  const answer = firstValueFrom(http.get(target)).catch((e) => e);
  const req = await nextRequest(backend, target);
  // An envelope with status 200, which `HttpErrorInterceptor` lets through as a success.
  req.flush({ status: 200, message: 'ok' });
  await answer;
  return req;
}

let ctx: ReturnType<typeof setup>;

describe('header chain', () => {
  afterEach(async () => {
    // Fails the test if a request went out that no test step picked up.
    ctx.backend.verify();
    await ctx.storage.clear();
  });

  // `headers.get` gives null for a header that is absent, so the first row checks that no `Groups`
  // is sent at all.
  it.each([
    ['orvanta', null],
    ['norvika', 'norvika'],
    ['no-such-brand', ''],
  ])('brand %s sends Groups %j', async (brand, groups) => {
    ctx = setup(brand);
    const req = await send('/api/v2/about_app');
    expect(req.request.headers.get('Groups')).toBe(groups);
  });

  it('sends User-Id only while a key is stored, and the new key right after it changes', async () => {
    ctx = setup();
    // A key left in the store would be sent with the first request and break the check for its
    // absence.
    await ctx.storage.clear();
    expect((await send('/api/a')).request.headers.has('User-Id')).toBe(false);
    await ctx.storage.setValue('qr_key', 'key-1');
    expect((await send('/api/a')).request.headers.get('User-Id')).toBe('key-1');
    // Same path, new key: a header value kept from the request before would still read key-1 here.
    await ctx.storage.setValue('qr_key', 'key-2');
    expect((await send('/api/a')).request.headers.get('User-Id')).toBe('key-2');
    await ctx.storage.clear();
    expect((await send('/api/a')).request.headers.has('User-Id')).toBe(false);
  });

  it('sends no App-Version in a browser build', async () => {
    ctx = setup();
    expect((await send('/api/a')).request.headers.has('App-Version')).toBe(false);
  });

  it('asks a device for its version once and keeps it', async () => {
    ctx = setup();
    // Set after `setup` but before the first request, as the interceptor asks `isDevice()` at
    // every request.
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = 'android';
    const info = TestBed.inject(AppInfo) as FakeAppInfo;
    info.version = '3.2.1';
    expect((await send('/api/a')).request.headers.get('App-Version')).toBe('3.2.1');
    expect((await send('/api/b')).request.headers.get('App-Version')).toBe('3.2.1');
    // The first answer is kept in `appVersionNumber`, so the second request takes it from there
    // without a new call.
    expect(info.calls).toBe(1);
  });

  it('lets requests go on without App-Version when the device cannot tell its version', async () => {
    ctx = setup();
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = 'ios';
    // The call settles with null, which is kept as "no version"; the request goes on without
    // running into the time limit.
    (TestBed.inject(AppInfo) as FakeAppInfo).version = null;
    expect((await send('/api/a')).request.headers.has('App-Version')).toBe(false);
  });

  it('waits at most 3000 ms for a version call that does not settle, then sends without App-Version', async () => {
    // Only the timer functions are faked, and before `setup`, so that every timer started from
    // here on follows the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      ctx = setup();
      (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = 'android';
      let tell!: (version: string) => void;
      // The executor runs at once, so `tell` is set when this line ends; the promise stays open
      // until the test calls it.
      (TestBed.inject(AppInfo) as FakeAppInfo).pending = new Promise((resolve) => (tell = resolve));
      // Unlike `nextRequest` this does not wait: it takes the matching requests out of the fake
      // backend, or gives an empty list.
      const out = (path: string) => ctx.backend.match(`${ctx.base}${path}`);

      void firstValueFrom(ctx.http.get(`${ctx.base}/api/a`)).catch(() => undefined);
      // With a wait of 3000 ms this stops at 2990, where the request must still be held; the next
      // step goes to 3010, past the limit.
      await vi.advanceTimersByTimeAsync(APP_VERSION_WAIT_MS - 10);
      expect(out('/api/a')).toEqual([]);
      await vi.advanceTimersByTimeAsync(20);
      const [first] = out('/api/a');
      expect(first.request.headers.has('App-Version')).toBe(false);
      first.flush({ status: 200, message: 'ok' });

      // Once the wait ran out, later requests do not wait again…
      void firstValueFrom(ctx.http.get(`${ctx.base}/api/b`));
      // 5 ms is far less than a new wait of 3000 ms, so the request is only there if `waitedOut`
      // skips the wait.
      await vi.advanceTimersByTimeAsync(5);
      const [second] = out('/api/b');
      expect(second.request.headers.has('App-Version')).toBe(false);
      second.flush({ status: 200, message: 'ok' });

      // …and a version told late is sent from then on.
      tell('3.2.1');
      // Gives the late answer time to land in `appVersionNumber` before the next request reads it.
      await vi.advanceTimersByTimeAsync(5);
      void firstValueFrom(ctx.http.get(`${ctx.base}/api/c`));
      await vi.advanceTimersByTimeAsync(5);
      const [third] = out('/api/c');
      expect(third.request.headers.get('App-Version')).toBe('3.2.1');
      third.flush({ status: 200, message: 'ok' });
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it("sends the current language, else the brand's default", async () => {
    ctx = setup('brevada');
    expect((await send('/api/a')).request.headers.get('Language')).toBe('ru');
    // Awaited so that the switch of language is complete before the next request reads it.
    await firstValueFrom(TestBed.inject(TranslateService).use('cs'));
    expect((await send('/api/a')).request.headers.get('Language')).toBe('cs');
  });

  it('stamps nothing on a request to another host', async () => {
    ctx = setup('norvika');
    // Together with a brand that has a `Groups` value, the stored key makes sure that both headers
    // would be sent if the host were the back-end.
    await ctx.storage.setValue('qr_key', 'key-1');
    const req = await send('', 'https://links.example.net/v1/url');
    for (const h of ['Groups', 'User-Id', 'App-Version', 'Language']) expect(req.request.headers.has(h)).toBe(false);
  });

  it('stamps nothing on a host that merely starts like the base address', async () => {
    ctx = setup('norvika');
    // The address begins with the base, but a dot follows where `isBackendRequest` wants a slash
    // or the end.
    const req = await send('', `${ctx.base}.evil.example/api/a`);
    expect(req.request.headers.has('Groups')).toBe(false);
  });
});

describe('unreadable answers', () => {
  afterEach(() => ctx.backend.verify());

  // The first three rows arrive with HTTP 200 and fail because the body is no envelope, yet keep
  // the status 200. The last one is a failure by its own status 502.
  it.each([
    ['an empty body', null, 200],
    ['a text that is not JSON', 'not json', 200],
    ['a JSON list', [1, 2], 200],
    ['an HTML error page', '<html><body>Bad gateway</body></html>', 502],
  ])('%s fails to the caller', async (_, body, status) => {
    ctx = setup();
    // A success becomes a plain word, so an answer wrongly let through shows up in the first
    // expectation.
    const answer = firstValueFrom(ctx.http.get(`${ctx.base}/api/a`)).then(
      () => 'succeeded',
      (err) => err,
    );
    (await nextRequest(ctx.backend, `${ctx.base}/api/a`)).flush(body, { status, statusText: 'x' });
    const err = await answer;
    expect(err).not.toBe('succeeded');
    expect(err.status).toBe(status);
    expect(err.url).toContain('/api/a');
  });

  it('passes an error envelope on unchanged', async () => {
    ctx = setup();
    const answer = firstValueFrom(ctx.http.get(`${ctx.base}/api/a`)).catch((e) => e);
    // With HTTP 400 the client itself raises the failure, so the envelope check never sees it and
    // the body stays readable in `error`. `isCoolDownRefusal` depends on exactly this shape.
    (await nextRequest(ctx.backend, `${ctx.base}/api/a`)).flush(
      { status: 400, message: 'Timeout' },
      { status: 400, statusText: 'Bad' },
    );
    const err = await answer;
    expect(err.status).toBe(400);
    expect(err.error).toEqual({ status: 400, message: 'Timeout' });
  });

  it('gives status 0 when no answer arrived', async () => {
    ctx = setup();
    const answer = firstValueFrom(ctx.http.get(`${ctx.base}/api/a`)).catch((e) => e);
    // Status 0 is what `gotNoAnswer` looks for to tell a lost connection from a refusal.
    (await nextRequest(ctx.backend, `${ctx.base}/api/a`)).error(new ProgressEvent('error'), { status: 0 });
    expect((await answer).status).toBe(0);
  });
});
