import { Injectable } from '@angular/core';

/** Keeps the screen from dimming and locking while the card shows. */
export abstract class KeepAwake {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock API where the web view has it. The browser drops the
 * lock by itself when the page is hidden; the card asks again when it shows.
 */
@Injectable()
export class BrowserKeepAwake extends KeepAwake {
  private lock: WakeLockSentinelLike | null = null;
  /** Bumped by every call, so a request that lands after a later release lets go at once. */
  private turn = 0;

  async keepAwake(): Promise<void> {
    const wakeLock = (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock;
    if (!wakeLock || typeof wakeLock.request !== 'function') throw new Error('Keep-awake is not available');
    const turn = ++this.turn;
    if (this.lock && !this.lock.released) return;
    const lock = await wakeLock.request('screen');
    if (turn !== this.turn) {
      await lock.release();
      return;
    }
    this.lock = lock;
  }

  async allowSleep(): Promise<void> {
    this.turn++;
    const lock = this.lock;
    this.lock = null;
    if (lock && !lock.released) await lock.release();
  }
}
