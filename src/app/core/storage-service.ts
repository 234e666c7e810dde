import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable, Subject } from 'rxjs';

/** A key that changed, or null after the whole store was cleared. */
export type StorageChange = { key: string } | null;

/**
 * The app's only door to the device key-value store. Values are kept as JSON
 * text, so every read is an independent copy. Writes to one key run in the
 * order they were issued, and a clear waits for every write issued before it,
 * so an earlier write can never land after the clear.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly storage = inject(Storage);
  private readonly ready: Promise<Storage> = this.storage.create();
  private readonly queues = new Map<string, Promise<unknown>>();
  private pendingClear: Promise<void> = Promise.resolve();
  private readonly changeSubject = new Subject<StorageChange>();

  /** Emits after a write lands (its key) or after the store was cleared (null). */
  readonly changes$: Observable<StorageChange> = this.changeSubject.asObservable();

  async getValue<T = unknown>(key: string): Promise<T | null> {
    await this.pendingClear;
    await this.queues.get(key);
    const store = await this.ready;
    return parse<T>(await store.get(key));
  }

  setValue<T>(key: string, value: T): Promise<T> {
    const text = value === undefined ? 'null' : JSON.stringify(value);
    return this.enqueue(key, async (store) => {
      await store.set(key, text);
      return parse<T>(text) as T;
    });
  }

  /**
   * Read-change-write of one key with no other write to that key in between,
   * so two overlapping updates of a map never lose each other's entries.
   */
  update<T>(key: string, change: (current: T | null) => T): Promise<T> {
    return this.enqueue(key, async (store) => {
      const next = change(parse<T>(await store.get(key)));
      const text = next === undefined ? 'null' : JSON.stringify(next);
      await store.set(key, text);
      return parse<T>(text) as T;
    });
  }

  /** Clears every key once all writes issued before it have landed. */
  clear(): Promise<void> {
    const before = Promise.allSettled([this.pendingClear, ...this.queues.values()]);
    const done = before.then(async () => {
      const store = await this.ready;
      await store.clear();
      this.changeSubject.next(null);
    });
    this.pendingClear = done.catch(() => undefined);
    return done;
  }

  private enqueue<R>(key: string, op: (store: Storage) => Promise<R>): Promise<R> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const clear = this.pendingClear;
    const run = Promise.allSettled([previous, clear]).then(async () => op(await this.ready));
    const settled = run.then(
      () => this.changeSubject.next({ key }),
      () => undefined,
    );
    this.queues.set(key, settled);
    settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}

function parse<T>(raw: unknown): T | null {
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'string') return structuredClone(raw) as T;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T;
  }
}
