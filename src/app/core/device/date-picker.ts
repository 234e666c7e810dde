import { DOCUMENT, Injectable, inject } from '@angular/core';

/** What the picker opens on and how far it lets the user go. */
export interface DatePickerOptions {
  /** The day the picker starts at. */
  date: Date;
  /** The latest day that can be chosen. */
  maxDate?: Date;
}

/** The device's own date picker, in date mode. */
export abstract class DatePicker {
  /**
   * The day the user chose (local midnight), or null when the picker was
   * cancelled; rejects when no picker can be shown.
   */
  abstract pickDate(options: DatePickerOptions): Promise<Date | null>;
}

/** "yyyy-MM-dd" of a local day, as a date input holds it. */
export function dateInputText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day of a date input's value; null for anything else. */
export function dayOfInputText(text: unknown): Date | null {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/**
 * The browser's native picker of a date input. The input is laid out but
 * invisible, since the picker opens only for a rendered field; it goes once
 * the picker has answered. A picker closed without a word (no cancel event)
 * counts as cancelled when the next one opens.
 */
@Injectable()
export class BrowserDatePicker extends DatePicker {
  private readonly doc = inject(DOCUMENT);
  private open: (() => void) | null = null;

  pickDate(options: DatePickerOptions): Promise<Date | null> {
    this.open?.();
    const input = this.doc.createElement('input') as HTMLInputElement & { showPicker?: () => void };
    input.type = 'date';
    input.value = dateInputText(options.date);
    if (options.maxDate) input.max = dateInputText(options.maxDate);
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.style.cssText =
      'position:fixed;bottom:0;left:0;width:1px;height:1px;opacity:0;pointer-events:none;border:0;padding:0';
    this.doc.body.appendChild(input);
    return new Promise<Date | null>((resolve, reject) => {
      const done = (value: Date | null, error?: unknown) => {
        if (!input.isConnected) return;
        input.remove();
        if (this.open === cancel) this.open = null;
        if (error) reject(error);
        else resolve(value);
      };
      const cancel = () => done(null);
      this.open = cancel;
      input.addEventListener('change', () => done(dayOfInputText(input.value)), { once: true });
      input.addEventListener('cancel', cancel, { once: true });
      try {
        if (typeof input.showPicker !== 'function') throw new Error('No date picker');
        input.focus({ preventScroll: true });
        input.showPicker();
      } catch (err) {
        done(null, err);
      }
    });
  }
}
