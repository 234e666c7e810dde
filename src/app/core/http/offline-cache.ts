import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, from, tap } from 'rxjs';
import { Logger } from '../logger';
import { StorageService } from '../storage-service';

export class NoCachedDataError extends Error {
  constructor(readonly key: string) {
    super(`No data by key ${key}`);
    this.name = 'NoCachedDataError';
  }
}

type IdMap<T> = Record<string, T>;

/**
 * The offline-cache rule of every data service: a successful read stores its
 * payload and yields it at once (the write is not awaited); a failed read
 * yields what is stored, or fails with "No data by key " and the key.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCache {
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  /** A read kept whole under `key`. */
  plain<T>(request: Observable<T>, key: string): Observable<T> {
    return request.pipe(
      tap((payload) => this.store(key, payload)),
      catchError(() => this.fromStore<T>(key)),
    );
  }

  /** A paged read: only page 1 is kept, and only page 1 is answered from the store. */
  firstPage<T>(request: Observable<T>, key: string, page: number): Observable<T> {
    const first = Number(page) === 1;
    return request.pipe(
      tap((payload) => {
        if (first) this.store(key, payload);
      }),
      catchError(() => (first ? this.fromStore<T>(key) : failNoData<T>(key))),
    );
  }

  /** A read of one object, kept in a map of id to object under `key`; ids are compared as text. */
  byId<T>(request: Observable<T>, key: string, id: string | number): Observable<T> {
    const entry = String(id);
    return request.pipe(
      tap((payload) => {
        this.storage
          .update<IdMap<T>>(key, (map) => ({ ...(isMap(map) ? map : {}), [entry]: payload }))
          .catch((err) => this.logger.warn(`Could not store ${key}`, err));
      }),
      catchError(() =>
        defer(async () => {
          const map = await this.storage.getValue<IdMap<T>>(key);
          if (isMap(map) && map[entry] !== undefined && map[entry] !== null) return map[entry];
          throw new NoCachedDataError(key);
        }),
      ),
    );
  }

  private store(key: string, payload: unknown): void {
    this.storage.setValue(key, payload).catch((err) => this.logger.warn(`Could not store ${key}`, err));
  }

  private fromStore<T>(key: string): Observable<T> {
    return from(
      this.storage.getValue<T>(key).then((value) => {
        if (value === null) throw new NoCachedDataError(key);
        return value;
      }),
    );
  }
}

function failNoData<T>(key: string): Observable<T> {
  return defer(() => Promise.reject(new NoCachedDataError(key)));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
