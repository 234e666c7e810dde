/*
 * Pins the calling-code table and its lookup by two-letter country code. Some cases check the
 * table as a whole: its size, the shape and uniqueness of its entries, and its order. Others look
 * up single countries, count the rows behind shared codes and check that a caller cannot alter the
 * table. The counts are exact, so adding or removing a country means changing them too.
 */
import { CountryCodes, findCountryCode } from './country-codes';

describe('CountryCodes', () => {
  it('holds 242 rows: 27 one-digit, 51 two-digit and 164 three-digit codes over 204 distinct codes', () => {
    const lengths = CountryCodes.map((row) => row.key.length);
    expect(CountryCodes).toHaveLength(242);
    expect([1, 2, 3].map((n) => lengths.filter((l) => l === n).length)).toEqual([27, 51, 164]);
    // The shared codes counted further down account for the gap: their extra rows are 24 for 1, 3
    // for 44, 2 each for 61 and 590, and 1 for each of seven pairs, 38 in all, and 242 - 38 = 204.
    expect(new Set(CountryCodes.map((row) => row.key)).size).toBe(204);
    expect(CountryCodes.every((row) => /^\d{1,3}$/.test(row.key))).toBe(true);
  });

  it('names each country once, by a unique two-letter code', () => {
    const codes = CountryCodes.map((row) => row.value.countryCode);
    expect(new Set(codes).size).toBe(codes.length);
    expect(codes.every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(new Set(CountryCodes.map((row) => row.value.countryName)).size).toBe(codes.length);
  });

  it('leaves out the places without a calling code of their own', () => {
    for (const code of ['AQ', 'BV', 'TF', 'HM', 'PN', 'GS', 'UM']) expect(findCountryCode(code)).toBeUndefined();
  });

  it('is ordered by name in plain code-unit order, from Afghanistan to Zimbabwe and Åland Islands', () => {
    const names = CountryCodes.map((row) => row.value.countryName);
    // Strict less-than also rejects equal neighbours. Å (U+00C5) is above Z (U+005A), which puts
    // Åland Islands last; a locale-aware sort could place it near A and fail here.
    for (let i = 1; i < names.length; i++) expect(names[i - 1] < names[i], `${names[i - 1]} / ${names[i]}`).toBe(true);
    expect(CountryCodes[0]).toEqual({ key: '93', value: { countryName: 'Afghanistan', countryCode: 'AF' } });
    expect(names.slice(-2)).toEqual(['Zimbabwe', 'Åland Islands']);
  });

  it.each([
    ['UA', '380', 'Ukraine'],
    ['US', '1', 'United States'],
    ['AS', '1', 'American Samoa'],
    ['CZ', '420', 'Czechia'],
    ['KZ', '7', 'Kazakhstan'],
    ['VA', '39', 'Holy See (Vatican City State)'],
    ['MF', '590', 'Saint Martin, (French part)'],
    ['SX', '1', 'Sint Maarten, (Dutch part)'],
    ['CI', '225', "Côte d'Ivoire"],
    ['CW', '599', 'Curaçao'],
    ['RE', '262', 'Réunion'],
    ['BL', '590', 'Saint Barthélemy'],
    ['AX', '358', 'Åland Islands'],
    ['BO', '591', 'Bolivia, Plurinational State of'],
    ['KR', '82', 'Korea, Republic of'],
    ['MD', '373', 'Moldova, Republic of'],
    ['TW', '886', 'Taiwan, Province of China'],
    ['VI', '1', 'Virgin Islands, U.S.'],
    ['SZ', '268', 'Eswatini'],
    ['MK', '389', 'North Macedonia'],
    ['TR', '90', 'Turkey'],
  ])('looks up %s as "+%s" %s', (code, key, name) => {
    expect(findCountryCode(code)).toEqual({ key, value: { countryName: name, countryCode: code } });
  });

  it.each([
    ['1', 25],
    ['44', 4],
    ['61', 3],
    ['590', 3],
    ['7', 2],
    ['212', 2],
    ['262', 2],
    ['358', 2],
    ['47', 2],
    ['599', 2],
    ['39', 2],
  ])('shares code %s among %i rows', (key, count) => {
    expect(CountryCodes.filter((row) => row.key === key)).toHaveLength(count);
  });

  // Lower-case "ua" shows that the lookup is case-sensitive.
  it.each(['XK', 'ua', ''])('finds nothing for %j', (code) => {
    expect(findCountryCode(code)).toBeUndefined();
  });

  it('cannot be changed by a screen that holds a row', () => {
    const ukraine = findCountryCode('UA')!;
    // Modules run in strict mode, where writing to a read-only property throws; the casts get past
    // the type checker so that the run-time guard is what is tested.
    expect(() => ((ukraine as { key: string }).key = '1')).toThrow();
    expect(() => (CountryCodes as unknown as unknown[]).push(ukraine)).toThrow();
    expect(findCountryCode('UA')!.key).toBe('380');
  });
});
