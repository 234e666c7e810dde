/*
 * Checks the key-value store: what a read returns, how overlapping writes, updates and clears are
 * ordered, and what is reported to subscribers. Each test starts from a cleared store, as values
 * outlive the service instance that wrote them.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { StorageService } from './storage-service';
import { coreTestProviders } from './testing/core-test-providers';

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    storage = TestBed.inject(StorageService);
    await storage.clear();
  });

  it('reads null for a key never written, and after a clear', async () => {
    expect(await storage.getValue('never')).toBeNull();
    await storage.setValue('lang', 'uk');
    await storage.clear();
    expect(await storage.getValue('lang')).toBeNull();
  });

  it('gives independent copies on every read', async () => {
    await storage.setValue('user', { name: 'Olena', family: { id: 1 } });
    const read = await storage.getValue<{ name: string; family: { id: number } }>('user');
    // Changes both levels, since a shallow copy would protect the name but not the nested id.
    read!.name = 'changed';
    read!.family.id = 2;
    expect(await storage.getValue('user')).toEqual({ name: 'Olena', family: { id: 1 } });
  });

  // The false row catches a read that takes falsy values for missing ones; a stored null reads the
  // same as an absent key.
  it.each([
    ['text', 'uk'],
    ['number', 42],
    ['boolean', false],
    ['null', null],
    ['list', [1, 'a', { b: true }]],
  ])('keeps a %s value as it was written', async (_, value) => {
    await storage.setValue('k', value);
    expect(await storage.getValue('k')).toEqual(value);
  });

  it('keeps values for a new service instance over the same device store', async () => {
    await storage.setValue('phone', '380501234567');
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const again = TestBed.inject(StorageService);
    // Makes sure the value is not simply read back from the first instance's memory.
    expect(again).not.toBe(storage);
    expect(TestBed.inject(Storage)).toBeTruthy();
    expect(await again.getValue('phone')).toBe('380501234567');
  });

  it('never lets a write issued before a clear land after it', async () => {
    // Neither call is awaited before the other starts, so the order of issue alone must decide.
    const write = storage.setValue('qr_key', 'former-user');
    const clear = storage.clear();
    await Promise.all([write, clear]);
    expect(await storage.getValue('qr_key')).toBeNull();
  });

  it('does not lose either entry when two map updates overlap', async () => {
    // If both updates read the map before either wrote, one entry would vanish. In turn they give
    // { a: 1 }, then { a: 1, b: 2 }.
    await Promise.all([
      storage.update<Record<string, number>>('shop_by_id', (m) => ({ ...(m ?? {}), a: 1 })),
      storage.update<Record<string, number>>('shop_by_id', (m) => ({ ...(m ?? {}), b: 2 })),
    ]);
    expect(await storage.getValue('shop_by_id')).toEqual({ a: 1, b: 2 });
  });

  it('reports each landed write and the clear', async () => {
    const seen: unknown[] = [];
    const sub = storage.changes$.subscribe((c) => seen.push(c));
    await storage.setValue('qr_key', 'k');
    await storage.clear();
    sub.unsubscribe();
    // A write is reported by its key without the value, a clear as null.
    expect(seen).toEqual([{ key: 'qr_key' }, null]);
  });
});
