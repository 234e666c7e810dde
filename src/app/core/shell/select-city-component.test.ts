/*
 * Drives the city choice page through its rendered form, with the back-end answered by hand and
 * storage read back afterwards. A test builds the page with setup, which leaves the city request
 * open, then settles that request, picks a city with choose and sends the form with submit. The
 * object setup returns goes into each helper, so DOM, storage and spies belong to one page. The
 * cases cover the reason text, the stored and published location, a failed write, and malformed,
 * failed or cached lists.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { GeoService } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { nextRequest, settle } from '../testing/http-testing';
import { SelectCityComponent } from './select-city-component';

/**
 * One city has numeric coordinates and the other text ones. The choice test picks the text pair
 * and expects '49.839683' back as text, not as a number.
 */
const KYIV = { uuid: 'c-1', name: 'Київ', latitude: 50.450178, longitude: 30.524258 };
const LVIV = { uuid: 'c-2', name: 'Львів', latitude: '49.839683', longitude: '24.029717' };

interface Options {
  error?: unknown;
  store?: Record<string, unknown>;
  /** Runs before the page is made. */
  before?: (translate: TranslateService) => Promise<void>;
}

/**
 * Builds the page in a fixed order: providers, the optional hook, spies, storage contents, then
 * the component. The page reads its error and translations once when it starts, so both have to be
 * in place before the first change detection.
 */
async function setup({
  error = { code: 1, message: 'User denied permission to use location' },
  store = {},
  before,
}: Options = {}) {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  await before?.(TestBed.inject(TranslateService));
  const logger = TestBed.inject(Logger);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  const loggedErrors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(
    async () => ({ present: async () => undefined }) as unknown as HTMLIonToastElement,
  );
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  for (const [key, value] of Object.entries(store)) await storage.setValue(key, value);
  const setRoot = vi.spyOn(TestBed.inject(NavigationService), 'setRoot').mockResolvedValue();
  const fixture: ComponentFixture<SelectCityComponent> = TestBed.createComponent(SelectCityComponent);
  fixture.componentRef.setInput('error', error);
  // Runs ngOnInit, which resolves the reason and asks for the cities; the list is therefore still
  // loading when setup returns.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    storage,
    setRoot,
    loggedErrors,
    backend: TestBed.inject(HttpTestingController),
    geo: TestBed.inject(GeoService),
    shared: TestBed.inject(SharedService),
    translate: TestBed.inject(TranslateService),
  };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

/**
 * Matches by path alone, so query parameters do not matter. The URL must be absolute, as new URL
 * throws on a relative one.
 */
const citiesRequest = (ctx: Ctx) =>
  nextRequest(ctx.backend, (r) => new URL(r.urlWithParams).pathname === '/api/store/cities');

async function answerCities(ctx: Ctx, message: unknown): Promise<void> {
  (await citiesRequest(ctx)).flush({ status: 200, message });
  await settle();
  ctx.fixture.detectChanges();
}

const el = (ctx: Ctx) => ctx.fixture.nativeElement as HTMLElement;
const select = (ctx: Ctx) => el(ctx).querySelector<HTMLSelectElement>('select.city-select')!;
const options = (ctx: Ctx) =>
  [...select(ctx).options].map((o) => ({ value: o.value, text: o.textContent!.trim(), disabled: o.disabled }));
const next = (ctx: Ctx) => el(ctx).querySelector<HTMLButtonElement>('button.next')!;
const reason = (ctx: Ctx) => el(ctx).querySelector('.reason')!.textContent!.trim();

/**
 * Setting a select's value from code fires no event, so change is dispatched for the form control
 * to take it over. The cities must already be rendered, as a value without a matching option
 * leaves the select empty.
 */
function choose(ctx: Ctx, uuid: string, remember = true): void {
  select(ctx).value = uuid;
  select(ctx).dispatchEvent(new Event('change'));
  const box = el(ctx).querySelector<HTMLInputElement>('.remember input')!;
  // The box starts checked, so remember false takes one click and remember true none.
  if (box.checked !== remember) box.click();
  ctx.fixture.detectChanges();
}

