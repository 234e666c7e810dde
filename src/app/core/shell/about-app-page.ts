import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BrandingService } from '../branding-service';
import { BUILD_SETTINGS } from '../build-settings';
import { AppAbout, CommonService, DEFAULT_LOCALE } from '../common-service';
import { AppInfo } from '../device/app-info';
import { AppStoreOpener } from '../device/app-store-opener';
import { DevicePlatform } from '../device/device-platform';
import { ExternalBrowser } from '../device/external-browser';
import { Logger } from '../logger';
import { NavigationService } from '../navigation-service';
import { Pages } from '../../pages';
import { StickyHeaderComponent } from '../ui/sticky-header-component';
import { AppToast } from '../ui/toast';

/** The about record's rich texts that open as pages of their own. */
export type AboutTopic = 'delivery_and_payment' | 'contact_info';

/** The version shown outside a device build. */
export const NO_DEVICE_VERSION = '0.0.0';
/** The brand whose build is the programme's main app itself. */
export const MAIN_APP_BRAND = 'orvanta';

/** Address of a policy page for the current language and this brand. */
export function policyUrl(path: 'privacy_policy' | 'eula', lang: string, app: string): string {
  return `${BUILD_SETTINGS.siteUrl}/${path}?lang=${encodeURIComponent(lang)}&app=${encodeURIComponent(app)}`;
}

/** A record worth showing: an object with at least one field. */
function holdsRecord(about: unknown): about is AppAbout {
  return !!about && typeof about === 'object' && !Array.isArray(about) && Object.keys(about).length > 0;
}

/**
 * About the app: the brand's icon and the version, the policy links, the
 * delivery and contact pages from the about record, and the promotion blocks.
 */
@Component({
  selector: 'page-about-app',
  imports: [IonHeader, IonContent, IonList, IonItem, IonLabel, TranslatePipe, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about-app-page.html',
  styleUrl: './about-app-page.scss',
})
export class AboutAppPage {
  private readonly brand = inject(BrandingService).settings;
  private readonly common = inject(CommonService);
  private readonly platform = inject(DevicePlatform);
  private readonly appInfo = inject(AppInfo);
  private readonly storeOpener = inject(AppStoreOpener);
  private readonly navigation = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly toasts = inject(AppToast);
  private readonly logger = inject(Logger);
  protected readonly browser = inject(ExternalBrowser);

  readonly appVersionNumber = signal(NO_DEVICE_VERSION);
  readonly appAbout = signal<AppAbout | null>(null);

  protected readonly iconSrc = `./assets/brands/${this.brand.title}/app_icon.jpg`;
  protected readonly offerMainApp = this.brand.title !== MAIN_APP_BRAND;
  /** The dictionary texts link to pages of the programme's site. */
  protected readonly site = { site: BUILD_SETTINGS.siteUrl };
  private readonly lang = this.translate.currentLang;
  protected readonly privacyUrl = computed(() => policyUrl('privacy_policy', this.locale(), this.brand.title));
  protected readonly eulaUrl = computed(() => policyUrl('eula', this.locale(), this.brand.title));

  constructor() {
    if (this.platform.isDevice()) {
      this.appInfo
        .getVersionNumber()
        .then((version) => this.appVersionNumber.set(version))
        .catch((err: unknown) => this.logger.warn('App version not known', err));
    }
    this.loadAbout();
  }

  openPage(topic: AboutTopic): void {
    const about = this.appAbout();
    if (!holdsRecord(about)) {
      void this.presentToast(this.translate.instant('common.error_try_again'));
      return;
    }
    this.navigation
      .push(Pages.EmptyPage, { header: this.translate.instant(`settings.${topic}`), content: about[topic] ?? '' })
      .catch((err: unknown) => this.logger.error('Page not opened', err));
  }

  openOrvanta(): void {
    this.storeOpener
      .open(BUILD_SETTINGS.mainAppStoreId)
      .catch((err: unknown) => this.logger.warn('Store page not opened', err));
  }

  presentToast(message: string): Promise<void> {
    return this.toasts.show(message);
  }

  protected openOutside(url: string): void {
    this.browser.open(url);
  }

  /** A dictionary text with markup goes through the sanitiser like any rich text. */
  protected richText(html: string): string {
    return this.common.getHtmlContent(html);
  }

  /** The stored record stands in until the request answers; the answer wins, also an empty one. */
  private loadAbout(): void {
    let answered = false;
    this.common
      .storedAppAbout()
      .then((stored) => {
        if (!answered && stored !== null) this.appAbout.set(stored);
      })
      .catch((err: unknown) => this.logger.warn('Stored about record not read', err));
    this.common.getAppAbout().subscribe({
      next: (about) => {
        answered = true;
        this.appAbout.set(about ?? null);
      },
      // The stored record stays in use.
      error: (err: unknown) => this.logger.warn('About record not loaded', err),
    });
  }

  private locale(): string {
    return this.lang() || DEFAULT_LOCALE;
  }
}
