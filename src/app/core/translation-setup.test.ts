import { formatDate } from '@angular/common';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { DeviceFacts } from './device/device-facts';
import { FakeDeviceFacts } from './device/device-facts-fake';
import { Logger } from './logger';
import { coreTestProviders } from './testing/core-test-providers';
import { DICTIONARY_FAILURES, answerDictionary } from './testing/dictionaries';
import { nextRequest } from './testing/http-testing';
import { provideAppTranslation } from './translation-setup';

const UK = { common: { only_current: 'Лише тут', both: 'Обидва (uk)', greet: 'Привіт, {{name}}!' } };
const RU = { common: { both: 'Оба (ru)', only_fallback: 'Только в запасном' } };

function setup(brand: string) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders({ brand }),
      { provide: DeviceFacts, useClass: FakeDeviceFacts },
      ...provideAppTranslation(),
    ],
  });
  return { translate: TestBed.inject(TranslateService), backend: TestBed.inject(HttpTestingController) };
}

describe('translation set-up', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(Logger.prototype, 'warn').mockImplementation(() => undefined);
    // The translation library reports a failed dictionary on its own too.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    vi.restoreAllMocks();
  });

  it("loads the brand's default language as the fallback through the HTTP client", async () => {
    const { translate, backend } = setup('brevada');
    (await nextRequest(backend, './assets/i18n/ru.json')).flush(RU);
    expect(translate.getFallbackLang()).toBe('ru');
  });

  describe('lookup with uk current and the brand default ru as fallback', () => {
    let translate: TranslateService;

    beforeEach(async () => {
      const ctx = setup('brevada');
      translate = ctx.translate;
      (await nextRequest(ctx.backend, './assets/i18n/ru.json')).flush(RU);
      const using = firstValueFrom(translate.use('uk'));
      (await nextRequest(ctx.backend, './assets/i18n/uk.json')).flush(UK);
      await using;
    });

    it.each([
      ['a key of the current dictionary', 'common.only_current', 'Лише тут'],
      ['a key in both dictionaries', 'common.both', 'Обидва (uk)'],
      ['a key missing in the current dictionary', 'common.only_fallback', 'Только в запасном'],
      ['a key missing in both', 'common.nowhere', 'common.nowhere'],
    ])('%s gives %s', (_, key, text) => {
      expect(translate.instant(key)).toBe(text);
    });

    it('fills double-brace placeholders', () => {
      expect(translate.instant('common.greet', { name: 'Олено' })).toBe('Привіт, Олено!');
    });
  });

  describe('a dictionary that cannot be loaded or read', () => {
    it.each<[string, (req: TestRequest) => void]>([
      ...DICTIONARY_FAILURES.map((answer): [string, (req: TestRequest) => void] => [
        answer,
        (req) => answerDictionary(req, answer),
      ]),
      ['an empty record', (req: TestRequest) => req.flush({})],
      ['JSON that is no record', (req: TestRequest) => req.flush('"cs"')],
      ['an empty answer', (req: TestRequest) => req.flush(null)],
    ])('(%s) fails the switch: the language in use and its texts stay', async (_, answer) => {
      const { translate, backend } = setup('orvanta');
      (await nextRequest(backend, './assets/i18n/uk.json')).flush({ common: { both: 'Обидва (uk)' } });
      await firstValueFrom(translate.use('uk'));
      const using = firstValueFrom(translate.use('cs'));
      answer(await nextRequest(backend, './assets/i18n/cs.json'));
      await expect(using).rejects.toBeDefined();
      expect(translate.getCurrentLang()).toBe('uk');
      expect(translate.instant('common.both')).toBe('Обидва (uk)');
      // Asked again later, the dictionary is fetched anew.
      const again = firstValueFrom(translate.use('cs'));
      (await nextRequest(backend, './assets/i18n/cs.json')).flush({ common: { both: 'Oba (cs)' } });
      await again;
      expect(translate.instant('common.both')).toBe('Oba (cs)');
    });

    it('is reported with its language and address', async () => {
      const { translate, backend } = setup('orvanta');
      (await nextRequest(backend, './assets/i18n/uk.json')).flush({ common: { both: 'Обидва (uk)' } });
      const using = firstValueFrom(translate.use('cs'));
      answerDictionary(await nextRequest(backend, './assets/i18n/cs.json'), 'not found');
      await using.catch(() => undefined);
      expect(warn).toHaveBeenCalledWith('Dictionary "cs" not loaded from ./assets/i18n/cs.json', expect.anything());
    });
  });

  it('takes the default date locale from the locale of requests when the app starts', async () => {
    const { backend } = setup('brevada');
    (await nextRequest(backend, './assets/i18n/ru.json')).flush(RU);
    expect(TestBed.inject(LOCALE_ID)).toBe('uk');
  });
});

describe('date locales', () => {
  it.each([
    ['uk', '15 січня 2025'],
    ['ru', '15 января 2025'],
    ['ro', '15 ianuarie 2025'],
    ['cs', '15 ledna 2025'],
  ])('writes month names in %s', (locale, text) => {
    expect(formatDate(new Date(2025, 0, 15), 'd MMMM y', locale)).toBe(text);
  });
});