/**
 * Dispatches the event on the form itself, which works even while the button is disabled and so
 * reaches the page's own validity check. A test that reads the DOM afterwards must run change
 * detection first.
 */
async function submit(ctx: Ctx): Promise<void> {
  el(ctx).querySelector('form')!.dispatchEvent(new Event('submit'));
  await settle();
}

describe('SelectCityComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // Without a loaded translation the key itself is the text, so the rows expect keys. Codes 2, 10
  // and 11 have no entry in REASON_KEYS, so the lookup gives undefined and the reason falls back
  // to an empty text.
  it.each<[number, string]>([
    [1, 'select_city.errors.no_permission'],
    [3, 'select_city.errors.cant_get_location'],
    [4, 'select_city.errors.geolocation_disabled'],
    [5, 'select_city.errors.you_have_chosen_not_use_geolocation'],
    [10, ''],
    [11, ''],
    [2, ''],
  ])('code %i shows the heading and the reason %j', async (code, text) => {
    const ctx = await setup({ error: { code, message: 'm' } });
    expect(el(ctx).querySelector('.heading')!.textContent!.trim()).toBe('select_city.error_while_getting_location');
    expect(reason(ctx)).toBe(text);
  });

  it('keeps the reason in the language current when the page was made', async () => {
    const ctx = await setup({
      // The page looks the text up with instant, so Ukrainian must be loaded and in use before the
      // component exists.
      before: async (translate) => {
        translate.setTranslation('uk', { select_city: { errors: { no_permission: 'Немає дозволу' } } });
        translate.setTranslation('ru', { select_city: { errors: { no_permission: 'Нет разрешения' } } });
        await firstValueFrom(translate.use('uk'));
      },
    });
    await firstValueFrom(ctx.translate.use('ru'));
    ctx.fixture.detectChanges();
    expect(reason(ctx)).toBe('Немає дозволу');
  });

  it('lists the cities after a disabled placeholder that stays selected, with "common.next" disabled', async () => {
    const ctx = await setup();
    expect(el(ctx).querySelector('content-loader')).not.toBeNull();
    await answerCities(ctx, [KYIV, LVIV]);
    expect(options(ctx)).toEqual([
      { value: 'default', text: 'select_city.select_a_city...', disabled: true },
      { value: 'c-1', text: 'Київ', disabled: false },
      { value: 'c-2', text: 'Львів', disabled: false },
    ]);
    expect(select(ctx).value).toBe('default');
    expect(el(ctx).querySelector<HTMLInputElement>('.remember input')!.checked).toBe(true);
    expect(next(ctx).disabled).toBe(true);
    expect(el(ctx).querySelector('content-loader')).toBeNull();

    await submit(ctx);
    expect(ctx.setRoot).not.toHaveBeenCalled();
    expect(await ctx.storage.getValue('phone_location')).toBeNull();
  });

  // The flag ends up only in save_location.remember; phone_location gets saved: true in both rows.
  it.each([true, false])(
    'choosing a city with remember %s stores it, then publishes it and opens the tabs',
    async (remember) => {
      const ctx = await setup();
      await answerCities(ctx, [KYIV, LVIV]);
      choose(ctx, 'c-2', remember);
      expect(next(ctx).disabled).toBe(false);
      const published: unknown[] = [];
      // Storage is read when the location is published, so each record shows what a listener would
      // find then. Publishing before the write could leave stored as null and fail the comparison
      // below.
      ctx.geo.$coordinates.subscribe(async (c) =>
        published.push({ c, stored: await ctx.storage.getValue('phone_location') }),
      );
      await submit(ctx);

      const location = { saved: true, latitude: LVIV.latitude, longitude: LVIV.longitude };
      expect(await ctx.storage.getValue('phone_location')).toEqual(location);
      expect(await ctx.storage.getValue('save_location')).toEqual({ remember, city: LVIV });
      expect(published).toEqual([{ c: { latitude: LVIV.latitude, longitude: LVIV.longitude }, stored: location }]);
      expect(ctx.shared.approximateLocation).toBe(true);
      expect(ctx.setRoot.mock.calls).toEqual([[Pages.NavigationComponent]]);
      expect(await ctx.storage.getValue('ask_geo')).toBeNull();
    },
  );

  it('lets the user try again when the choice could not be stored', async () => {
    const ctx = await setup();
    await answerCities(ctx, [KYIV]);
    choose(ctx, 'c-1');
    // Only the first write is refused. The page then returns before navigating, clears saving and
    // sets saveFailed, which is why the button is usable again.
    const write = vi.spyOn(ctx.storage, 'setValue').mockRejectedValueOnce(new Error('quota'));
    await submit(ctx);
    ctx.fixture.detectChanges();
    expect(ctx.setRoot).not.toHaveBeenCalled();
    expect(el(ctx).querySelector('.save-failed')!.textContent!.trim()).toBe('common.error_try_again');
    expect(next(ctx).disabled).toBe(false);
    write.mockRestore();
    await submit(ctx);
    expect(ctx.setRoot.mock.calls).toEqual([[Pages.NavigationComponent]]);
  });

  describe('bad city lists', () => {
    // None of these is an array, so the page shows an empty list, which counts as failed.
    it.each<[string, unknown]>([
      ['null', null],
      ['a record', { uuid: 'c-1' }],
      ['a text', 'Київ'],
    ])('an answer whose message is %s shows a notice and a way to try again', async (_name, message) => {
      const ctx = await setup();
      await answerCities(ctx, message);
      expect(options(ctx)).toHaveLength(1);
      expect(el(ctx).querySelector('.list-failed p')!.textContent!.trim()).toBe('select_city.cities_not_loaded');

      el(ctx).querySelector<HTMLButtonElement>('.list-failed .retry')!.click();
      await answerCities(ctx, [KYIV]);
      expect(options(ctx).map((o) => o.value)).toEqual(['default', 'c-1']);
      expect(el(ctx).querySelector('.list-failed')).toBeNull();
    });

    // The first three entries fail on coordinates, the next two on id and name. Null has to be
    // dropped before its fields are read, since destructuring it throws. 'Київ again' shares c-1
    // with the entry before it, so the first one wins.
    it('leaves out cities that could not be a location, and a repeated id', async () => {
      const ctx = await setup();
      await answerCities(ctx, [
        { uuid: 'n-1', name: 'No latitude', longitude: 30 },
        { uuid: 'n-2', name: 'Text latitude', latitude: 'north', longitude: 30 },
        { uuid: 'n-3', name: 'Null longitude', latitude: 50, longitude: null },
        { name: 'No id', latitude: 50, longitude: 30 },
        { uuid: 'n-5', latitude: 50, longitude: 30 },
        null,
        'Одеса',
        KYIV,
        { ...KYIV, name: 'Київ again' },
        LVIV,
      ]);
      expect(
        options(ctx)
          .slice(1)
          .map((o) => o.text),
      ).toEqual(['Київ', 'Львів']);
    });

    it('a failed request with nothing cached logs it and offers another attempt', async () => {
      const ctx = await setup();
      // Status 0 is how Angular reports a request that got no response, and it reaches the caller
      // as an error.
      (await citiesRequest(ctx)).flush({ status: 0, message: 'offline' }, { status: 0, statusText: 'Unknown Error' });
      await settle();
      ctx.fixture.detectChanges();
      expect(ctx.loggedErrors).toHaveBeenCalledWith('Error when get cities: ', expect.anything());
      expect(el(ctx).querySelector('.list-failed')).not.toBeNull();
      expect(next(ctx).disabled).toBe(true);
    });

    // The stored value has the shape of a live answer. The failure must be absorbed before it
    // reaches the page, whose error path would empty the list; LVIV as the only city shows where
    // the list came from.
    it('a failed request fills the list from the cached answer', async () => {
      const ctx = await setup({ store: { cities: { status: 200, message: [LVIV] } } });
      (await citiesRequest(ctx)).flush(
        { status: 500, message: 'Internal error' },
        { status: 500, statusText: 'Server Error' },
      );
      await settle();
      ctx.fixture.detectChanges();
      expect(options(ctx).map((o) => o.value)).toEqual(['default', 'c-2']);
    });
  });
});
