import { Injectable, inject } from '@angular/core';
import { defer, firstValueFrom, forkJoin } from 'rxjs';
import { AppConstants } from '../app-constants';
import { CommonService, UserSettings } from '../common-service';
import { Logger } from '../logger';
import { SessionService } from '../session-service';
import { StorageService } from '../storage-service';

/**
 * Keys of the signed-in state. A settings answer names the user's settings,
 * never who the user is, so it may not replace these.
 */
export const SIGN_IN_KEYS: readonly string[] = [
  AppConstants.STORAGE_QR,
  AppConstants.STORAGE_TOKEN,
  AppConstants.STORAGE_PHONE,
  AppConstants.STORAGE_BARCODE,
  AppConstants.STORAGE_NO_AUTH,
];

/**
 * Mirrors the server-side user settings into the store at start: every key of
 * the answer under its own name, except that a stored language that differs
 * goes back to the server instead of being overwritten.
 */
@Injectable({ providedIn: 'root' })
export class UserSettingsMirror {
  private readonly commonService = inject(CommonService);
  private readonly storageService = inject(StorageService);
  private readonly session = inject(SessionService);
  private readonly logger = inject(Logger);

  /** Settles once every write has been started; failures are logged, never thrown. */
  async mirror(): Promise<void> {
    let stored: unknown;
    let settings: UserSettings | null | undefined;
    try {
      [stored, settings] = await firstValueFrom(
        forkJoin([
          defer(() => this.storageService.getValue<string>(AppConstants.STORAGE_LANG)),
          this.commonService.getSettings(),
        ]).pipe(this.session.sameSession()),
        // A sign-out in between completes the stream without a value.
        { defaultValue: [null, null] as [unknown, null] },
      );
    } catch (err) {
      this.logger.warn('User settings not read', err);
      return;
    }
    if (settings === null || settings === undefined) return;
    if (typeof settings !== 'object' || Array.isArray(settings)) {
      this.logger.warn('User settings answer is not a record');
      return;
    }
    for (const [key, value] of Object.entries(settings)) {
      if (SIGN_IN_KEYS.includes(key)) {
        this.logger.warn(`User settings key "${key}" ignored`);
        continue;
      }
      if (key === AppConstants.STORAGE_LANG) {
        this.mirrorLanguage(stored, value);
        continue;
      }
      this.store(key, value);
    }
  }

  private mirrorLanguage(stored: unknown, server: unknown): void {
    // Without a language of our own there is nothing to send back.
    if (typeof stored !== 'string' || stored === '') {
      this.store(AppConstants.STORAGE_LANG, server);
      return;
    }
    if (stored === server) {
      this.store(AppConstants.STORAGE_LANG, server);
      return;
    }
    this.commonService.setSettings({ lang: stored }).subscribe({
      error: (err: unknown) => this.logger.warn('Language not sent to the server', err),
    });
  }

  private store(key: string, value: unknown): void {
    this.storageService.setValue(key, value).catch((err: unknown) => this.logger.warn(`Could not store ${key}`, err));
  }
}
