import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { BrandingService } from '../core/branding-service';
import { BUILD_SETTINGS } from '../core/build-settings';
import { CommonService } from '../core/common-service';
import { DevicePlatform } from '../core/device/device-platform';
import { ExternalBrowser } from '../core/device/external-browser';
import { isCoolDownRefusal, statusOf } from '../core/http/failed-request';
import { ServerResponse } from '../core/http/server-response';
import { DictionaryNotLoaded, LanguageSwitch } from '../core/language-switch';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { AppAlert } from '../core/ui/app-alert';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import { AuthService, CodeRequestResult } from './auth-service';
import { Countdown } from './countdown';
import { CountryCode, CountryCodes } from './country-codes';
import { storeGuestChoice } from './sign-in-records';
import { richText } from './sign-in-text';

/**
 * The sign-in screen's flows: the code request with its cool-down, the
 * country picker, going on without signing in and the language switch.
 * Provided by the screen, so its countdown ends with it.
 */
@Injectable()
export class LoginPageController {
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AppAlert);
  private readonly toasts = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly languageSwitch = inject(LanguageSwitch);
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  private readonly brand = inject(BrandingService).settings;
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly canSubmit = signal(true);
  readonly timeoutError = signal(false);
  private readonly countdown = new Countdown();
  readonly timer = this.countdown.timer;
  readonly coolDownShown = computed(() => this.timeoutError() && (this.timer() ?? 0) > 0);
  /** Only where the brand lets this platform's users in without signing in. */
  readonly showSkipAuthButton: boolean;

  constructor() {
    const platform = inject(DevicePlatform);
    const { ios, android } = this.brand.authNecessarily;
    this.showSkipAuthButton = (platform.is('android') && !android) || (platform.is('ios') && !ios);
    this.authService.setAuthStatus(false);
    this.destroyRef.onDestroy(() => this.countdown.stop());
  }

  /** Asks for a one-time code for `phone` (digits, country code first); one request at a time. */
  requestCode(phone: string): void {
    if (!this.canSubmit()) return;
    this.canSubmit.set(false);
    this.timeoutError.set(false);
    this.authService
      .loginFirstStep({ phone })
      .pipe(
        finalize(() => this.canSubmit.set(true)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.codeRequested(answer, phone),
        error: (err: unknown) => this.codeRefused(err),
      });
  }

  /** The country picker: the row it answers, or null. */
  async pickCountry(): Promise<CountryCode | null> {
    const row = await this.navigation.openModal<CountryCode>(
      Pages.ModalSelectComponent,
      { title: 'login.select_phone_code', options: CountryCodes, searchPlaceholder: 'login.enter_country_or_code' },
      { cssClass: 'not-fullscreen' },
    );
    return row && typeof row.key === 'string' && row.value ? row : null;
  }

  continueWithoutAuth(): Promise<void> {
    return this.alerts.confirm({
      header: this.translate.instant('login.continue_without_auth_q'),
      message: this.translate.instant('login.continue_without_auth_description'),
      confirm: this.translate.instant('common.continue'),
      cancel: this.translate.instant('common.cancel'),
      onConfirm: () => void this.goOnWithoutAuth(),
    });
  }

  /**
   * Switches the app's language; stored only once its dictionary has loaded,
   * and never sent. `notLoaded` runs when the dictionary failed.
   */
  switchLanguage(lang: string, notLoaded: () => void): void {
    this.languageSwitch.switchTo(lang).catch((err: unknown) => {
      this.logger.warn('Language not switched', err);
      if (err instanceof DictionaryNotLoaded) notLoaded();
    });
  }

  /** The 59-second countdown that times the cool-down message. */
  startTimer(): void {
    this.countdown.start();
  }

  /** The agreement line in `lang`, its policy links on the brand's site. */
  agreement(lang: string): string {
    return richText(this.translate, this.commonService, 'login.user_agreement', {
      privacyUrl: this.sitePage('/privacy_policy', lang),
      eulaUrl: this.sitePage('/eula', lang),
    });
  }

  /** Links of the agreement open outside the app. */
  openAgreementLink(event: Event): void {
    this.externalBrowser.openFromClick(event);
  }

  private codeRequested(answer: ServerResponse<CodeRequestResult> | null, phone: string): void {
    if (answer?.status !== 200) {
      void this.toast('common.error_try_again');
      return;
    }
    this.startTimer();
    this.navigation
      .push(Pages.CodePage, { authType: answer.message?.authType, phone })
      .catch((err) => this.logger.error('Code screen not opened', err));
  }

  /**
   * Only the back end's cool-down shows the countdown; another refusal is a
   * failure to tell. No answer at all (status 0) is left to the auth
   * service's connectivity check, which says "common.error_connect".
   */
  private codeRefused(err: unknown): void {
    if (isCoolDownRefusal(err)) {
      this.timeoutError.set(true);
      if (!this.countdown.running()) this.startTimer();
      return;
    }
    if (statusOf(err) === 0) return;
    void this.toast('common.error_try_again');
  }

  private async goOnWithoutAuth(): Promise<void> {
    this.authService.setAuthStatus(false);
    try {
      await storeGuestChoice(this.storage);
      // Opened as a modal, this screen must not stay over the new root.
      await this.navigation.dismissAllModals();
      await this.navigation.setRoot(Pages.InitiatePage);
    } catch (err) {
      this.logger.error('Could not go on without signing in', err);
      void this.toast('common.error_try_again');
    }
  }

  private sitePage(path: string, lang: string): string {
    const query = new URLSearchParams({ lang, app: this.brand.title });
    return `${BUILD_SETTINGS.siteUrl}${path}?${query}`;
  }

  private toast(key: string): Promise<void> {
    return this.toasts.show(this.translate.instant(key));
  }
}
