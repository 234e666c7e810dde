import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone/directives/proxies';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { AuthService } from '../../account/auth-service';
import { AppConstants } from '../app-constants';
import { BrandingService } from '../branding-service';
import { City, CommonService } from '../common-service';
import { GeoErrorCode, GeoEvent, GeoService, PhoneLocation, SavedLocation } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService, PageRef } from '../navigation-service';
import { Pages } from '../../pages';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { supportMail } from '../support-mail';
import { APP_ALERT_CLASS, alertMessage } from '../ui/app-alert';
import { ContentLoaderComponent } from '../ui/content-loader-component';
import { StickyHeaderComponent } from '../ui/sticky-header-component';
import { presentToast } from '../ui/toast';

/** A language the user can choose, under its own name. */
export interface LanguageOption {
  uuid: string;
  name: string;
}

/** "ro" is left out on purpose: it becomes current only from the device's languages at first start. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { uuid: 'uk', name: 'Українська' },
  { uuid: 'ru', name: 'Русский' },
  { uuid: 'cs', name: 'Čeština' },
];

/** The city row while none is remembered. */
export interface CityRow {
  uuid: string | null;
  name: string;
  latitude?: number | string;
  longitude?: number | string;
}

/**
 * Settings: device location on or off (a city while off), the city and the
 * language (each chosen on the list page), the support mail, the about page
 * and sign-out.
 */
