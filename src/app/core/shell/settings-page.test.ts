/*
 * Opens the real settings page in TestBed and follows its flows through the controller, with spies
 * in place of the geolocation stream, the city request, navigation and sign-out. `setup` seeds the
 * store, creates the page and enters it once, then returns a context of spies and recorders. A
 * test acts by clicking a row, calling a page method or emitting on `geoEvents`, and calls `flush`
 * before it reads the DOM or the store where the work is asynchronous. Results are read from four
 * places: the page's signals, the rendered rows, the recorded toasts and pushes, and the storage
 * keys.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { AuthService } from '../../account/auth-service';
import { BUILD_SETTINGS } from '../build-settings';
import { CommonService } from '../common-service';
import { ExternalBrowser } from '../device/external-browser';
import { FakeExternalBrowser } from '../device/external-browser-fake';
import { GeoEvent, GeoService } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { coreTestProviders } from '../testing/core-test-providers';
import { settle } from '../testing/http-testing';
import { SettingsPage } from './settings-page';

/**
 * The coordinates are strings here and numbers in the next city, as `CityRow` allows both. The
 * switch-off test relies on it: the strings must come out unconverted.
 */
const KYIV = { uuid: 'c-1', name: 'Київ', latitude: '50.450178', longitude: '30.524258' };
const LVIV = { uuid: 'c-2', name: 'Львів', latitude: 49.839683, longitude: 24.029717 };
const CITIES = [KYIV, LVIV];

/**
 * What a test may vary. `store` holds raw storage keys such as `ask_geo` or `save_location`, and a
 * key left out is absent from the store, not null.
 */
interface Options {
  brand?: string;
  store?: Record<string, unknown>;
  signedIn?: boolean;
  cities?: Observable<unknown>;
}

/**
 * The order inside matters: the store is seeded before writes are recorded, and the spies are in
 * place before the page exists, because entering it already asks for the cities and reads the
 * store.
 */
async function setup({
  brand = 'orvanta',
  store = {},
  signedIn = true,
  cities = of({ status: 200, message: CITIES }),
}: Options = {}) {
  TestBed.configureTestingModule({ providers: coreTestProviders({ brand }) });
  const logger = TestBed.inject(Logger);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  const loggedErrors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  const toasts: string[] = [];
  // Toasts are caught at Ionic's controller, so the text recorded is what the app's toast service
  // really passed on. The returned object has just `present`, hence the double cast.
  vi.spyOn(TestBed.inject(ToastController), 'create').mockImplementation(async (options) => {
    toasts.push(String(options?.message));
    return { present: async () => undefined } as unknown as HTMLIonToastElement;
  });
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  // Runs before `setValue` is spied on, so the seeded keys do not show up in `writes`.
  for (const [key, value] of Object.entries(store)) await storage.setValue(key, value);
  const writes: string[] = [];
  // Bound to the service before the spy replaces the method; calling `storage.setValue` from
  // inside the spy would call the spy again without end.
  const realSet = storage.setValue.bind(storage);
  vi.spyOn(storage, 'setValue').mockImplementation((key, value) => {
    // The key is noted when the write is asked for, not when it is done, so `writes` also shows a
    // write that is still pending.
    writes.push(key);
    return realSet(key, value);
  });
  const geo = TestBed.inject(GeoService);
  // A Subject replays nothing: an event reaches the flow only if `toggleGeo(true)` has subscribed
  // before `next` is called.
  const geoEvents = new Subject<GeoEvent>();
  // The real method does not run, so nothing it would store by itself lands in `writes`.
  const enable = vi.spyOn(geo, 'enableGeolocation').mockReturnValue(geoEvents);
  const common = TestBed.inject(CommonService);
  const getCities = vi.spyOn(common, 'getCities').mockReturnValue(cities as never);
  // The text is already percent-encoded (`%0A` is a line break), and the mail test expects it
  // unchanged after `body=`.
  vi.spyOn(common, 'getInfoForEmail').mockResolvedValue('%0Areport');
  const navigation = TestBed.inject(NavigationService);
  const push = vi.spyOn(navigation, 'push').mockResolvedValue();
  const auth = TestBed.inject(AuthService);
  // Has to return a promise, because the controller chains `.catch` on the result.
  const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
  auth.setAuthStatus(signedIn);
  const fixture: ComponentFixture<SettingsPage> = TestBed.createComponent(SettingsPage);
  // Renders first, so that the `geoToggle` view query has its element when `readState` tells the
  // switch what to show.
  fixture.detectChanges();
  // TestBed does not fire Ionic's page hooks, so entering is done by hand. The default city answer
  // is synchronous, so `citiesArray` is filled by the time this resolves.
  await fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    storage,
    realSet,
    writes,
    toasts,
    geo,
    geoEvents,
    enable,
    getCities,
    push,
    logout,
    loggedErrors,
    shared: TestBed.inject(SharedService),
    browser: TestBed.inject(ExternalBrowser) as FakeExternalBrowser,
  };
}

