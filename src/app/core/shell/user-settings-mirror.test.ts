/*
 * Runs the settings mirror against a mocked HTTP backend and checks what lands in the store and
 * what is posted back. The store is filled first, since the mirror reads the stored language while
 * it asks the server. Most cases play one whole round, from the GET to the finished writes, and
 * then look at the store and the outgoing POSTs. The cases that sign out or fail in between drive
 * the same steps by hand.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../logger';
import { SessionService } from '../session-service';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { nextRequest, settle } from '../testing/http-testing';
import { SIGN_IN_KEYS, UserSettingsMirror } from './user-settings-mirror';

/**
 * One test indexes this record by the values of SIGN_IN_KEYS, so the field names must equal those
 * storage keys; a key missing here would be expected as undefined and fail.
 */
const SIGNED_IN = {
  qr_key: 'key-1',
  token: 'token-1',
  phone: '380501234567',
  barcode: '2200000000017',
  access_without_auth: false,
};
const PUSH = { service: true, favorites: false, promotions: true };

/**
 * Clears before filling, because stored values can outlast a testing module. Each write is awaited
 * so that the mirror finds all of them.
 */
async function setup(store: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  for (const [key, value] of Object.entries(store)) await storage.setValue(key, value);
  return {
    storage,
    mirror: TestBed.inject(UserSettingsMirror),
    backend: TestBed.inject(HttpTestingController),
    session: TestBed.inject(SessionService),
    settingsUrl: `${TestBed.inject(SharedService).url}/api/v2/user/settings`,
  };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

/** Runs a mirror against one settings answer; yields the store as it is after it. */
async function mirrorAnswer(ctx: Ctx, answer: unknown): Promise<void> {
  // Not awaited yet: the promise settles only after the flush below, so waiting here would hang.
  const done = ctx.mirror.mirror();
  const req = await nextRequest(ctx.backend, { method: 'GET', url: ctx.settingsUrl });
  req.flush({ status: 200, message: answer });
  await done;
  // mirror() resolves once its writes are started, not landed, so the store is read only after
  // this.
  await settle();
}

/**
 * Takes the matching requests out of the backend and gives an empty list when there are none, so a
 * test can also assert that nothing was sent.
 */
const sentSettings = (ctx: Ctx) => ctx.backend.match({ method: 'POST', url: ctx.settingsUrl });

describe('UserSettingsMirror', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends a stored language that differs back to the server and stores every other key under its own name', async () => {
    const ctx = await setup({ ...SIGNED_IN, lang: 'ru' });
    await mirrorAnswer(ctx, { lang: 'uk', push_settings: PUSH, theme: 'dark' });
    const sent = sentSettings(ctx);
    // Stored "ru" differs from the server's "uk", so "ru" is posted and the store keeps it.
    expect(sent.map((r) => r.request.body)).toEqual([{ lang: 'ru' }]);
    expect(await ctx.storage.getValue('lang')).toBe('ru');
    expect(await ctx.storage.getValue('push_settings')).toEqual(PUSH);
    expect(await ctx.storage.getValue('theme')).toBe('dark');
  });

  it.each<[string, unknown, unknown, unknown]>([
    ['the same language is stored, nothing sent', 'uk', 'uk', 'uk'],
    ['no stored language takes the server one, nothing sent', null, 'cs', 'cs'],
  ])('%s', async (_name, stored, server, after) => {
    // A null row leaves the key out altogether instead of storing null.
    const ctx = await setup({ ...SIGNED_IN, ...(stored === null ? {} : { lang: stored }) });
    await mirrorAnswer(ctx, { lang: server });
    expect(sentSettings(ctx)).toHaveLength(0);
    expect(await ctx.storage.getValue('lang')).toBe(after);
  });

  it.each(SIGN_IN_KEYS)('never lets the answer overwrite the sign-in key "%s"', async (key) => {
    const ctx = await setup({ ...SIGNED_IN, lang: 'uk' });
    // The harmless second key shows that an ignored key is skipped without ending the loop.
    await mirrorAnswer(ctx, { [key]: 'from-server', theme: 'light' });
    expect(await ctx.storage.getValue(key)).toEqual(SIGNED_IN[key as keyof typeof SIGNED_IN]);
    expect(await ctx.storage.getValue('theme')).toBe('light');
  });

  it('asks nothing and stores nothing without a user key', async () => {
    const ctx = await setup({ lang: 'ru' });
    await ctx.mirror.mirror();
    await settle();
    // The predicate matches every request, whatever its method or address.
    ctx.backend.expectNone(() => true);
    expect(await ctx.storage.getValue('push_settings')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a list', [{ lang: 'uk' }]],
    ['a text', 'settings'],
    ['null', null],
  ])('stores nothing when the answer is %s', async (_name, answer) => {
    const ctx = await setup({ ...SIGNED_IN, lang: 'ru' });
    await mirrorAnswer(ctx, answer);
    expect(sentSettings(ctx)).toHaveLength(0);
    // Object.entries would name the first element of a list, or the first letter of a text, "0",
    // so this key would exist if either were walked like a record.
    expect(await ctx.storage.getValue('0')).toBeNull();
    expect(await ctx.storage.getValue('lang')).toBe('ru');
  });

  it('drops an answer that arrives after a sign-out', async () => {
    const ctx = await setup({ ...SIGNED_IN, lang: 'ru' });
    const done = ctx.mirror.mirror();
    const req = await nextRequest(ctx.backend, { method: 'GET', url: ctx.settingsUrl });
    // Signs out while the request is open. The answer's "uk" differs from the stored "ru", so if
    // it got through it would cause both a POST and a write.
    await ctx.session.reset();
    req.flush({ status: 200, message: { lang: 'uk', push_settings: PUSH } });
    await done;
    await settle();
    expect(sentSettings(ctx)).toHaveLength(0);
    expect(await ctx.storage.getValue('push_settings')).toBeNull();
  });

  it('settles quietly when the request fails', async () => {
    const ctx = await setup({ ...SIGNED_IN, lang: 'ru' });
    const done = ctx.mirror.mirror();
    const req = await nextRequest(ctx.backend, { method: 'GET', url: ctx.settingsUrl });
    req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' });
    // The failure is caught and logged inside mirror(), so the promise resolves instead of
    // rejecting.
    await expect(done).resolves.toBeUndefined();
    expect(await ctx.storage.getValue('lang')).toBe('ru');
  });
});
