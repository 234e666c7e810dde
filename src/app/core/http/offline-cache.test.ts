/*
 * Exercises OfflineCache, and the paged reads of KeyedOfflineCache, with ready-made observables in
 * place of HTTP calls. A read is given a payload or a failure, and the tests compare what it
 * yields with what StorageService holds before or after. Reads do not wait for their writes, so a
 * test that inspects the store after a read calls settle first. The later groups follow the
 * original failure through NoCachedDataError, whose cause decides what gotNoAnswer reports.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { settle } from '../testing/http-testing';
import { gotNoAnswer } from './failed-request';
import { KeyedOfflineCache } from './keyed-offline-cache';
import { NoCachedDataError, OfflineCache } from './offline-cache';

/**
 * A bare object is enough here, since the caches fall back on whatever error the request raises
 * and do not look at its type.
 */
const offline = <T>(): Observable<T> => throwError(() => ({ status: 0 }));

describe('OfflineCache', () => {
  let cache: OfflineCache;
  let storage: StorageService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    cache = TestBed.inject(OfflineCache);
    storage = TestBed.inject(StorageService);
    // The "nothing stored" cases rely on an empty store, so entries left by an earlier test must
    // go first.
    await storage.clear();
  });

  describe.each([
    ['plain key', (c: OfflineCache, r: Observable<unknown>) => c.plain(r, 'categories')],
    ['first-page key, page 1', (c: OfflineCache, r: Observable<unknown>) => c.firstPage(r, 'categories', 1)],
  ])('%s', (_, read) => {
    it('stores and yields the payload', async () => {
      expect(await firstValueFrom(read(cache, of(['a'])))).toEqual(['a']);
      // The payload is yielded before its write has finished; without this wait the store could
      // still be read as empty.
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

  describe('a payload that is not what the read is due', () => {
    // read, what is stored under "user", what the read then yields
    const reads: [string, (c: OfflineCache, r: Observable<unknown>) => Observable<unknown>, unknown, unknown][] = [
      ['plain', (c, r) => c.plain(r, 'user'), { name: 'Stored' }, { name: 'Stored' }],
      ['first page', (c, r) => c.firstPage(r, 'user', 1), ['stored'], ['stored']],
      ['by id', (c, r) => c.byId(r, 'user', 1), { '1': { id: 1 } }, { id: 1 }],
    ];

    // A string fails both default checks, so the read throws before its storing step and takes the
    // fallback path. For "by id", the number 1 becomes the text "1" and finds that entry in the
    // map.
    it.each(reads)(
      '%s: an error text in its place yields the stored copy and leaves it stored',
      async (_, read, stored, yielded) => {
        await storage.setValue('user', stored);
        expect(await firstValueFrom(read(cache, of('Internal error')))).toEqual(yielded);
        await settle();
        expect(await storage.getValue('user')).toEqual(stored);
      },
    );

    // With null as the payload, not even an empty map may appear under the key, hence the final
    // look at the store.
    it.each(reads)('%s: with nothing stored it fails with "No data by key"', async (_, read) => {
      await expect(firstValueFrom(read(cache, of(null)))).rejects.toThrow('No data by key user');
      await settle();
      expect(await storage.getValue('user')).toBeNull();
    });

    // The list [1, 2] would pass the default check, which accepts records and lists. The narrower
    // check refuses it and is then applied to the stored record too, which passes.
    it('is told by the check the read gives: a list where a record is due is refused', async () => {
      await storage.setValue('account', { profile: {} });
      const isRecord = (p: unknown) => p !== null && typeof p === 'object' && !Array.isArray(p);
      expect(await firstValueFrom(cache.plain(of([1, 2]), 'account', isRecord))).toEqual({ profile: {} });
    });

    // The check also guards the way out of the store: the text found there is refused just as it
    // would be from the server.
    it('a stored copy that fails the check is no data', async () => {
      await storage.setValue('account', 'Internal error');
      await expect(firstValueFrom(cache.plain(offline(), 'account'))).rejects.toThrow('No data by key account');
    });
  });

  it('keeps only the first page and answers only page 1 from the store', async () => {
    await firstValueFrom(cache.firstPage(of(['p1']), 'receipts', 1));
    // Page 2 still reaches its caller but skips the write, so the store keeps ['p1'].
    await firstValueFrom(cache.firstPage(of(['p2']), 'receipts', 2));
    await settle();
    expect(await storage.getValue('receipts')).toEqual(['p1']);
    // Page 1 is in the store at this point, yet it must not be passed off as page 2.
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

  // Both merges start from an empty map. If each read the map and wrote it back on its own, the
  // later write could drop the earlier id; going through the store's update keeps both.
  it('keeps both entries of two id-keyed answers that land together', async () => {
    await Promise.all([
      firstValueFrom(cache.byId(of({ id: 1 }), 'shop_by_id', 1)),
      firstValueFrom(cache.byId(of({ id: 2 }), 'shop_by_id', 2)),
    ]);
    await settle();
    expect(Object.keys((await storage.getValue<object>('shop_by_id'))!).sort()).toEqual(['1', '2']);
  });

  describe('"No data by key" carries the failure of the read', () => {
    // A function, because the table below is built while tests are collected, before beforeEach
    // has configured TestBed.
    const keyed = () => TestBed.inject(KeyedOfflineCache);
    const reads: [string, (r: Observable<unknown>) => Observable<unknown>][] = [
      ['plain', (r) => cache.plain(r, 'k')],
      ['first page', (r) => cache.firstPage(r, 'k', 1)],
      ['a later page', (r) => cache.firstPage(r, 'k', 2)],
      ['by id', (r) => cache.byId(r, 'k', 1)],
      ['page 1 by id', (r) => keyed().firstPageById(r, 'k', 1, 1, [])],
      ['page 1 of a query', (r) => keyed().firstPageOfQuery(r, 'k', { page: 1, query: 'q', later: [] })],
    ];

    it.each(reads)('%s: a timed-out request stays a no-answer failure', async (_, read) => {
      const timedOut = new HttpErrorResponse({ status: 0, statusText: 'Request timed out' });
      // Turns the rejection into a value to inspect. Should the read wrongly succeed, its payload
      // lands here and the instance check fails.
      const err = await firstValueFrom(read(throwError(() => timedOut))).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(NoCachedDataError);
      expect((err as Error).cause).toBe(timedOut);
      expect(gotNoAnswer(err)).toBe(true);
    });

    // The wrapper is the same as for a time-out; only the cause differs, with status 500 instead
    // of 0, and that alone must change the verdict.
    it.each(reads)('%s: a server error is no no-answer failure', async (_, read) => {
      const err = await firstValueFrom(read(throwError(() => new HttpErrorResponse({ status: 500 })))).catch(
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(NoCachedDataError);
      expect(gotNoAnswer(err)).toBe(false);
    });
  });

  it('answers at once without waiting for the write', async () => {
    // This write never settles, so a read that waited for it would hang until the test timed out.
    const slow = vi.spyOn(storage, 'setValue').mockReturnValue(new Promise(() => undefined));
    expect(await firstValueFrom(cache.plain(of(['x']), 'feed'))).toEqual(['x']);
    expect(slow).toHaveBeenCalledWith('feed', ['x']);
  });
});