type Ctx = Awaited<ReturnType<typeof setup>>;
const el = (ctx: Ctx) => ctx.fixture.nativeElement as HTMLElement;
const row = (ctx: Ctx, name: string) => el(ctx).querySelector<HTMLElement>(`[data-row="${name}"]`);
const toggle = (ctx: Ctx) => el(ctx).querySelector('ion-toggle') as HTMLIonToggleElement;

/**
 * Lets pending promises finish before rendering; in the other order the DOM would still show the
 * state from before the flow ended.
 */
async function flush(ctx: Ctx): Promise<void> {
  await settle();
  ctx.fixture.detectChanges();
}

describe('SettingsPage', () => {
  describe('entering', () => {
    it('with nothing stored: the switch shows on, the city row is dimmed, shows "not selected" and opens nothing', async () => {
      const ctx = await setup();
      expect(ctx.page.showLoader()).toBe(false);
      expect(ctx.page.askGeo()).toBe(true);
      expect(toggle(ctx).checked).toBe(true);
      expect(row(ctx, 'city')!.classList).toContain('dimmed');
      // `instant` returns the key itself when it has no text for it, which is why keys are
      // expected as titles and labels.
      expect(row(ctx, 'city')!.querySelector('.row-value')!.textContent!.trim()).toBe('settings.not_selected');
      // Both cities are loaded at this point, so what stops `selectCity` is `askGeo` being true.
      row(ctx, 'city')!.click();
      expect(ctx.push).not.toHaveBeenCalled();
      // Setting the stored state runs no flow.
      expect(ctx.enable).not.toHaveBeenCalled();
    });

    // `ro` is stored but has no row in `LANGUAGE_OPTIONS`, so the lookup falls back to an empty
    // name, the same as with nothing stored.
    it.each([
      ['cs', 'Čeština'],
      ['uk', 'Українська'],
      ['ro', ''],
      [null, ''],
    ])('stored language %j shows %j', async (lang, name) => {
      const ctx = await setup({ store: lang === null ? {} : { lang } });
      expect(row(ctx, 'language')!.querySelector('.row-value')!.textContent!.trim()).toBe(name);
    });

    it('shows the remembered city whatever "remember" holds, and an off switch undims the row', async () => {
      // `readState` takes `saved.city` without looking at `remember`, so a false there must not
      // hide the city.
      const ctx = await setup({ store: { ask_geo: false, save_location: { remember: false, city: LVIV } } });
      expect(row(ctx, 'city')!.querySelector('.row-value')!.textContent!.trim()).toBe('Львів');
      expect(row(ctx, 'city')!.classList).not.toContain('dimmed');
      expect(toggle(ctx).checked).toBe(false);
      row(ctx, 'city')!.click();
      expect(ctx.push).toHaveBeenCalledWith(Pages.SelectorListComponent, {
        list: CITIES,
        selected: 'c-2',
        title: 'settings.select_city',
        type: 'city',
      });
    });

    it('opens the city list with selected null when no city is remembered', async () => {
      // `ask_geo` has to be false, or `selectCity` would return before it builds the list. The
      // null is the `uuid` of the placeholder row.
      const ctx = await setup({ store: { ask_geo: false } });
      ctx.page.selectCity('settings.select_city');
      expect(ctx.push).toHaveBeenCalledWith(Pages.SelectorListComponent, expect.objectContaining({ selected: null }));
    });

    // The two cases meet different halves of the guard: after the failure `citiesArray` stays
    // undefined, after the empty answer it is an array of length 0.
    it.each([
      ['a failed request with nothing stored', throwError(() => new Error('No data by key cities'))],
      ['an empty list', of({ status: 200, message: [] })],
    ])('opens no city list after %s', async (_name, cities) => {
      const ctx = await setup({ store: { ask_geo: false }, cities });
      ctx.page.selectCity('settings.select_city');
      expect(ctx.push).not.toHaveBeenCalled();
    });

    it('logs a failed city request as "Error when get cities: "', async () => {
      const ctx = await setup({ cities: throwError(() => new Error('offline')) });
      expect(ctx.loggedErrors).toHaveBeenCalledWith('Error when get cities: ', expect.any(Error));
    });

    it('asks for the cities and reads the store again on every return to the page', async () => {
      const ctx = await setup({ store: { ask_geo: true } });
      // Stands for a change made while another page was open. The page still shows the switch on
      // until it is entered again.
      await ctx.storage.setValue('ask_geo', false);
      await ctx.page.ionViewWillEnter();
      ctx.fixture.detectChanges();
      // One request from `setup` and one from the second entering.
      expect(ctx.getCities).toHaveBeenCalledTimes(2);
      expect(toggle(ctx).checked).toBe(false);
      expect(ctx.enable).not.toHaveBeenCalled();
    });

    it('has no location group in a brand with fixed coordinates', async () => {
      const ctx = await setup({ brand: 'lumetra' });
      expect(el(ctx).querySelector('[data-group="location"]')).toBeNull();
      // Shows that the page did render, so the missing location group is not just an empty page.
      expect(el(ctx).querySelector('[data-group="localisation"]')).not.toBeNull();
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('signed in %s shows %i sign-out rows', async (signedIn, rows) => {
      const ctx = await setup({ signedIn });
      expect(el(ctx).querySelectorAll('[data-row="exit"]')).toHaveLength(rows);
    });
  });

  describe('switching device location on', () => {
    // Code 4 is the one that maps to "geolocation disabled"; the other five share the permission
    // text, a timeout included. The toast depends on the code alone, as the event's message is not
    // shown.
    it.each([
      [4, 'User refused to turn on location services', 'settings.geolocation_disabled'],
      [1, 'User denied permission to use location', 'settings.no_permission'],
      [2, 'Position unavailable', 'settings.no_permission'],
      [3, 'Timeout expired', 'settings.no_permission'],
      [10, 'Unknown error while geolocation request', 'settings.no_permission'],
      [11, 'User denied permission to use location permanently', 'settings.no_permission'],
    ])('error code %i (%s) shows %s, turns the switch off and undims the city row', async (code, message, text) => {
      const ctx = await setup({ store: { ask_geo: false } });
      ctx.page.toggleGeo(true);
      expect(ctx.enable).toHaveBeenCalledWith(true);
      // Drops what was written up to here, so the last check covers just what the page does on the
      // error event.
      ctx.writes.length = 0;
      ctx.geoEvents.next({ type: 'error', value: { code, message } });
      await flush(ctx);
      expect(ctx.toasts).toEqual([text]);
      expect(ctx.page.askGeo()).toBe(false);
      expect(toggle(ctx).checked).toBe(false);
      expect(ctx.page.canSelectCity()).toBe(true);
      // The geolocation service stores the failure itself.
      expect(ctx.writes).toEqual([]);
    });

    it('a fix stores it with "ask_geo" true and dims the city row; later events are not followed', async () => {
      const ctx = await setup({ store: { ask_geo: false } });
      ctx.page.toggleGeo(true);
      ctx.geoEvents.next({ type: 'coords', value: { latitude: 50.1, longitude: 30.2 } });
      // `take(1)` has already ended the subscription. Had this event been followed, a toast would
      // appear and the city row would be selectable.
      ctx.geoEvents.next({ type: 'error', value: { code: 4, message: 'late' } });
      await flush(ctx);
      // `saved: false` marks a device fix; a remembered city is stored with `saved: true`, as the
      // switch-off test shows.
      expect(await ctx.storage.getValue('phone_location')).toEqual({ saved: false, latitude: 50.1, longitude: 30.2 });
      expect(await ctx.storage.getValue('ask_geo')).toBe(true);
      expect(ctx.page.canSelectCity()).toBe(false);
      expect(ctx.toasts).toEqual([]);
    });

    it('stores nothing for an event that comes after the page was left', async () => {
      const ctx = await setup({ store: { ask_geo: false } });
      ctx.page.toggleGeo(true);
      // Leaving unsubscribes the waiting flow, so the fix emitted below has no listener.
      ctx.page.ionViewWillLeave();
      ctx.writes.length = 0;
      ctx.geoEvents.next({ type: 'coords', value: { latitude: 50.1, longitude: 30.2 } });
      await flush(ctx);
      expect(ctx.writes).toEqual([]);
      // Still the seeded value: turning the switch on stores nothing by itself, the fix would have
      // done it.
      expect(await ctx.storage.getValue('ask_geo')).toBe(false);
    });
  });

  describe('switching device location off', () => {
    it('with a remembered city: stores it as the location, then publishes it as an approximate one', async () => {
      const ctx = await setup({
        store: {
          ask_geo: true,
          save_location: { remember: false, city: KYIV },
          phone_location: { saved: false, latitude: 1, longitude: 2 },
        },
      });
      // Starts from the opposite value, so `approximate: true` in the published entry proves the
      // flag was set before the coordinates went out.
      ctx.shared.approximateLocation = false;
      // The promise executor runs at once, so `release` is assigned before use; `!` tells the
      // compiler so.
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Holds back just the next write until `release()`; later calls go to the recording spy
      // again.
      vi.mocked(ctx.storage.setValue).mockImplementationOnce(async (key, value) => {
        await gate;
        return ctx.realSet(key, value);
      });
      const published: unknown[] = [];
      // Copies the coordinates and reads the flag at the moment of publishing. Reading the flag
      // after the flow would not show the order of the two.
      ctx.geo.getCoordinates().subscribe((c) => published.push({ ...c, approximate: ctx.shared.approximateLocation }));
      ctx.page.toggleGeo(false);
      await flush(ctx);
      // Not before "phone_location" is written.
      expect(published).toEqual([]);
      release();
      await flush(ctx);
      expect(published).toEqual([{ latitude: KYIV.latitude, longitude: KYIV.longitude, approximate: true }]);
      expect(await ctx.storage.getValue('phone_location')).toEqual({
        saved: true,
        latitude: KYIV.latitude,
        longitude: KYIV.longitude,
      });
      expect(await ctx.storage.getValue('ask_geo')).toBe(false);
      expect(ctx.page.canSelectCity()).toBe(true);
      row(ctx, 'city')!.click();
      expect(ctx.push).toHaveBeenCalledWith(Pages.SelectorListComponent, expect.objectContaining({ selected: 'c-1' }));
    });

    it('without a remembered city: opens the list under "no saved city", shows the switch on again and stores nothing', async () => {
      const ctx = await setup({ store: { ask_geo: true } });
      ctx.writes.length = 0;
      ctx.page.toggleGeo(false);
      await flush(ctx);
      // The list can open because `selectCity` runs while `askGeo` is still false from the toggle.
      // If the flow showed the switch as on first, `selectCity` would return early and nothing
      // would open.
      expect(ctx.push).toHaveBeenCalledWith(Pages.SelectorListComponent, {
        list: CITIES,
        selected: null,
        title: 'settings.no_saved_city',
        type: 'city',
      });
      expect(ctx.page.askGeo()).toBe(true);
      // `askGeo` went to false and back to true without a render in between, so the binding alone
      // sees no change; the flow also sets the element directly.
      expect(toggle(ctx).checked).toBe(true);
      expect(ctx.page.canSelectCity()).toBe(false);
      expect(ctx.writes).toEqual([]);
    });
  });

  it('opens the language list with the current language', async () => {
    const ctx = await setup();
    // The selected row comes from ngx-translate's current language, not from the stored one, so
    // the language is switched there and the store is left empty.
    await firstValueFrom(TestBed.inject(TranslateService).use('ru'));
    ctx.page.selectLang();
    expect(ctx.push).toHaveBeenCalledWith(Pages.SelectorListComponent, {
      list: [
        { uuid: 'uk', name: 'Українська' },
        { uuid: 'ru', name: 'Русский' },
        { uuid: 'cs', name: 'Čeština' },
      ],
      selected: 'ru',
      title: 'settings.select_language',
      type: 'lang',
    });
  });

  it('pushes the about page', async () => {
    const ctx = await setup();
    row(ctx, 'about')!.click();
    // The page passes no parameters on, so navigation gets an explicit `undefined` as its second
    // argument.
    expect(ctx.push).toHaveBeenCalledWith(Pages.AboutAppPage, undefined);
  });

  it('opens the support mail with the subject and the device report outside the app', async () => {
    const ctx = await setup();
    const link = el(ctx).querySelector<HTMLAnchorElement>('a.mail-link')!;
    const expected = `mailto:${BUILD_SETTINGS.supportEmail}?subject=Feedback&body=%0Areport`;
    expect(link.getAttribute('href')).toBe(expected);
    link.click();
    // One entry means the click handed the address to the external browser exactly once.
    expect(ctx.browser.opened).toEqual([expected]);
  });

  it('signs out only through the red button of the confirmation; cancel closes it', async () => {
    const ctx = await setup();
    // Filled in by the mock when the dialog is created, hence the `!` on later reads.
    let options: Parameters<AlertController['create']>[0];
    vi.spyOn(TestBed.inject(AlertController), 'create').mockImplementation(async (o) => {
      options = o;
      return { present: async () => undefined } as unknown as HTMLIonAlertElement;
    });
    await ctx.page.logout();
    expect(options!.cssClass).toBe('vq-alert-dialog');
    expect(options!.header).toBe('settings.exit_from_app');
    const buttons = options!.buttons as { text: string; cssClass: string; role?: string; handler?: () => void }[];
    // The order counts, as the handler is called below by index 0. The confirming button has no
    // role; `cancel` is the role Ionic also reports when a dialog is dismissed by its backdrop.
    expect(buttons.map((b) => [b.text, b.cssClass, b.role])).toEqual([
      ['settings.exit', 'vq-button vq-button-red', undefined],
      ['common.cancel', 'vq-button vq-button-transparent', 'cancel'],
    ]);
    // `logout()` on the page has resolved by now, yet it did no more than show the dialog.
    expect(ctx.logout).not.toHaveBeenCalled();
    buttons[0].handler!();
    expect(ctx.logout).toHaveBeenCalledTimes(1);
  });
});
