import { Injectable, signal } from '@angular/core';

export interface TabsParams {
  reviewsTab?: { openReview: string | number | null };
}

/** Values shared by every page and service of one run; nothing here is persisted. */
@Injectable({ providedIn: 'root' })
export class SharedService {
  /** The back-end base address, a build setting (API_URL). */
  readonly url: string = ORVANTA_API_URL;
  tabsParams?: TabsParams;

  // A signal behind a plain field, so every view that reads it redraws when it changes.
  readonly #approximate = signal(false);

  /** True while the location in use is a chosen city or the brand's coordinates, or a shop read failed offline. */
  get approximateLocation(): boolean {
    return this.#approximate();
  }

  set approximateLocation(value: boolean) {
    this.#approximate.set(value);
  }

  /** Countdown text: 59 → "00:59", 65 → "01:05", 6000 → "100:00". */
  formatTime(seconds: number): string {
    const whole = Math.max(0, Math.floor(seconds));
    const minutes = Math.floor(whole / 60);
    const rest = whole - minutes * 60;
    const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);
    return `${pad(minutes)}:${pad(rest)}`;
  }
}
