import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, NonNullableFormBuilder } from '@angular/forms';
import { Observable, catchError, concatMap, defaultIfEmpty, map, of, tap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService, PushSettings } from '../core/common-service';
import { isRecord } from '../core/http/payload-checks';
import { sendOnlyWithUserKey } from '../core/http/user-key';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { StorageService } from '../core/storage-service';

export type PushSettingsForm = FormGroup<{ [K in keyof PushSettings]: FormControl<boolean> }>;

const ALL_ON: PushSettings = { service: true, favorites: true, promotions: true };

/** The stored notification settings; anything but a boolean counts as on. */
export function pushSettingsOf(stored: unknown): PushSettings {
  const own = isRecord(stored) ? stored : {};
  const flag = (key: keyof PushSettings) => (typeof own[key] === 'boolean' ? (own[key] as boolean) : ALL_ON[key]);
  return { service: flag('service'), favorites: flag('favorites'), promotions: flag('promotions') };
}

/**
 * The profile's three notification toggles: made once from the stored
 * settings, each change sent to the back-end in turn and stored once it was
 * answered. A toggle whose change was not saved goes back to what is stored.
 * Provided by the profile page, so it ends with it.
 */
@Injectable()
export class ProfileNotifications {
  private readonly storage = inject(StorageService);
  private readonly common = inject(CommonService);
  private readonly session = inject(SessionService);
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly form = signal<PushSettingsForm | null>(null);
  private making = false;

  /** Makes the form when there is none yet; `saved` hears of every change whether it was saved. */
  ensureForm(oneCustomer: boolean, saved: (ok: boolean) => void): void {
    if (this.form() || this.making) return;
    this.making = true;
    this.storage
      .getValue<unknown>(AppConstants.STORAGE_PUSH_SETTINGS)
      .catch(() => null)
      .then((stored) => {
        if (!this.form()) this.form.set(this.createForm(pushSettingsOf(stored), oneCustomer, saved));
      })
      .finally(() => (this.making = false));
  }

  createForm(values: PushSettings, oneCustomer: boolean, saved: (ok: boolean) => void): PushSettingsForm {
    const form: PushSettingsForm = this.formBuilder.group({ ...values });
    let stored = values;
    let queued = 0;
    form.valueChanges
      .pipe(
        map(() => toSend(form.getRawValue(), oneCustomer)),
        tap(() => queued++),
        // One request per change, in order, so the last one sent is also the last one stored.
        concatMap((settings) =>
          this.send(settings).pipe(
            tap((ok) => {
              queued--;
              if (ok) stored = settings;
              // Only once no later change waits: that one decides what the toggles show.
              else if (queued === 0)
                form.setValue(shownAfter(stored, form.getRawValue(), oneCustomer), { emitEvent: false });
              saved(ok);
            }),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
    return form;
  }

  /**
   * True once the back-end answered, whatever its `message`; false when the
   * request failed or was never sent (no user key: the settings belong to nobody).
   */
  private send(settings: PushSettings): Observable<boolean> {
    return sendOnlyWithUserKey(this.storage, this.session, () =>
      this.common.setSettings({ push_settings: settings }).pipe(map(() => true)),
    ).pipe(
      map((sent) => sent === true),
      tap((ok) => {
        if (!ok) return;
        this.storage
          .setValue(AppConstants.STORAGE_PUSH_SETTINGS, settings)
          .catch((err) => this.logger.warn('Could not store push_settings', err));
      }),
      // An answer that came after a sign-out is dropped: nothing was saved for this user.
      defaultIfEmpty(false),
      catchError((err: unknown) => {
        this.logger.warn('Notification settings not saved', err);
        return of(false);
      }),
    );
  }
}

function toSend(values: PushSettings, oneCustomer: boolean): PushSettings {
  return { service: values.service, favorites: oneCustomer ? false : values.favorites, promotions: values.promotions };
}

/** What the toggles show once a change was not saved: the stored settings (a hidden favourites toggle keeps its place). */
function shownAfter(stored: PushSettings, shown: PushSettings, oneCustomer: boolean): PushSettings {
  return { ...stored, favorites: oneCustomer ? shown.favorites : stored.favorites };
}
