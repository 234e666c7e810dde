import { Injectable, inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable } from 'rxjs';
import { Logger } from './logger';

/**
 * One user's run of the app. Services that keep per-user state in memory
 * register a reset here; sign-out runs them all and starts a new generation,
 * so answers of requests sent for the former user are dropped, never merged,
 * published or stored.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly logger = inject(Logger);
  private readonly resets = new Set<() => void | Promise<void>>();
  private current = 0;

  get generation(): number {
    return this.current;
  }

  /** Registers a reset that sign-out runs; returns a function that removes it. */
  onReset(reset: () => void | Promise<void>): () => void {
    this.resets.add(reset);
    return () => this.resets.delete(reset);
  }

  /** Starts a new generation and runs every registered reset; a failing reset does not stop the others. */
  async reset(): Promise<void> {
    this.current++;
    for (const reset of [...this.resets]) {
      try {
        await reset();
      } catch (err) {
        this.logger.error('Sign-out reset failed', err);
      }
    }
  }

  /** True while no sign-out happened since `generation` was read. */
  isCurrent(generation: number): boolean {
    return generation === this.current;
  }

  /**
   * Drops values (and errors) of a request that arrive after a sign-out that
   * happened since the subscription: the stream then completes silently.
   */
  sameSession<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      new Observable<T>((subscriber) => {
        const generation = this.current;
        return source.subscribe({
          next: (value) => {
            if (this.isCurrent(generation)) subscriber.next(value);
            else subscriber.complete();
          },
          error: (err) => {
            if (this.isCurrent(generation)) subscriber.error(err);
            else subscriber.complete();
          },
          complete: () => subscriber.complete(),
        });
      });
  }
}
