/*
 * Checks how a brand's own settings are laid over the shared defaults. The brand key is injected,
 * so settingsFor() rebuilds the test injector for each brand and returns the merged record.
 * Results are compared with literal values, with the build settings or with the record of an
 * unknown brand, which shows the bare defaults.
 */
import { TestBed } from '@angular/core/testing';
import { BRAND_KEY, BrandSettings, BrandingService } from './branding-service';
import { BUILD_SETTINGS } from './build-settings';

/**
 * The reset is needed because a test may call this several times, and TestBed refuses new
 * configuration once something has been injected.
 */
function settingsFor(brand: string): BrandSettings {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: BRAND_KEY, useValue: brand }] });
  return TestBed.inject(BrandingService).settings;
}

const BRANDS = [
  'orvanta',
  'lumetra',
  'fenlow',
  'norvika',
  'jolvenn',
  'istrava',
  'brevada',
  'kelvara',
  'morvane',
  'gorvell',
  'dunmoor',
  'elsbury',
  'hadrin',
];

describe('BrandingService', () => {
  // toMatchObject compares only the fields listed, so a row names what matters for its brand and
  // leaves the rest unchecked.
  it.each([
    ['orvanta', { authNecessarily: { ios: true, android: true }, useGeo: true, homePage: 'home' }],
    ['brevada', { oneCustomer: false, useGeo: false, showMap: false, defaultLanguage: 'ru', homePage: 'home' }],
    [
      'gorvell',
      {
        useGeo: false,
        showMap: true,
        homePage: 'catalog',
        skipAuth: true,
        authNecessarily: { ios: false, android: false },
      },
    ],
    [
      'fenlow',
      { preferredCardFormat: 'qr', oneCustomer: true, coordinates: { latitude: '48.520082', longitude: '34.615732' } },
    ],
    ['lumetra', { useGeo: false, showMap: false, coordinates: { latitude: '50.432221', longitude: '30.515641' } }],
    ['norvika', { homePage: 'shop', oneCustomer: true, authNecessarily: { ios: true, android: true } }],
  ] as const)('%s reads its own row over the defaults', (brand, expected) => {
    const s = settingsFor(brand);
    expect(s.title).toBe(brand);
    expect(s).toMatchObject(expected);
  });

  it("replaces norvika's branch record whole", () => {
    const s = settingsFor('norvika');
    // A merge field by field could leave default fields in the branch, which toEqual would report
    // as extra. The two checks after it make sure that the brand's values really differ from the
    // defaults.
    expect(s.branch).toEqual(BUILD_SETTINGS.brands.norvika.branch);
    expect(s.branch.link).not.toBe(BUILD_SETTINGS.defaultBranch.link);
    expect(s.branch.key).not.toBe(BUILD_SETTINGS.defaultBranch.key);
  });

  it('gives morvane the defaults but for title and push id', () => {
    const s = settingsFor('morvane');
    const unknown = settingsFor('no-such-brand');
    // An unknown brand has '' for both title and push id, so blanking them in morvane's record
    // leaves two records that must match in every other field.
    expect({ ...s, title: '', pushAppId: '' }).toEqual(unknown);
    expect(s.pushAppId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('merges an unknown brand key to the defaults with an empty title', () => {
    const s = settingsFor('no-such-brand');
    expect(s).toEqual({
      title: '',
      pushAppId: '',
      useGeo: true,
      showMap: true,
      homePage: 'home',
      oneCustomer: false,
      skipAuth: false,
      preferredCardFormat: 'bar',
      defaultLanguage: 'uk',
      authNecessarily: { ios: false, android: true },
      branch: BUILD_SETTINGS.defaultBranch,
    });
    // toEqual treats a property set to undefined as absent, so only this check proves that the key
    // itself is missing.
    expect('coordinates' in s).toBe(false);
  });

  it('gives a fresh record on every read', () => {
    // settingsFor() is not used here because the same service instance has to be read again after
    // its first record was changed.
    TestBed.configureTestingModule({ providers: [{ provide: BRAND_KEY, useValue: 'lumetra' }] });
    const service = TestBed.inject(BrandingService);
    const first = service.settings;
    first.useGeo = true;
    // Changes inside nested records would show up in the next read if only the top level were
    // copied, so coordinates and branch are tested as well as a plain field.
    first.coordinates!.latitude = '0';
    first.branch.key = 'changed';
    expect(service.settings.useGeo).toBe(false);
    expect(service.settings.coordinates!.latitude).toBe('50.432221');
    expect(service.settings.branch.key).not.toBe('changed');
  });

  it('shares push ids within the three brand pairs only', () => {
    const ids = Object.fromEntries(BRANDS.map((b) => [b, settingsFor(b).pushAppId]));
    for (const id of Object.values(ids)) expect(id).toHaveLength(36);
    expect(ids['brevada']).toBe(ids['gorvell']);
    expect(ids['kelvara']).toBe(ids['hadrin']);
    expect(ids['dunmoor']).toBe(ids['elsbury']);
    // 13 brands less one for each of the three pairs leaves 10 distinct ids. Together with the
    // three equalities above, this rules out any further sharing, also between the pairs.
    expect(new Set(Object.values(ids)).size).toBe(BRANDS.length - 3);
  });
});
