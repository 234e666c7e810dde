import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonNav } from '@ionic/angular/standalone/navigation/nav';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { AuthService, StoredSignIn } from '../../account/auth-service';
import { loginLogo } from '../../account/login-logo';
import { PhoneRules } from '../../account/phone-rules';
import { AppConstants } from '../app-constants';
import { BackButtonRule } from '../back-button-rule';
import { BrandingService } from '../branding-service';
import { DeepLinkService } from '../deep-link-service';
import { AppLifecycle } from '../device/app-lifecycle';
import { DeepLinkClient, isClickedLink } from '../device/deep-link-client';
import { DeviceLanguages } from '../device/device-languages';
import { DevicePlatform } from '../device/device-platform';
import { HardwareBackButton } from '../device/hardware-back-button';
import { DictionaryNotLoaded, LanguageSwitch } from '../language-switch';
import { ScreenOrientation } from '../device/screen-orientation';
import { SplashScreen } from '../device/splash-screen';
import { StatusBar } from '../device/status-bar';
import { Logger } from '../logger';
import { NavigationService, PageRef } from '../navigation-service';
import { Pages } from '../../pages';

/**
 * The app's root: chooses the language, starts the platform services and the
 * back-button rule, publishes the link that opened the app, and picks the first
 * page from the stored credentials alone (the start never waits for the network).
 * Its view is the root navigation stack, empty until `rootPage` is set.
 */
@Component({
  selector: 'app-root',
  imports: [IonNav],
  // <ion-app> is defined by hand: its proxy shares a module with every other
  // simple proxy, which would pull all of them into the first download.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-nav /></ion-app>`,
})
export class RootComponent implements AfterViewInit {
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(DevicePlatform);
  private readonly language = inject(LanguageSwitch);
  private readonly statusBar = inject(StatusBar);
  private readonly splashScreen = inject(SplashScreen);
  private readonly screenOrientation = inject(ScreenOrientation);
  private readonly deviceLanguages = inject(DeviceLanguages);
  private readonly backButton = inject(HardwareBackButton);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly deepLinkClient = inject(DeepLinkClient);
  private readonly deepLinkService = inject(DeepLinkService);
  private readonly authService = inject(AuthService);
  private readonly brand = inject(BrandingService);
  private readonly backButtonRule = inject(BackButtonRule);
  private readonly logger = inject(Logger);
  private readonly phoneRules = inject(PhoneRules);
  private readonly destroyRef = inject(DestroyRef);
  private readonly rootNav = viewChild.required(IonNav, { read: ElementRef<HTMLIonNavElement> });

  /** The root stack's first page; unset until the start decision is made. */
  rootPage: PageRef | null = null;
  private backButtonRegistered = false;
  /** Settles when the start has chosen the root page (for tests and the simulated device). */
  readonly started: Promise<void>;

  constructor() {
    defineIonApp();
    // The first page's code is fetched while the dictionary loads, not after it; after the
    // start-up page comes the tab shell, whose code is fetched beside it.
    this.authService
      .storedSignIn()
      .then((stored): Promise<unknown> => {
        const { page } = this.firstPage(stored);
        if (page === Pages.LoginPage) {
          // The sign-in screen's largest picture, its number rules, its content element and its
          // dialogs are on their way with it, not each only once the code naming them has arrived.
          new Image().src = loginLogo(this.brand.settings.title);
          return Promise.all([
            page(),
            this.phoneRules.load(),
            import('../ui/ionic/content'),
            import('../ui/app-alert'),
          ]);
        }
        return Promise.all([page(), page === Pages.InitiatePage ? Pages.NavigationComponent() : null]);
      })
      .catch(() => undefined);
    // The brand's default language is the translation fallback from the app's wiring on (provideAppTranslation).
    this.started = this.chooseLanguage()
      .then(() => this.initializeApp())
      .catch((err) => this.logger.error('Start failed', err));
  }

  /** Back presses on the first tab's root page within the exit window: 0 or 1. */
  get counter(): number {
    return this.backButtonRule.counter;
  }

