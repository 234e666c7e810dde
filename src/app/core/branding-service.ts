/*
 * Settles what one brand's build shows and requires. The table rows are built once, when the
 * module loads, from build settings and the overrides written here. Reading `settings` looks up
 * the row for the injected brand key and lays it over newly made defaults, so the order of
 * precedence is defaults, build settings, then the table's own overrides. Nothing is cached
 * between reads, and a caller may change the record it receives.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppConstants } from './app-constants';
import { BUILD_SETTINGS } from './build-settings';

export interface BranchSettings {
  link: string;
  linkAlternate: string;
  key: string;
}

export interface BrandSettings {
  title: string;
  pushAppId: string;
  useGeo: boolean;
  showMap: boolean;
  homePage: 'home' | 'shop' | 'catalog';
  oneCustomer: boolean;
  skipAuth: boolean;
  preferredCardFormat: 'bar' | 'qr';
  defaultLanguage: string;
  authNecessarily: { ios: boolean; android: boolean };
  branch: BranchSettings;
  /**
   * Has no default, so it is absent for a brand whose row leaves it out.
   */
  coordinates?: { latitude: string; longitude: string };
}

type BrandRow = Partial<BrandSettings>;

/** The brand key a `BrandingService` reads; the build's `BRAND` unless a test supplies another. */
export const BRAND_KEY = new InjectionToken<string>('BRAND_KEY', {
  providedIn: 'root',
  factory: () => AppConstants.BRAND,
});

// Push ids and deep-link settings are build settings, not part of the code.
const built = BUILD_SETTINGS.brands as Record<string, { pushAppId: string; branch?: BranchSettings }>;
/**
 * `row` is spread last and wins over the title and push id set here. `branch` is left out when the
 * build has none, which lets the default branch stand.
 */
function buildRow(key: string, row: BrandRow): BrandRow {
  const own = built[key] ?? { pushAppId: '' };
  return { title: key, pushAppId: own.pushAppId, ...(own.branch ? { branch: { ...own.branch } } : {}), ...row };
}

const BOTH_REQUIRED = { ios: true, android: true };

const BRAND_TABLE: Record<string, BrandRow> = {
  orvanta: buildRow('orvanta', { authNecessarily: BOTH_REQUIRED }),
  lumetra: buildRow('lumetra', {
    useGeo: false,
    showMap: false,
    coordinates: { latitude: '50.432221', longitude: '30.515641' },
  }),
  fenlow: buildRow('fenlow', {
    useGeo: false,
    showMap: false,
    oneCustomer: true,
    preferredCardFormat: 'qr',
    coordinates: { latitude: '48.520082', longitude: '34.615732' },
  }),
  norvika: buildRow('norvika', { homePage: 'shop', oneCustomer: true, authNecessarily: BOTH_REQUIRED }),
  jolvenn: buildRow('jolvenn', { homePage: 'shop', oneCustomer: true }),
  istrava: buildRow('istrava', { homePage: 'shop', oneCustomer: true }),
  brevada: buildRow('brevada', {
    useGeo: false,
    showMap: false,
    oneCustomer: false,
    defaultLanguage: 'ru',
    coordinates: { latitude: '53.937996', longitude: '27.487707' },
  }),
  kelvara: buildRow('kelvara', { homePage: 'shop', oneCustomer: true }),
  morvane: buildRow('morvane', {}),
  gorvell: buildRow('gorvell', {
    useGeo: false,
    homePage: 'catalog',
    oneCustomer: true,
    skipAuth: true,
    authNecessarily: { ios: false, android: false },
    coordinates: { latitude: '50.450178', longitude: '30.524258' },
  }),
  dunmoor: buildRow('dunmoor', { homePage: 'shop', oneCustomer: true }),
  elsbury: buildRow('elsbury', { homePage: 'shop', oneCustomer: true }),
  hadrin: buildRow('hadrin', { homePage: 'shop', oneCustomer: true }),
};

/**
 * Builds new nested records on each call, so two results never share `authNecessarily` or
 * `branch`.
 */
function defaults(): BrandSettings {
  return {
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
    branch: { ...BUILD_SETTINGS.defaultBranch },
  };
}

/** Copies one level deeper than the merge so callers cannot change the table through a result. */
function copy<T>(value: T): T {
  // The first check keeps null out of the spread, since its `typeof` is also 'object'. A list
  // would come out as a plain record, so a field holding one needs other handling.
  return value && typeof value === 'object' ? ({ ...value } as T) : value;
}

@Injectable({ providedIn: 'root' })
export class BrandingService {
  private readonly brand = inject(BRAND_KEY);

  /** A fresh record on every read: the brand's row laid over the defaults, one top-level field at a time. */
  get settings(): BrandSettings {
    const result = defaults() as unknown as Record<string, unknown>;
    // An unknown key gives an empty row and thus plain defaults, with an empty title.
    const row = (BRAND_TABLE[this.brand] ?? {}) as Record<string, unknown>;
    // A nested record replaces the default whole, so a row that sets `authNecessarily` must give
    // both platforms.
    for (const [field, value] of Object.entries(row)) {
      // Only undefined is skipped; false and empty text override. For 'lumetra', `useGeo` turns
      // from true to false while `homePage` stays 'home'.
      if (value !== undefined) result[field] = copy(value);
    }
    return result as unknown as BrandSettings;
  }
}
