import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonContent } from '../ui/ionic/content';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { UserService } from '../../account/user-service';
import { BrandingService } from '../branding-service';
import { CommonService } from '../common-service';
import { DevicePlatform } from '../device/device-platform';
import { Coordinates, GEO_TIMEOUT_MESSAGE, GeoError, GeoErrorCode, GeoService } from '../geo-service';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { ContentLoaderComponent } from '../ui/content-loader-component';
import { placeCoordinates } from '../saved-location';
import { UserSettingsMirror } from './user-settings-mirror';

/** Why the city choice opens when the user gives the location by hand (codes 3 and 5). */
export const MANUAL_CHOICE_MESSAGE = 'The user chose to enter their location on their own';

/**
 * The first page after sign-in: fixes the location (the brand's coordinates,
 * a device fix, or the remembered city) before any screen needs it, then makes
 * the tab shell the root, or hands over to the city choice. The start-up
 * housekeeping runs beside it and nothing waits for it.
 */
@Component({
  selector: 'page-initiate',
  imports: [IonContent, TranslatePipe, ContentLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="vq-app-background">
      <div class="initiate" data-page="initiate">
        <!-- The loader and the gradient button are drawn for a white ground, as on the city choice. -->
        <div class="card">
          <content-loader [width]="60" />
          @if (useGeo) {
            <p class="determine">{{ 'common.determine_your_location' | translate }}...</p>
            <button type="button" class="vq-button vq-button-gradient choose-manually" (click)="toSelectSity()">
              {{ 'common.choose_manually' | translate }}
            </button>
          }
        </div>
      </div>
    </ion-content>
  `,
  styles: `
    .initiate {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 100%;
      padding: 24px;
      box-sizing: border-box;
      text-align: center;
    }
    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 100%;
      max-width: 420px;
      padding: 8px 20px 28px;
      box-sizing: border-box;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 8px 32px rgba(0, 0, 0, 0.18);
    }
    content-loader {
      height: auto;
    }
    .determine {
      margin: 0 0 24px;
      color: var(--vq-description-color);
      font-size: 16px;
    }
  `,
})
export class InitiatePage implements OnInit, OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly geo = inject(GeoService);
  private readonly userService = inject(UserService);
  private readonly commonService = inject(CommonService);
  private readonly settingsMirror = inject(UserSettingsMirror);
  private readonly brand = inject(BrandingService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  protected readonly useGeo = this.brand.settings.useGeo;

  /** Events of this page's geolocation attempt; released with the page. */
  $geoSubscription?: Subscription;
  /** Set once the page has chosen where to go: later events and presses change nothing. */
  private leaving = false;
  private destroyed = false;

  ngOnInit(): void {
    // The tab shell's code is fetched while the location is worked out.
    Pages.NavigationComponent().catch(() => undefined);
    this.platform.ready().then(
      () => this.start(),
      (err: unknown) => {
        this.logger.error('Platform not ready', err);
        this.start();
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.$geoSubscription?.unsubscribe();
  }

  /** Asks the device for a fix, once; no repeated permission request. */
  tryToEnableGeo(): void {
    this.$geoSubscription?.unsubscribe();
    this.$geoSubscription = this.geo.enableGeolocation().subscribe((event) => {
      if (event.type === 'coords') this.onDeviceFix();
      else this.onError(event.value);
    });
  }

  /** A time-out only means the fix is slow: the page keeps waiting, the button stays. */
  onError(error: GeoError): void {
    if (error?.message === GEO_TIMEOUT_MESSAGE) return;
    void this.toSelectSity(error);
  }

  /** The manual path: the remembered city when the user asked to keep it, else the city choice. */
  async toSelectSity(error?: GeoError): Promise<void> {
    if (!this.leave()) return;
    const saved = await this.geo.savedLocation();
    const city = saved?.remember === true ? placeCoordinates(saved.city) : null;
    if (city) {
      await this.useSavedLocation(city);
      return;
    }
    await this.navigation
      .setRoot(Pages.SelectCityComponent, {
        error: error ?? { code: GeoErrorCode.FAILED_STEP, message: MANUAL_CHOICE_MESSAGE },
      })
      .catch((err: unknown) => this.logger.error('City choice not opened', err));
  }

  /** The device report; browser builds report nothing. */
  async sendAppInfo(): Promise<void> {
    if (!this.platform.isDevice()) return;
    const info = await this.commonService.getInfo();
    if (!info) return;
    this.commonService.postAppInfo(info).subscribe({
      error: (err: unknown) => this.logger.warn('Device report not sent', err),
    });
  }

  private start(): void {
    if (!this.destroyed) void this.locate();
    this.housekeeping();
  }

  private async locate(): Promise<void> {
    if (!this.useGeo) {
      const fixed = placeCoordinates(this.brand.settings.coordinates);
      if (!fixed) {
        this.logger.error('Brand without geolocation has no coordinates');
        await this.toSelectSity();
        return;
      }
      if (this.leave()) await this.useSavedLocation(fixed);
      return;
    }
    const askGeo = await this.geo.storedAskGeo();
    if (this.leaving || this.destroyed) return;
    if (askGeo === false) {
      await this.toSelectSity({ code: GeoErrorCode.MANUAL_CHOICE, message: MANUAL_CHOICE_MESSAGE });
      return;
    }
    if (askGeo !== true) {
      await this.geo.allowDeviceLocation();
      if (this.leaving || this.destroyed) return;
    }
    this.tryToEnableGeo();
  }

  /** Four steps, started in this order, none awaited. */
  private housekeeping(): void {
    this.userService.getUserKey().subscribe({
      error: (err: unknown) => this.logger.warn('User key not refreshed', err),
    });
    void this.settingsMirror.mirror();
    this.sendAppInfo().catch((err: unknown) => this.logger.warn('Device report failed', err));
    void this.loadCities();
  }

  private async loadCities(): Promise<void> {
    if (await this.commonService.hasStoredCities()) return;
    // The service keeps the answer under "cities" itself.
    this.commonService.getCities().subscribe({
      error: (err: unknown) => this.logger.warn('City list not loaded', err),
    });
  }

  private onDeviceFix(): void {
    // GeoService stored the fix before telling us.
    if (this.leave()) void this.toTabs();
  }

  /** A city or the brand: stored and published, then the shell, so its first screens find it both ways. */
  private async useSavedLocation(coordinates: Coordinates): Promise<void> {
    await this.geo.useStartLocation(coordinates);
    await this.toTabs();
  }

  private toTabs(): Promise<void> {
    return this.navigation
      .setRoot(Pages.NavigationComponent)
      .catch((err: unknown) => this.logger.error('Tab shell not opened', err));
  }

  /** True for the first caller only. */
  private leave(): boolean {
    if (this.leaving) return false;
    this.leaving = true;
    this.$geoSubscription?.unsubscribe();
    return true;
  }
}
