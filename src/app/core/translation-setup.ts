import { registerLocaleData } from '@angular/common';
import localeCs from '@angular/common/locales/cs';
import localeRo from '@angular/common/locales/ro';
import localeRu from '@angular/common/locales/ru';
import localeUk from '@angular/common/locales/uk';
import { EnvironmentProviders, LOCALE_ID, Provider, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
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

/**
 * The translation service of the app: dictionaries fetched through the HTTP
 * client when a language is first used; a key missing in the current
 * dictionary comes from the brand's default language, and only a key missing
 * in both shows as the key itself. Also the default locale of date formatting.
 */
export function provideAppTranslation(): (Provider | EnvironmentProviders)[] {
  const logger = new Logger();
  return [
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: DICTIONARY_PREFIX,
        suffix: DICTIONARY_SUFFIX,
        // A dictionary that cannot be loaded leaves the fallback texts in place.
        onLoadError: ({ lang, url, error }) => logger.warn(`Dictionary "${lang}" not loaded from ${url}`, error),
      }),
    }),
    // The brand's default language is the fallback from the start; its dictionary loads at once.
    provideEnvironmentInitializer(() => {
      inject(TranslateService).setFallbackLang(inject(BrandingService).settings.defaultLanguage);
    }),
    // Read once, when the app starts; date displays that follow a later change of language pass it themselves.
    { provide: LOCALE_ID, useFactory: () => inject(CommonService).getLocale() },
  ];
}
