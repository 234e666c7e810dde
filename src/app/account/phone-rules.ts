import { Injectable, PendingTasks, inject } from '@angular/core';

type PhoneFormat = typeof import('./phone-format');

/** The error the number control carries while the number is not one of the chosen region's. */
export const PHONE_FORMAT_ERROR = 'phoneFormat';

/**
 * The number rules (phone-format.ts with the numbering library, about 30 kB
 * gzip) loaded on first use, so the sign-in screen shows and takes input
 * before they arrive. Until then every number reads as not yet valid.
 */
@Injectable({ providedIn: 'root' })
export class PhoneRules {
  private readonly tasks = inject(PendingTasks);
  private loaded: PhoneFormat | null = null;
  private loading: Promise<PhoneFormat> | null = null;

  /** The rules once loaded, else null. */
  get rules(): PhoneFormat | null {
    return this.loaded;
  }

  /** Loads the rules once; a failed load is tried again at the next call. */
  load(): Promise<PhoneFormat> {
    if (this.loading) return this.loading;
    // The app counts as busy meanwhile, so whoever waits for it to settle sees the number judged.
    const done = this.tasks.add();
    this.loading = import('./phone-format')
      .then((rules) => (this.loaded = rules))
      .catch((err: unknown) => {
        this.loading = null;
        throw err;
      })
      .finally(done);
    return this.loading;
  }
}
