import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { AuthService } from '../../account/auth-service';
import { Pages } from '../../pages';
import { City, CommonService } from '../common-service';
import { GeoErrorCode, GeoEvent, GeoService } from '../geo-service';
import { LANGUAGE_OPTIONS, LanguageSwitch } from '../language-switch';
import { Logger } from '../logger';
import { NavigationService, PageRef } from '../navigation-service';
import { AppAlert } from '../ui/app-alert';
import { AppToast } from '../ui/toast';

/** The city row while none is remembered. */
export interface CityRow {
  uuid: string | null;
  name: string;
  latitude?: number | string;
  longitude?: number | string;
}

/**
 * The settings page's state and flows: what the store holds on entering, the
 * location switch's two flows, the city and language lists and sign-out.
 * Provided by the page, so a flow still waiting ends with it.
 */
@Injectable()
export class SettingsPageController {
  private readonly common = inject(CommonService);
  private readonly geo = inject(GeoService);
  private readonly language = inject(LanguageSwitch);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AppAlert);
  private readonly toasts = inject(AppToast);
  private readonly logger = inject(Logger);

  readonly showLoader = signal(true);
  readonly askGeo = signal(true);
  readonly canSelectCity = signal(false);
  readonly city = signal<CityRow>({ uuid: null, name: '' });
  citiesArray: City[] | undefined;
  readonly currentLang = signal('');

  /** A switch-on flow still waiting for its first event. */
  private geoWait: Subscription | null = null;
  private switchShown: (on: boolean) => void = () => undefined;

  /** Where the switch element is told what to show, besides `askGeo`. */
  onSwitchShown(show: (on: boolean) => void): void {
    this.switchShown = show;
  }

  /** The stored state, without running any switch flow. */
  async readState(): Promise<void> {
    const [lang, saved, askGeo] = await Promise.all([
      this.language.stored(),
      this.geo.savedLocation(),
      this.geo.storedAskGeo(),
    ]);
    this.currentLang.set(LANGUAGE_OPTIONS.find((row) => row.uuid === lang)?.name ?? '');
    this.city.set(saved?.city ?? { uuid: null, name: this.translate.instant('settings.not_selected') });
    const on = askGeo ?? true;
    this.showSwitch(on);
    this.showLoader.set(false);
    this.canSelectCity.set(!on);
  }

  getCities(): void {
    this.common.getCities().subscribe({
      next: (answer) => (this.citiesArray = answer?.message),
      error: (err: unknown) => this.logger.error('Error when get cities: ', err),
    });
  }

  /** Opens the city list when the cities are there and the device location is off. */
  selectCity(titleKey: string): void {
    const cities = this.citiesArray;
    if (!Array.isArray(cities) || cities.length === 0 || this.askGeo()) return;
    this.push(Pages.SelectorListComponent, {
      list: cities,
      selected: this.city().uuid,
      title: this.translate.instant(titleKey),
      type: 'city',
    });
  }

  selectLang(): void {
    this.push(Pages.SelectorListComponent, {
      list: LANGUAGE_OPTIONS,
      selected: this.translate.getCurrentLang(),
      title: this.translate.instant('settings.select_language'),
      type: 'lang',
    });
  }

  /** The user's change of the switch (a tap on it or on its title). */
  toggleGeo(checked: boolean): void {
    this.askGeo.set(checked);
    if (checked) this.switchOn();
    else void this.switchOff();
  }

  /** Sign-out after the user confirms it. */
  logout(): Promise<void> {
    return this.alerts.confirm({
      header: this.translate.instant('settings.exit_from_app'),
      message: this.translate.instant('settings.exit_from_app_description'),
      confirm: this.translate.instant('settings.exit'),
      cancel: this.translate.instant('common.cancel'),
      destructive: true,
      onConfirm: () => {
        this.auth.logout().catch((err) => this.logger.error('Sign-out failed', err));
      },
    });
  }

  push(page: PageRef, params?: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err: unknown) => this.logger.error('Page not opened', err));
  }

  /** A switch-on flow that still waits is not followed any more. */
  stopGeoWait(): void {
    this.geoWait?.unsubscribe();
    this.geoWait = null;
  }

  private switchOn(): void {
    this.stopGeoWait();
    this.geoWait = this.geo
      .enableGeolocation(true)
      .pipe(take(1))
      .subscribe((event) => {
        this.geoWait = null;
        this.onGeoEvent(event);
      });
  }

  private onGeoEvent(event: GeoEvent): void {
    if (event.type === 'coords') {
      this.geo.keepSwitchedOnFix(event.value);
      this.canSelectCity.set(false);
      return;
    }
    // The geolocation service has already stored "ask_geo" false for the failure.
    this.showSwitch(false);
    this.canSelectCity.set(true);
    const key =
      event.value.code === GeoErrorCode.ACCURACY_REFUSED ? 'settings.geolocation_disabled' : 'settings.no_permission';
    void this.toasts.show(this.translate.instant(key));
  }

  private async switchOff(): Promise<void> {
    this.stopGeoWait();
    const city = (await this.geo.savedLocation())?.city;
    if (!city) {
      // Nothing to fall back on: the list opens (when the cities are there) and the device location stays in use.
      this.selectCity('settings.no_saved_city');
      this.showSwitch(true);
      this.canSelectCity.set(false);
      return;
    }
    void this.geo.useRememberedCity(city);
    this.canSelectCity.set(true);
  }

  /** Sets what the switch shows; this runs no flow, only a user's change does. */
  private showSwitch(on: boolean): void {
    this.askGeo.set(on);
    this.switchShown(on);
  }
}
