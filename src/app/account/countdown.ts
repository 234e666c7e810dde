import { Signal, signal } from '@angular/core';

/** How long the back end makes a number wait before it sends another code. */
export const CODE_COUNTDOWN_SECONDS = 59;
const TICK_MS = 1000;

/**
 * The sign-in screens' countdown: starts at 59, drops by one each second
 * while above 0, and the tick that finds 0 stops it. Null before it ever ran.
 */
export class Countdown {
  private readonly seconds = signal<number | null>(null);
  private handle: ReturnType<typeof setInterval> | null = null;

  readonly timer: Signal<number | null> = this.seconds.asReadonly();

  /** True while there is time left. */
  running(): boolean {
    return (this.seconds() ?? 0) > 0;
  }

  start(): void {
    this.seconds.set(CODE_COUNTDOWN_SECONDS);
    this.stopTicking();
    this.handle = setInterval(() => {
      const left = this.seconds() ?? 0;
      if (left > 0) this.seconds.set(left - 1);
      else this.stopTicking();
    }, TICK_MS);
  }

  /** For the screen's end: no tick outlives it. */
  stop(): void {
    this.stopTicking();
  }

  private stopTicking(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
