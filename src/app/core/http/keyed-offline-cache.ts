import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, tap } from 'rxjs';
import { Logger } from '../logger';
import { StorageService } from '../storage-service';
import { NoCachedDataError } from './offline-cache';
import { isRecord } from './payload-checks';

type IdMap<T> = Record<string, T>;

/** Which page of which query a shared paged read asks, and how offline answers are shaped. */
export interface QueryPage<T> {
  page: number;
  /** Text naming the query; the kept page answers only the same text. */
  query: string;
  /** The offline answer for a later page. */
  later: T;
  /** Shapes the kept page 1 for this request (cut to its page size…). */
  fit?: (kept: T) => T;
}

interface KeptQuery<T> {
  query: string;
  value: T;
}

/**
 * The offline-cache rule (see `OfflineCache`) for reads kept per id or per
 * query: merges into maps of id to answer, only through the store's
 * serialised update, and paged reads that several queries share. In a file of
 * its own so that the first download, whose reads are all plain, does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class KeyedOfflineCache {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  /**
   * A paged read of one object's list (a chain's shops): page 1 is kept in the
   * map under the object's id; offline, page 1 comes from that entry and a
   * later page is `later`, as long as the map holds the id at all.
   */
  firstPageById<T>(request: Observable<T>, key: string, id: string | number, page: number, later: T): Observable<T> {
    const entry = String(id);
    const first = Number(page) === 1;
    return request.pipe(
      tap((payload) => {
        if (first) void this.merge(key, { [entry]: payload });
      }),
      catchError((err: unknown) =>
        defer(async () => {
          const stored = await this.storage.getValue<IdMap<T>>(key);
          if (!isRecord(stored) || stored[entry] === undefined || stored[entry] === null)
            throw new NoCachedDataError(key, err);
          return first ? stored[entry] : later;
        }),
      ),
    );
  }

  /**
   * A paged read that several queries share (a category, a filter): page 1 is
   * kept together with the query it answered, and offline only the same query
   * is answered, page 1 through `fit` and a later page with `later`; a list of
   * another query must never stand in for this one.
   */
  firstPageOfQuery<T>(request: Observable<T>, key: string, options: QueryPage<T>): Observable<T> {
    const first = Number(options.page) === 1;
    return request.pipe(
      tap((payload) => {
        if (!first) return;
        const kept: KeptQuery<T> = { query: options.query, value: payload };
        this.storage.setValue(key, kept).catch((err) => this.logger.warn(`Could not store ${key}`, err));
      }),
      catchError((err: unknown) =>
        defer(async () => {
          const kept = await this.storage.getValue<KeptQuery<T>>(key);
          if (!isRecord(kept) || kept.query !== options.query || !('value' in kept))
            throw new NoCachedDataError(key, err);
          if (!first) return options.later;
          return options.fit ? options.fit(kept.value) : kept.value;
        }),
      ),
    );
  }

  /**
   * Copies entries into the map under `key` (an entry of the same id is
   * replaced whole, others stay) through the store's serialised update, so
   * overlapping merges lose nothing. A failed write is logged, never thrown.
   */
  merge<T>(key: string, entries: IdMap<T>): Promise<void> {
    return this.storage
      .update<IdMap<T>>(key, (current) => withEntries(isRecord(current) ? (current as IdMap<T>) : {}, entries))
      .then(
        () => undefined,
        (err) => this.logger.warn(`Could not store ${key}`, err),
      );
  }
}

function withEntries<T>(target: IdMap<T>, entries: IdMap<T>): IdMap<T> {
  for (const [id, value] of Object.entries(entries)) {
    // An id from outside must not reach the map's prototype.
    if (id !== '__proto__') target[id] = value;
  }
  return target;
}
