/*
 * Checks the distance pipe against the app's real Ukrainian and Czech texts: where metres turn
 * into kilometres, how halves round, which inputs give null, and that the unit follows the
 * language. The pipe comes from the injector, because it injects TranslateService itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import cs from '../../assets/i18n/cs.json';
import uk from '../../assets/i18n/uk.json';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { MetersToKilometersPipe } from './meters-to-kilometers-pipe';

describe('MetersToKilometersPipe', () => {
  function pipeIn(lang: 'uk' | 'cs') {
    TestBed.configureTestingModule({ providers: [...coreTestProviders(), MetersToKilometersPipe] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('uk', uk);
    translate.setTranslation('cs', cs);
    translate.use(lang);
    return TestBed.inject(MetersToKilometersPipe);
  }

  // The rows sit on the edges. 1049 gives 10.49, rounded to 10 and shown as 1; 1050 gives 10.5,
  // rounded up to 11 and shown as 1.1. Zero is a valid distance, not a missing one.
  it.each<['uk' | 'cs', number, string]>([
    ['uk', 999, '999 м'],
    ['uk', 1000, '1 км'],
    ['uk', 1049, '1 км'],
    ['uk', 1050, '1.1 км'],
    ['uk', 12345, '12.3 км'],
    ['cs', 999, '999 m'],
    ['cs', 1050, '1.1 km'],
    ['cs', 12345, '12.3 km'],
    ['cs', 0, '0 m'],
  ])('in %s, %s m shows as %s, with a full stop', (lang, metres, shown) => {
    const distance = pipeIn(lang).transform(metres);
    expect(`${distance?.value} ${distance?.units}`).toBe(shown);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['negative', -5],
    ['not a number', 'far'],
    ['a numeric text', '1500'],
    ['not finite', Number.NaN],
  ])('%s gives no distance', (_, metres) => {
    expect(pipeIn('uk').transform(metres)).toBeNull();
  });

  it('follows a change of language', () => {
    // The same instance is asked before and after the switch, so a unit remembered from the first
    // call would fail here.
    const pipe = pipeIn('uk');
    expect(pipe.transform(2000)?.units).toBe('км');
    TestBed.inject(TranslateService).use('cs');
    expect(pipe.transform(2000)?.units).toBe('km');
  });
});