@Component({
  selector: 'page-settings',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonToggle,
    TranslatePipe,
    StickyHeaderComponent,
    ContentLoaderComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ 'settings.heading' | translate }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container">
        @if (showLoader()) {
          <content-loader [width]="50" />
        } @else {
          @if (useGeo) {
            <ion-list class="settings-group" data-group="location" lines="full">
              <ion-list-header>{{ 'settings.location' | translate }}</ion-list-header>
              <ion-item data-row="geo">
                <ion-toggle
                  #geoToggle
                  justify="space-between"
                  [checked]="askGeo()"
                  (ionChange)="toggleGeo($event.detail.checked)"
                  >{{ 'settings.use_geolocation' | translate }}</ion-toggle
                >
              </ion-item>
              <ion-item
                data-row="city"
                button
                [detail]="false"
                [class.dimmed]="!canSelectCity()"
                (click)="selectCity('settings.select_city')"
              >
                <ion-label>{{ 'settings.city' | translate }}</ion-label>
                <span slot="end" class="row-value">{{ city().name }}</span>
                <i slot="end" class="vq-font forward" aria-hidden="true"></i>
              </ion-item>
            </ion-list>
          }
          <ion-list class="settings-group" data-group="localisation" lines="full">
            <ion-list-header>{{ 'settings.localisation' | translate }}</ion-list-header>
            <ion-item data-row="language" button [detail]="false" (click)="selectLang()">
              <ion-label>{{ 'settings.language' | translate }}</ion-label>
              <span slot="end" class="row-value">{{ currentLang() }}</span>
              <i slot="end" class="vq-font forward" aria-hidden="true"></i>
            </ion-item>
          </ion-list>
          <ion-list class="settings-group" data-group="communication" lines="full">
            <ion-list-header>{{ 'settings.communication' | translate }}</ion-list-header>
            <ion-item data-row="mail">
              <ion-label>
                <a class="mail-link" [href]="mailLink()" (click)="openMail($event)">{{ 'settings.write_to_us' | translate }}</a>
              </ion-label>
            </ion-item>
          </ion-list>
          <ion-list class="settings-group" data-group="other" lines="full">
            <ion-list-header>{{ 'settings.other' | translate }}</ion-list-header>
            <ion-item data-row="about" button [detail]="false" (click)="toPage(aboutPage)">
              <ion-label>{{ 'settings.about_app' | translate }}</ion-label>
              <i slot="end" class="vq-font forward" aria-hidden="true"></i>
            </ion-item>
            @if (authStatus()) {
              <ion-item data-row="exit" button [detail]="false" (click)="logout()">
                <ion-label class="exit">{{ 'settings.exit' | translate }}</ion-label>
              </ion-item>
            }
          </ion-list>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 8px 0 24px;
    }
    .settings-group {
      margin-bottom: 8px;
      background: transparent;
    }
    ion-list-header {
      color: var(--vq-description-color);
      font-size: 13px;
      font-weight: 600;
      text-transform: uppercase;
      letter-spacing: 0.04em;
    }
    ion-item {
      --background: transparent;
    }
    ion-item.dimmed {
      opacity: 0.45;
    }
    .row-value {
      margin-inline-end: 8px;
      color: var(--vq-description-color);
      max-width: 50vw;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .vq-font.forward {
      color: var(--vq-grey-border-color);
      font-size: 14px;
    }
    .mail-link {
      color: var(--vq-theme-1);
      text-decoration: none;
    }
    .exit {
      color: #e53935;
    }
  `,
})
export class SettingsPage implements OnDestroy {
  private readonly brand = inject(BrandingService).settings;
  private readonly storage = inject(StorageService);
  private readonly common = inject(CommonService);
  private readonly geo = inject(GeoService);
  private readonly shared = inject(SharedService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly logger = inject(Logger);
  private readonly geoToggle = viewChild<ElementRef<HTMLIonToggleElement>>('geoToggle');

  protected readonly useGeo = this.brand.useGeo;
  protected readonly aboutPage = Pages.AboutAppPage;

  readonly showLoader = signal(true);
  readonly askGeo = signal(true);
  readonly canSelectCity = signal(false);
  readonly city = signal<CityRow>({ uuid: null, name: '' });
  citiesArray: City[] | undefined;
  readonly langArray: readonly LanguageOption[] = LANGUAGE_OPTIONS;
  readonly currentLang = signal('');
  private readonly support = supportMail('Device report for the mail not built');
  readonly deviceInfo = this.support.deviceInfo;
  readonly authStatus = signal(false);

  protected readonly mailLink = this.support.link;

  /** A switch-on flow still waiting for its first event. */
  private geoWait: Subscription | null = null;

  constructor() {
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed())
      .subscribe((status) => this.authStatus.set(status));
  }

  /** Every time the page is about to show: the stored state, without running any switch flow. */
  ionViewWillEnter(): Promise<void> {
    this.getCities();
    return this.readState();
  }

  /** A switch-on flow that still waits is not followed once the page is left. */
  ionViewWillLeave(): void {
    this.stopGeoWait();
  }

  ngOnDestroy(): void {
    this.stopGeoWait();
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
      list: this.langArray,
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

  toPage(page: PageRef): void {
    this.push(page);
  }

  /** Sign-out after the user confirms it. */
  async logout(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: APP_ALERT_CLASS,
      header: this.translate.instant('settings.exit_from_app'),
      message: alertMessage(this.translate.instant('settings.exit_from_app_description')),
      buttons: [
        {
          text: this.translate.instant('settings.exit'),
          cssClass: 'vq-button vq-button-red',
          handler: () => {
            this.auth.logout().catch((err) => this.logger.error('Sign-out failed', err));
          },
        },
        { text: this.translate.instant('common.cancel'), cssClass: 'vq-button vq-button-transparent', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  getCities(): void {
    this.common.getCities().subscribe({
      next: (answer) => (this.citiesArray = answer?.message),
      error: (err: unknown) => this.logger.error('Error when get cities: ', err),
    });
  }

  protected openMail(event: Event): void {
    this.support.open(event);
  }

  private async readState(): Promise<void> {
    const read = <T>(key: string) =>
      this.storage.getValue<T>(key).catch((err: unknown) => {
        this.logger.warn('Store read failed', key, err);
        return null;
      });
    const [lang, saved, askGeo] = await Promise.all([
      read<string>(AppConstants.STORAGE_LANG),
      read<SavedLocation>(AppConstants.STORAGE_SAVE_LOCATION),
      read<unknown>(AppConstants.STORAGE_ASK_FOR_GEO),
    ]);
    this.currentLang.set(this.langArray.find((row) => row.uuid === lang)?.name ?? '');
    this.city.set(saved?.city ?? { uuid: null, name: this.translate.instant('settings.not_selected') });
    const on = typeof askGeo === 'boolean' ? askGeo : true;
    this.showSwitch(on);
    this.showLoader.set(false);
    this.canSelectCity.set(!on);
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
      const location: PhoneLocation = { saved: false, latitude: event.value.latitude, longitude: event.value.longitude };
      this.store(AppConstants.STORAGE_PHONE_LOCATION, location);
      this.store(AppConstants.STORAGE_ASK_FOR_GEO, true);
      this.canSelectCity.set(false);
      return;
    }
    // The geolocation service has already stored "ask_geo" false for the failure.
    this.showSwitch(false);
    this.canSelectCity.set(true);
    const key = event.value.code === GeoErrorCode.ACCURACY_REFUSED ? 'settings.geolocation_disabled' : 'settings.no_permission';
    void this.presentToast(this.translate.instant(key));
  }

  private async switchOff(): Promise<void> {
    this.stopGeoWait();
    const saved = await this.storage.getValue<SavedLocation>(AppConstants.STORAGE_SAVE_LOCATION).catch((err: unknown) => {
      this.logger.warn('Remembered city not read', err);
      return null;
    });
    const city = saved?.city;
    if (!city) {
      // Nothing to fall back on: the list opens (when the cities are there) and the device location stays in use.
      this.selectCity('settings.no_saved_city');
      this.showSwitch(true);
      this.canSelectCity.set(false);
      return;
    }
    this.geo.disableGeolocation();
    const location: PhoneLocation = { saved: true, latitude: city.latitude, longitude: city.longitude };
    const written = this.storage.setValue(AppConstants.STORAGE_PHONE_LOCATION, location);
    this.store(AppConstants.STORAGE_ASK_FOR_GEO, false);
    this.canSelectCity.set(true);
    written.then(
      () => {
        // A city is no device fix; listeners of the new location must already see that.
        this.shared.approximateLocation = true;
        this.geo.$coordinates.next({ latitude: city.latitude, longitude: city.longitude });
      },
      (err: unknown) => this.logger.error('City location not stored', err),
    );
  }

  /** Sets what the switch shows; this runs no flow, only a user's change does. */
  private showSwitch(on: boolean): void {
    this.askGeo.set(on);
    // The flows set the switch back within one tick, so the element is told directly too.
    const toggle = this.geoToggle()?.nativeElement;
    if (toggle) toggle.checked = on;
  }

  private stopGeoWait(): void {
    this.geoWait?.unsubscribe();
    this.geoWait = null;
  }

  private store(key: string, value: unknown): void {
    this.storage.setValue(key, value).catch((err: unknown) => this.logger.warn('Store write failed', key, err));
  }

  private push(page: PageRef, params?: Record<string, unknown>): void {
    this.navigation.push(page, params).catch((err: unknown) => this.logger.error('Page not opened', err));
  }

  private presentToast(message: string): Promise<void> {
    return presentToast(this.toastCtrl, message);
  }
}
