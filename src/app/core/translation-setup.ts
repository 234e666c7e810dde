import { registerLocaleData } from '@angular/common';
import localeCs from '@angular/common/locales/cs';
import localeRo from '@angular/common/locales/ro';
import localeRu from '@angular/common/locales/ru';
import localeUk from '@angular/common/locales/uk';
import {
  EnvironmentProviders,
  Injectable,
  LOCALE_ID,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { TranslateLoader, TranslateService, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, map } from 'rxjs';
import { BrandingService } from './branding-service';
import { CommonService } from './common-service';
import { Logger } from './logger';

/** Where the dictionaries live: "assets/i18n/" + language + ".json". */
export const DICTIONARY_PREFIX = './assets/i18n/';
export const DICTIONARY_SUFFIX = '.json';

/** Month and day names and number formats of the four languages the app chooses from. */
export function registerDateLocales(): void {
  registerLocaleData(localeUk, 'uk');
  registerLocaleData(localeRu, 'ru');
  registerLocaleData(localeRo, 'ro');
  registerLocaleData(localeCs, 'cs');
}

// Registered when the app's wiring loads, before any date is formatted.
registerDateLocales();

/** A dictionary holds texts; an empty record or anything else is not one. */
export function isDictionary(value: unknown): value is TranslationObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > 0;
}

/**
 * The HTTP loader of the dictionaries, failing for an answer that is no
 * dictionary as it fails for a 404, an HTML page or no connection: a language
 * whose texts did not arrive never becomes current.
 */
@Injectable()
export class DictionaryLoader implements TranslateLoader {
  private readonly http = new TranslateHttpLoader();

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.getTranslation(lang).pipe(
      map((dictionary) => {
        if (!isDictionary(dictionary)) throw new Error(`Dictionary "${lang}" holds no texts`);
        return dictionary;
      }),
    );
  }
}

/**
 * The translation service of the app: dictionaries fetched through the HTTP
 * client when a language is first used; a key missing in the current
 * dictionary comes from the brand's default language, and only a key missing
 * in both shows as the key itself. A language whose dictionary cannot be
 * loaded is not switched to (see `LanguageSwitch`).
 */
export function provideAppTranslation(): (Provider | EnvironmentProviders)[] {
  const logger = new Logger();
  return [
    provideTranslateService({
      loader: [
        provideTranslateHttpLoader({
          prefix: DICTIONARY_PREFIX,
          suffix: DICTIONARY_SUFFIX,
          failOnError: true,
          onLoadError: ({ lang, url, error }) => logger.warn(`Dictionary "${lang}" not loaded from ${url}`, error),
        }),
        { provide: TranslateLoader, useClass: DictionaryLoader },
      ],
    }),
    // The brand's default language is the fallback from the start; its dictionary loads at once.
    provideEnvironmentInitializer(() => {
      inject(TranslateService).setFallbackLang(inject(BrandingService).settings.defaultLanguage);
    }),
    // Angular's own pipes read this once; the app writes its dates through DateFormatService, which follows the language.
    { provide: LOCALE_ID, useFactory: () => inject(CommonService).getLocale() },
  ];
}
