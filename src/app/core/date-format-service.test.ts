/*
 * Checks that dates are written in the language current at the moment of the call. Each test
 * builds a new service and switches language through the translation service, and the expected
 * texts cover the start, repeated switches and a language without locale data.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DateFormatService } from './date-format-service';
import { coreTestProviders } from './testing/core-test-providers';
import { registerDateLocales } from './translation-setup';

// Has to run before a date is formatted; otherwise the service would fall back to English for
// these languages.
registerDateLocales();

/** 5 March 2024, noon on the device. */
const MARCH_5 = new Date(2024, 2, 5, 12, 0, 0).getTime();

describe('DateFormatService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    return { dates: TestBed.inject(DateFormatService), translate: TestBed.inject(TranslateService) };
  }

  it('writes dates in "uk" before any language is current', () => {
    const { dates } = setup();
    expect(dates.format(MARCH_5, 'd MMMM y')).toBe('5 березня 2024');
  });

  it('follows each switch of language at the moment a date is written', async () => {
    const { dates, translate } = setup();
    // Read once as a display would: it must not keep the locale of its first run.
    const heading = computed(() => dates.format(MARCH_5, 'd MMMM'));
    // Collects two texts per language, one through the cached `heading` and one direct. Ending on
    // 'uk' again proves that switching back works too.
    const seen: string[] = [];
    for (const lang of ['uk', 'ru', 'cs', 'ro', 'uk']) {
      await firstValueFrom(translate.use(lang));
      seen.push(heading(), dates.format(MARCH_5, 'EEEE'));
    }
    expect(seen).toEqual([
      '5 березня',
      'вівторок',
      '5 марта',
      'вторник',
      '5 března',
      'úterý',
      '5 martie',
      'marți',
      '5 березня',
      'вівторок',
    ]);
  });

  it('still writes the date, in English, for a language without locale data', async () => {
    const { dates, translate } = setup();
    // `formatDate` throws for 'xx', and the service then repeats the call with 'en', which Angular
    // has built in.
    await firstValueFrom(translate.use('xx'));
    expect(dates.format(MARCH_5, 'd MMMM')).toBe('5 March');
  });
});
