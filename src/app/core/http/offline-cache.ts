import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, map, tap } from 'rxjs';
import { Logger } from '../logger';
import { StorageService } from '../storage-service';
import { UnexpectedPayloadError, isRecord, isRecordOrList } from './payload-checks';

/**
 * Nothing stored to stand in for a failed read. `cause` is the read's own
 * failure, so a screen can still tell "no connection" from other failures.
 */
export class NoCachedDataError extends Error {
  constructor(
    readonly key: string,
    cause?: unknown,
  ) {
    super(`No data by key ${key}`, cause === undefined ? undefined : { cause });
    this.name = 'NoCachedDataError';
  }
}

type IdMap<T> = Record<string, T>;

/** Tells whether a payload is the record or list a read is due to yield. */
export type Due = (payload: unknown) => boolean;

/**
 * The offline-cache rule of every data service: a successful read stores its
 * payload and yields it at once (the write is not awaited); a failed read
 * yields what is stored, or fails with "No data by key " and the key.
 * A payload that is not what the read is due to yield counts as a failed read,
 * so it never replaces the stored copy; a stored copy that is not one is no data.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  /** A read kept whole under `key`. */
  plain<T>(request: Observable<T>, key: string, due: Due = isRecordOrList): Observable<T> {
    return request.pipe(
      this.checked(key, due),
      tap((payload) => this.store(key, payload)),
      catchError((err: unknown) => this.fromStore<T>(key, due, err)),
    );
  }

  /**
   * A paged read: only page 1 is kept, and only page 1 is answered from the
   * store. With `replaces`, a page 1 is kept only when it may replace what is
   * stored (asked inside the store's serialised update, so no write slips in between).
   */
  firstPage<T>(
    request: Observable<T>,
    key: string,
    page: number,
    due: Due = isRecordOrList,
    replaces?: (stored: unknown) => boolean,
  ): Observable<T> {
    const first = Number(page) === 1;
    return request.pipe(
      this.checked(key, due),
      tap((payload) => {
        if (!first) return;
        if (replaces) this.storeUnless(key, payload, replaces);
        else this.store(key, payload);
      }),
      catchError((err: unknown) => (first ? this.fromStore<T>(key, due, err) : failNoData<T>(key, err))),
    );
  }

  /** A read of one object, kept in a map of id to object under `key`; ids are compared as text. */
  byId<T>(request: Observable<T>, key: string, id: string | number, due: Due = isRecord): Observable<T> {
    const entry = String(id);
    return request.pipe(
      this.checked(key, due),
      tap((payload) => {
        this.storage
          .update<IdMap<T>>(key, (map) => ({ ...(isRecord(map) ? map : {}), [entry]: payload }))
          .catch((err) => this.logger.warn(`Could not store ${key}`, err));
      }),
      catchError((err: unknown) =>
        defer(async () => {
          const map = await this.storage.getValue<IdMap<T>>(key);
          const stored = isRecord(map) && Object.hasOwn(map, entry) ? map[entry] : null;
          if (stored !== null && stored !== undefined && due(stored)) return stored as T;
          throw new NoCachedDataError(key, err);
        }),
      ),
    );
  }

  private checked<T>(key: string, due: Due): (source: Observable<T>) => Observable<T> {
    return map((payload) => {
      if (due(payload)) return payload;
      this.logger.warn(`Answer for ${key} kept out of the store`);
      throw new UnexpectedPayloadError(key);
    });
  }

  private store(key: string, payload: unknown): void {
    this.storage.setValue(key, payload).catch((err) => this.logger.warn(`Could not store ${key}`, err));
  }

  private storeUnless(key: string, payload: unknown, replaces: (stored: unknown) => boolean): void {
    this.storage
      .update<unknown>(key, (stored) => {
        if (!replaces(stored)) throw KEPT;
        return payload;
      })
      .catch((err) => {
        if (err !== KEPT) this.logger.warn(`Could not store ${key}`, err);
      });
  }

  private fromStore<T>(key: string, due: Due, cause: unknown): Observable<T> {
    return from(
      this.storage.getValue<T>(key).then((value) => {
        if (value === null || !due(value)) throw new NoCachedDataError(key, cause);
        return value;
      }),
    );
  }
}

/** Thrown inside an update to leave the stored value as it is. */
const KEPT = Symbol('kept');

function failNoData<T>(key: string, cause: unknown): Observable<T> {
  return defer(() => Promise.reject(new NoCachedDataError(key, cause)));
}
