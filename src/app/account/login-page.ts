import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonContent } from '@ionic/angular/standalone/directives/proxies';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { finalize, map, startWith } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { BrandingService } from '../core/branding-service';
import { BUILD_SETTINGS } from '../core/build-settings';
import { CommonService } from '../core/common-service';
import { DeepLinkData, DeepLinkService } from '../core/deep-link-service';
import { DevicePlatform } from '../core/device/device-platform';
import { ExternalBrowser } from '../core/device/external-browser';
import { isCoolDownRefusal, statusOf } from '../core/http/failed-request';
import { ServerResponse } from '../core/http/server-response';
import { DictionaryNotLoaded, LanguageSwitch } from '../core/language-switch';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { supportMail } from '../core/support-mail';
import { APP_ALERT_CLASS, alertMessage } from '../core/ui/app-alert';
import { presentToast } from '../core/ui/toast';
import { AuthService, CodeRequestResult } from './auth-service';
import { Countdown } from './countdown';
import { CountryCode, CountryCodes, findCountryCode } from './country-codes';
import { e164Digits, parseInternational, phoneFormatValidator } from './phone-format';
import { richText } from './sign-in-text';

/** The languages a user can choose here, each under its own name; "ro" comes only from the device at first start. */
export const LOGIN_LANGUAGES: readonly { code: string; name: string }[] = [
  { code: 'uk', name: 'Українська' },
  { code: 'ru', name: 'Русский' },
  { code: 'cs', name: 'Čeština' },
];

const UKRAINE = findCountryCode('UA')!;

