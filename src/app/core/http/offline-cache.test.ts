import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { settle } from '../testing/http-testing';
import { OfflineCache } from './offline-cache';

const offline = <T>(): Observable<T> => throwError(() => ({ status: 0 }));

describe('OfflineCache', () => {
  let cache: OfflineCache;
  let storage: StorageService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    cache = TestBed.inject(OfflineCache);
    storage = TestBed.inject(StorageService);
    await storage.clear();
  });

  describe.each([
    ['plain key', (c: OfflineCache, r: Observable<unknown>) => c.plain(r, 'categories')],
    ['first-page key, page 1', (c: OfflineCache, r: Observable<unknown>) => c.firstPage(r, 'categories', 1)],
  ])('%s', (_, read) => {
    it('stores and yields the payload', async () => {
      expect(await firstValueFrom(read(cache, of(['a'])))).toEqual(['a']);
      await settle();
      expect(await storage.getValue('categories')).toEqual(['a']);
    });

    it('yields the stored value when the request fails', async () => {
      await storage.setValue('categories', ['stored']);
      expect(await firstValueFrom(read(cache, offline()))).toEqual(['stored']);
    });

    it('fails with "No data by key" when nothing is stored', async () => {
      await expect(firstValueFrom(read(cache, offline()))).rejects.toThrow('No data by key categories');
    });
  });

  it('keeps only the first page and answers only page 1 from the store', async () => {
    await firstValueFrom(cache.firstPage(of(['p1']), 'receipts', 1));
    await firstValueFrom(cache.firstPage(of(['p2']), 'receipts', 2));
    await settle();
    expect(await storage.getValue('receipts')).toEqual(['p1']);
    await expect(firstValueFrom(cache.firstPage(offline(), 'receipts', 2))).rejects.toThrow('No data by key receipts');
  });

  it('keeps id-keyed answers in one map and finds an id given as text or number', async () => {
    await firstValueFrom(cache.byId(of({ id: 7 }), 'shop_by_id', 7));
    await firstValueFrom(cache.byId(of({ id: 8 }), 'shop_by_id', '8'));
    await settle();
    expect(await storage.getValue('shop_by_id')).toEqual({ '7': { id: 7 }, '8': { id: 8 } });
    expect(await firstValueFrom(cache.byId(offline(), 'shop_by_id', '7'))).toEqual({ id: 7 });
  });

  it('fails for an id the map does not hold', async () => {
    await storage.setValue('shop_by_id', { '1': { id: 1 } });
    await expect(firstValueFrom(cache.byId(offline(), 'shop_by_id', 2))).rejects.toThrow('No data by key shop_by_id');
  });

  it('keeps both entries of two id-keyed answers that land together', async () => {
    await Promise.all([
      firstValueFrom(cache.byId(of({ id: 1 }), 'shop_by_id', 1)),
      firstValueFrom(cache.byId(of({ id: 2 }), 'shop_by_id', 2)),
    ]);
    await settle();
    expect(Object.keys((await storage.getValue<object>('shop_by_id'))!).sort()).toEqual(['1', '2']);
  });

  it('answers at once without waiting for the write', async () => {
    const slow = vi.spyOn(storage, 'setValue').mockReturnValue(new Promise(() => undefined));
    expect(await firstValueFrom(cache.plain(of('x'), 'feed'))).toBe('x');
    expect(slow).toHaveBeenCalledWith('feed', 'x');
  });
});
