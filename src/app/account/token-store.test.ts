/*
 * Checks what TokenStore leaves under "token" and what it reads back, over the injected
 * StorageService. `setup` builds the injector around a chosen SecureStore, collects warnings and
 * leaves it all in the shared `ctx`, through which the clean-up empties the store. Cases that
 * write "token" directly through the storage bypass `save`, to reach the empty, foreign and
 * unsealed values `read` must cope with. The cases about nonces, keys and tampering need no
 * injector and work on the sealing alone.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserSecureStore, SecureStore } from '../core/device/secure-store';
import { FakeSecureStore } from '../core/device/secure-store-fake';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { TokenStore } from './token-store';

/** The browser's sealing with the key kept in memory: jsdom has WebCrypto but no IndexedDB. */
class InMemoryKeySecureStore extends BrowserSecureStore {
  /**
   * Null until a key is handed to `keepKey`. Each instance has its own, so two instances act like
   * two devices.
   */
  kept: CryptoKey | null = null;
  protected override loadKey(): Promise<CryptoKey | null> {
    return Promise.resolve(this.kept);
  }
  protected override keepKey(key: CryptoKey): Promise<CryptoKey> {
    this.kept = key;
    return Promise.resolve(key);
  }
}

const TOKEN = 'demo-token-1';

function setup(secure: SecureStore = new FakeSecureStore()) {
  const warnings: unknown[][] = [];
  // The overrides follow the spread because Angular lets the last provider of a token win.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: SecureStore, useValue: secure },
      { provide: Logger, useValue: { warn: (...a: unknown[]) => warnings.push(a), error: vi.fn(), log: vi.fn() } },
    ],
  });
  ctx = { tokens: TestBed.inject(TokenStore), storage: TestBed.inject(StorageService), secure, warnings };
  return ctx;
}

/**
 * `setup` fills this although it is declared later: it runs only inside tests, when the module is
 * fully evaluated. It stays null in tests that skip `setup`, and the clean-up then does nothing.
 */
let ctx: { tokens: TokenStore; storage: StorageService; secure: SecureStore; warnings: unknown[][] } | null = null;

describe('TokenStore', () => {
  afterEach(async () => {
    await ctx?.storage.clear();
    ctx = null;
  });

  // The table holds factories, so each case builds its store inside its own test.
  it.each([
    ['the fake', () => new FakeSecureStore()],
    ['the browser sealing (AES-GCM)', () => new InMemoryKeySecureStore()],
  ])('with %s: stores a sealed non-empty text that is not the token, and reads the token back', async (_name, make) => {
    const { tokens, storage } = setup(make());
    await tokens.save(TOKEN);
    const stored = await storage.getValue<string>('token');
    expect(typeof stored).toBe('string');
    expect(stored).not.toBe('');
    expect(stored).not.toContain(TOKEN);
    expect(await tokens.read()).toBe(TOKEN);
  });

  // Both seals come from one instance, so a different key cannot explain the difference.
  it('seals the same token differently each time (a fresh nonce per value)', async () => {
    const secure = new InMemoryKeySecureStore();
    expect(await secure.seal(TOKEN)).not.toBe(await secure.seal(TOKEN));
  });

  it('makes the browser key non-extractable and keeps it for later opens', async () => {
    const secure = new InMemoryKeySecureStore();
    const sealed = await secure.seal(TOKEN);
    expect(secure.kept?.extractable).toBe(false);
    expect(await secure.open(sealed)).toBe(TOKEN);
  });

  it('cannot open a value sealed under another key, nor a tampered one', async () => {
    const sealed = await new InMemoryKeySecureStore().seal(TOKEN);
    const other = new InMemoryKeySecureStore();
    await expect(other.open(sealed)).rejects.toBeTruthy();
    const mine = new InMemoryKeySecureStore();
    const good = await mine.seal(TOKEN);
    // The last four characters are swapped for others: an ending of "AAA=" becomes "BBB=", so the
    // text changes in either case. AES-GCM authenticates its data, so opening must fail instead of
    // yielding altered text.
    const tampered = good.slice(0, -4) + (good.endsWith('AAA=') ? 'BBB=' : 'AAA=');
    await expect(mine.open(tampered)).rejects.toBeTruthy();
  });

  it('clear removes it', async () => {
    const { tokens, storage } = setup();
    await tokens.save(TOKEN);
    await tokens.clear();
    expect(await storage.getValue('token')).toBeNull();
    expect(await tokens.read()).toBeNull();
  });

  it("sign-out's clear of the whole store takes the token with it", async () => {
    const { tokens, storage } = setup();
    await tokens.save(TOKEN);
    await storage.clear();
    expect(await tokens.read()).toBeNull();
  });

  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a number', 42],
  ])('reads null with %s', async (_name, value) => {
    const { tokens, storage } = setup();
    await storage.setValue('token', value);
    expect(await tokens.read()).toBeNull();
  });

  // The foreign text must still count as sealed; otherwise `read` would treat it as a token in the
  // clear and return it.
  it('reads null, and logs no secret, when the sealed value cannot be opened here', async () => {
    const { tokens, storage, warnings } = setup();
    const foreign = await new FakeSecureStore().seal(TOKEN);
    await storage.setValue('token', foreign);
    expect(await tokens.read()).toBeNull();
    expect(JSON.stringify(warnings)).not.toContain(TOKEN);
    expect(JSON.stringify(warnings)).not.toContain(foreign);
  });

  it('stores nothing when the token cannot be sealed', async () => {
    const secure = new FakeSecureStore();
    secure.failing = true;
    const { tokens, storage } = setup(secure);
    await expect(tokens.save(TOKEN)).rejects.toBeTruthy();
    expect(await storage.getValue('token')).toBeNull();
  });

  // The first read goes through `migrate`, the second through `open`; both must give the same
  // token.
  it('seals a token stored in the clear at its first read', async () => {
    const { tokens, storage, secure } = setup();
    await storage.setValue('token', TOKEN);
    expect(await tokens.read()).toBe(TOKEN);
    const stored = await storage.getValue<string>('token');
    expect(stored).not.toBe(TOKEN);
    expect(secure.isSealed(stored!)).toBe(true);
    expect(await tokens.read()).toBe(TOKEN);
  });

  it('does not bring a token in the clear back after a sign-out that came during its sealing', async () => {
    const secure = new FakeSecureStore();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Bound before the replacement below, which would otherwise call itself.
    const seal = secure.seal.bind(secure);
    secure.seal = async (secret) => {
      await held;
      return seal(secret);
    };
    const { tokens, storage } = setup(secure);
    await storage.setValue('token', TOKEN);
    const read = tokens.read();
    // Gives `read` time to fetch the token and reach the held seal. If the clear came first,
    // `read` would find nothing and return null.
    await new Promise((r) => setTimeout(r, 10));
    await storage.clear();
    release();
    // The read still yields the token it had fetched, but `update` finds null instead of that
    // token and leaves it.
    expect(await read).toBe(TOKEN);
    expect(await storage.getValue('token')).toBeNull();
  });
});
