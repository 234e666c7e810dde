import { Injectable, inject } from '@angular/core';
import { AppConstants } from '../core/app-constants';
import { SecureStore } from '../core/device/secure-store';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage-service';

/**
 * The sign-in token under "token", sealed: the store holds a non-empty sealed
 * text (so the start-up test for a stored token still holds) and never the
 * token itself. Sign-out's clear of the whole store takes it with the rest.
 */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private readonly storageService = inject(StorageService);
  private readonly secureStore = inject(SecureStore);
  private readonly logger = inject(Logger);

  /** Seals and stores the token; fails, storing nothing, when it cannot be sealed. */
  async save(token: string): Promise<void> {
    const sealed = await this.secureStore.seal(token);
    await this.storageService.setValue(AppConstants.STORAGE_TOKEN, sealed);
  }

  /** The token, or null when none is stored or the stored one cannot be opened on this device. */
  async read(): Promise<string | null> {
    const stored = await this.storageService.getValue<unknown>(AppConstants.STORAGE_TOKEN);
    if (typeof stored !== 'string' || stored === '') return null;
    if (!this.secureStore.isSealed(stored)) return this.migrate(stored);
    try {
      return await this.secureStore.open(stored);
    } catch {
      // The value itself stays out of the log.
      this.logger.warn('Stored sign-in token cannot be opened');
      return null;
    }
  }

  clear(): Promise<void> {
    return this.storageService.setValue(AppConstants.STORAGE_TOKEN, null).then(() => undefined);
  }

  /**
   * A token stored in the clear (by a build from before sealing) is sealed at
   * its first read, only where it still stands: a sign-out in between wins.
   */
  private async migrate(token: string): Promise<string> {
    try {
      const sealed = await this.secureStore.seal(token);
      await this.storageService.update<unknown>(AppConstants.STORAGE_TOKEN, (current) =>
        current === token ? sealed : current,
      );
    } catch {
      this.logger.warn('Stored sign-in token not sealed');
    }
    return token;
  }
}
