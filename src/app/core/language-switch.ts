import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppConstants } from './app-constants';
import { Logger } from './logger';
import { StorageService } from './storage-service';

/** A language the user can choose, under its own name. */
export interface LanguageOption {
  uuid: string;
  name: string;
}

/**
 * What the settings and the sign-in screen offer. "ro" is left out on purpose:
 * it becomes current only from the device's languages at first start.
 */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { uuid: 'uk', name: 'Українська' },
  { uuid: 'ru', name: 'Русский' },
  { uuid: 'cs', name: 'Čeština' },
];

/** The language's dictionary could not be loaded or read: the language in use stays. */
export class DictionaryNotLoaded extends Error {
  constructor(
    readonly lang: string,
    override readonly cause: unknown,
  ) {
    super(`Dictionary "${lang}" not loaded`);
  }
}

/**
 * How the app changes its language (at start, in the settings list, on the
 * sign-in screen): the texts switch once the dictionary has loaded, and only
 * then is the language stored under "lang".
 */
@Injectable({ providedIn: 'root' })
export class LanguageSwitch {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  /** The stored language, or null when none is stored or the store cannot be read. */
  async stored(): Promise<string | null> {
    const lang = await this.storage.getValue<unknown>(AppConstants.STORAGE_LANG).catch((err: unknown) => {
      this.logger.warn('Stored language not read', err);
      return null;
    });
    return typeof lang === 'string' ? lang : null;
  }

  /** Makes `lang` current once its dictionary has loaded; rejects with `DictionaryNotLoaded` otherwise. */
  async use(lang: string): Promise<void> {
    try {
      await firstValueFrom(this.translate.use(lang));
    } catch (err) {
      throw new DictionaryNotLoaded(lang, err);
    }
  }

  /**
   * Switches to `lang`, then stores it. `loaded` runs between the two (the
   * settings list reports the language there). When the dictionary fails,
   * nothing is stored and `loaded` does not run; a failed write rejects too.
   */
  async switchTo(lang: string, loaded?: () => void): Promise<void> {
    await this.use(lang);
    loaded?.();
    await this.storage.setValue(AppConstants.STORAGE_LANG, lang);
  }
}