/**
 * The sign-in screen: a dialling code and a number ask the back end for a
 * one-time code, and the code screen follows. Shown as the root page without
 * stored credentials, and as a modal from the sign-in placeholder.
 */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonIcon, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage implements OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(DevicePlatform);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly storageService = inject(StorageService);
  private readonly languageSwitch = inject(LanguageSwitch);
  protected readonly shared = inject(SharedService);
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  private readonly brand = inject(BrandingService).settings;
  private readonly deepLinkService = inject(DeepLinkService);
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly languages = LOGIN_LANGUAGES;
  protected readonly logo = `./assets/brands/${this.brand.title}/login_logo.png`;

  readonly currentCountryCode = signal<CountryCode>(UKRAINE);
  readonly phoneNumberForm = this.fb.group({
    countryCode: [`+${UKRAINE.key}`, Validators.required],
    phoneNumber: [
      '',
      [
        Validators.required,
        // The prefix is always "+" and the chosen row's key, as the countryCode control shows it.
        phoneFormatValidator(() => ({
          prefix: `+${this.currentCountryCode().key}`,
          region: this.currentCountryCode().value.countryCode,
        })),
      ],
    ],
  });
  readonly langForm = this.fb.group({
    lang: this.translate.getCurrentLang() || this.brand.defaultLanguage,
  });
  readonly canSubmit = signal(true);
  readonly timeoutError = signal(false);
  private readonly countdown = new Countdown();
  readonly timer = this.countdown.timer;
  readonly showSkipAuthButton: boolean;
  private readonly support = supportMail();
  readonly deviceInfo = this.support.deviceInfo;

  protected readonly formValid = toSignal(
    this.phoneNumberForm.statusChanges.pipe(
      startWith(this.phoneNumberForm.status),
      map((status) => status === 'VALID'),
    ),
    { initialValue: false },
  );
  protected readonly countryCodeText = toSignal(this.phoneNumberForm.controls.countryCode.valueChanges, {
    initialValue: this.phoneNumberForm.controls.countryCode.value,
  });
  private readonly language = toSignal(this.translate.onLangChange.pipe(map((e) => e.lang as string | null)), {
    initialValue: this.translate.getCurrentLang() as string | null,
  });
  protected readonly coolDownShown = computed(() => this.timeoutError() && (this.timer() ?? 0) > 0);
  protected readonly agreement = computed(() => {
    const lang = this.language() || this.brand.defaultLanguage;
    return richText(this.translate, this.commonService, 'login.user_agreement', {
      privacyUrl: this.sitePage('/privacy_policy', lang),
      eulaUrl: this.sitePage('/eula', lang),
    });
  });
  protected readonly supportLink = this.support.link;

  constructor() {
    addIcons({ chevronDown });
    const { ios, android } = this.brand.authNecessarily;
    this.showSkipAuthButton = (this.platform.is('android') && !android) || (this.platform.is('ios') && !ios);
    this.authService.setAuthStatus(false);
    this.deepLinkService.$link.pipe(takeUntilDestroyed()).subscribe((link) => this.takeLinkCountry(link));
    const { countryCode, phoneNumber } = this.phoneNumberForm.controls;
    // The number is judged for the chosen country's region, so a new country judges it again.
    countryCode.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => phoneNumber.updateValueAndValidity());
    phoneNumber.valueChanges.pipe(takeUntilDestroyed()).subscribe((typed) => this.takeInternationalNumber(typed));
  }

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  /** Asks for a one-time code for the number as digits, country code first. */
  submit(): void {
    if (!this.canSubmit() || this.phoneNumberForm.invalid) return;
    const { countryCode, phoneNumber } = this.phoneNumberForm.getRawValue();
    const phone = e164Digits(countryCode, phoneNumber);
    if (!phone) return;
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

  /** The country picker; a row it answers becomes the dialling code. */
  async presentCodeModal(): Promise<void> {
    const row = await this.navigation.openModal<CountryCode>(
      Pages.ModalSelectComponent,
      { title: 'login.select_phone_code', options: CountryCodes, searchPlaceholder: 'login.enter_country_or_code' },
      { cssClass: 'not-fullscreen' },
    );
    if (row && typeof row.key === 'string' && row.value) this.chooseCountry(row);
  }

  async continueWithoutAuth(): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: APP_ALERT_CLASS,
      header: this.translate.instant('login.continue_without_auth_q'),
      message: alertMessage(this.translate.instant('login.continue_without_auth_description')),
      buttons: [
        {
          text: this.translate.instant('common.continue'),
          cssClass: 'vq-button vq-button-gradient',
          handler: () => {
            void this.goOnWithoutAuth();
          },
        },
        { text: this.translate.instant('common.cancel'), cssClass: 'vq-button vq-button-transparent', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /** Switches the app's language; stored only once its dictionary has loaded, and never sent. */
  onLangChanged(event: Event): void {
    const lang = (event.target as HTMLSelectElement | null)?.value ?? '';
    if (!LOGIN_LANGUAGES.some((l) => l.code === lang)) return;
    this.languageSwitch.switchTo(lang).catch((err: unknown) => {
      this.logger.warn('Language not switched', err);
      // The list shows the language in use again.
      if (err instanceof DictionaryNotLoaded) this.langForm.controls.lang.setValue(this.translate.getCurrentLang() ?? '');
    });
  }

  /** The 59-second countdown that times the cool-down message. */
  startTimer(): void {
    this.countdown.start();
  }

  /** Links of the agreement open outside the app. */
  protected openAgreementLink(event: Event): void {
    this.externalBrowser.openFromClick(event);
  }

  protected openSupport(event: Event): void {
    this.support.open(event);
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

  private chooseCountry(row: CountryCode): void {
    this.currentCountryCode.set(row);
    this.phoneNumberForm.controls.countryCode.setValue(`+${row.key}`);
  }

  /** An "install" link names the country its campaign was for. */
  private takeLinkCountry(link: DeepLinkData): void {
    if (link?.$type !== 'install' || typeof link.$country !== 'string') return;
    const row = findCountryCode(link.$country.toUpperCase());
    if (row) this.chooseCountry(row);
  }

  /** A whole number with its own "+" (pasted, as a rule) brings its country along. */
  private takeInternationalNumber(typed: string): void {
    const number = parseInternational(typed);
    if (!number) return;
    const row = findCountryCode(number.region);
    if (!row) return;
    // The digits first: the new country judges them again, and they no longer start with "+".
    this.phoneNumberForm.controls.phoneNumber.setValue(number.national, { emitEvent: false });
    this.chooseCountry(row);
  }

  private async goOnWithoutAuth(): Promise<void> {
    this.authService.setAuthStatus(false);
    try {
      await this.storageService.setValue(AppConstants.STORAGE_NO_AUTH, true);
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
    return presentToast(this.toastCtrl, this.translate.instant(key));
  }
}