  ngAfterViewInit(): void {
    this.navigation.attachRoot(this.rootNav().nativeElement);
  }

  /** Platform start-up, once the language is chosen. */
  async initializeApp(): Promise<void> {
    await this.platform.ready();
    await this.statusBar.setStyle('light-content').catch((err) => this.logger.warn('Status bar not styled', err));
    await this.splashScreen.hide().catch((err) => this.logger.warn('Splash screen not hidden', err));
    if (this.platform.isDevice()) {
      this.screenOrientation.lock('portrait-primary').catch((err) => this.logger.warn('Portrait lock failed', err));
      this.registerBackButtonAction();
      void this.branchInit();
    }
    // Listening before the root page loads, so a resume during the start is not missed.
    this.lifecycle.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.branchInit());
    await this.initStateApp();
  }

  registerBackButtonAction(): void {
    if (this.backButtonRegistered) return;
    this.backButtonRegistered = true;
    this.backButton.presses$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.backButtonRule.press());
  }

  /** Chooses the first page and publishes the first auth status, from the store alone. */
  async initStateApp(): Promise<void> {
    const { page, status } = this.firstPage(await this.authService.storedSignIn());
    this.rootPage = page;
    try {
      await this.navigation.setRoot(this.rootPage);
    } finally {
      this.authService.setAuthStatus(status);
    }
  }

  /** The first page by the stored credentials, and the auth status it starts with. */
  private firstPage({ key, token, phone, noAuth }: StoredSignIn): { page: PageRef; status: boolean } {
    if (noAuth === true || noAuth === 'true' || this.brand.settings.skipAuth) {
      return { page: Pages.InitiatePage, status: false };
    }
    if (filled(token) && filled(key) && filled(phone)) return { page: Pages.InitiatePage, status: true };
    return { page: Pages.LoginPage, status: false };
  }

  /** Publishes the link that opened the app (iOS and Android only). */
  async branchInit(): Promise<void> {
    if (!this.platform.is('ios') && !this.platform.is('android')) return;
    try {
      const data = await this.deepLinkClient.linkData();
      if (isClickedLink(data)) this.deepLinkService.setLink(data);
    } catch (err) {
      this.logger.warn('Deep-link client failed', err);
    }
  }

  presentToast(): Promise<void> {
    return this.backButtonRule.presentToast();
  }

  /**
   * The stored language, else at first start the first device language the app
   * speaks, else the brand's default; stored only once its dictionary loaded.
   */
  private async chooseLanguage(): Promise<void> {
    const stored = await this.language.stored();
    if (stored) {
      await this.useLanguage(stored);
      return;
    }
    const chosen = await this.firstStartLanguage();
    try {
      await this.language.switchTo(chosen);
    } catch (err) {
      // A failed write does not stop the start; a failed dictionary falls back for this start.
      if (err instanceof DictionaryNotLoaded) await this.useFallback(chosen, err);
      else this.logger.warn('Language not stored', err);
    }
  }

  private async firstStartLanguage(): Promise<string> {
    const preferred = await this.deviceLanguages.preferred().catch(() => null);
    for (const language of preferred ?? []) {
      const code = String(language).slice(0, 2).toLowerCase();
      if (AppConstants.LANGUAGES.includes(code)) return code;
    }
    return this.brand.settings.defaultLanguage;
  }

  /** Makes `language` current once its dictionary loaded, else the brand's default (see `useFallback`). */
  private async useLanguage(language: string): Promise<void> {
    try {
      await this.language.use(language);
    } catch (err) {
      await this.useFallback(language, err);
    }
  }

  /**
   * After `failed`'s dictionary failed: the brand's default language for this
   * start, not stored. When that fails too the texts show as keys: the app never
   * stays blank.
   */
  private async useFallback(failed: string, err: unknown): Promise<void> {
    this.logger.warn(`Dictionary "${failed}" not loaded`, err);
    const fallback = this.brand.settings.defaultLanguage;
    if (fallback === failed) return;
    await this.language.use(fallback).catch((e: unknown) => this.logger.warn(`Dictionary "${fallback}" not loaded`, e));
  }
}

function filled(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== '';
}
