import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  NonNullableFormBuilder,
  ValidationErrors,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { IonContent } from '../core/ui/ionic/content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { map, startWith } from 'rxjs';
import { BrandingService } from '../core/branding-service';
import { DeepLinkData, DeepLinkService } from '../core/deep-link-service';
import { LANGUAGE_OPTIONS } from '../core/language-switch';
import { Logger } from '../core/logger';
import { SharedService } from '../core/shared-service';
import { supportMail } from '../core/support-mail';
import { CountryCode, findCountryCode } from './country-codes';
import { loginLogo } from './login-logo';
import { LoginPageController } from './login-page-controller';
import { PHONE_FORMAT_ERROR, PhoneRules } from './phone-rules';

const UKRAINE = findCountryCode('UA')!;

/**
 * The sign-in screen: a dialling code and a number ask the back end for a
 * one-time code, and the code screen follows. Shown as the root page without
 * stored credentials, and as a modal from the sign-in placeholder.
 */
@Component({
  selector: 'page-login',
  imports: [IonContent, IonIcon, ReactiveFormsModule, TranslatePipe],
  providers: [LoginPageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly flows = inject(LoginPageController);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly translate = inject(TranslateService);
  private readonly brand = inject(BrandingService).settings;
  private readonly phoneRules = inject(PhoneRules);
  private readonly logger = inject(Logger);
  private rulesLoading: Promise<void> | null = null;
  protected readonly shared = inject(SharedService);

  protected readonly languages = LANGUAGE_OPTIONS;
  protected readonly logo = loginLogo(this.brand.title);

  readonly currentCountryCode = signal<CountryCode>(UKRAINE);
  readonly phoneNumberForm = this.fb.group({
    countryCode: [`+${UKRAINE.key}`, Validators.required],
    phoneNumber: ['', [Validators.required, (control: AbstractControl) => this.checkNumber(control)]],
  });
  readonly langForm = this.fb.group({
    lang: this.translate.getCurrentLang() || this.brand.defaultLanguage,
  });
  readonly canSubmit = this.flows.canSubmit;
  readonly timeoutError = this.flows.timeoutError;
  readonly timer = this.flows.timer;
  readonly showSkipAuthButton = this.flows.showSkipAuthButton;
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
  protected readonly coolDownShown = this.flows.coolDownShown;
  protected readonly agreement = computed(() => this.flows.agreement(this.language() || this.brand.defaultLanguage));
  protected readonly supportLink = this.support.link;

  constructor() {
    addIcons({ chevronDown });
    inject(DeepLinkService)
      .$link.pipe(takeUntilDestroyed())
      .subscribe((link) => this.takeLinkCountry(link));
    const { countryCode, phoneNumber } = this.phoneNumberForm.controls;
    // The number is judged for the chosen country's region, so a new country judges it again.
    countryCode.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => phoneNumber.updateValueAndValidity());
    phoneNumber.valueChanges.pipe(takeUntilDestroyed()).subscribe((typed) => {
      // Rules that failed to arrive are asked for again at the next keystroke.
      if (!this.phoneRules.rules) this.loadRules();
      this.takeInternationalNumber(typed);
    });
    this.loadRules();
  }

  /** Asks for a one-time code for the number as digits, country code first. */
  submit(): void {
    if (!this.canSubmit() || this.phoneNumberForm.invalid) return;
    const { countryCode, phoneNumber } = this.phoneNumberForm.getRawValue();
    const phone = this.phoneRules.rules?.e164Digits(countryCode, phoneNumber);
    if (phone) this.flows.requestCode(phone);
  }

  /** The country picker; a row it answers becomes the dialling code. */
  async presentCodeModal(): Promise<void> {
    const row = await this.flows.pickCountry();
    if (row) this.chooseCountry(row);
  }

  continueWithoutAuth(): Promise<void> {
    return this.flows.continueWithoutAuth();
  }

  /** Switches the app's language; stored only once its dictionary has loaded, and never sent. */
  onLangChanged(event: Event): void {
    const lang = (event.target as HTMLSelectElement | null)?.value ?? '';
    if (!LANGUAGE_OPTIONS.some((l) => l.uuid === lang)) return;
    // The list shows the language in use again.
    this.flows.switchLanguage(lang, () => this.langForm.controls.lang.setValue(this.translate.getCurrentLang() ?? ''));
  }

  /** The 59-second countdown that times the cool-down message. */
  startTimer(): void {
    this.flows.startTimer();
  }

  protected openAgreementLink(event: Event): void {
    this.flows.openAgreementLink(event);
  }

  protected openSupport(event: Event): void {
    this.support.open(event);
  }

  /** Fetched beside the screen, not before it: what was typed meanwhile is judged on arrival. */
  private loadRules(): void {
    this.rulesLoading ??= this.phoneRules.load().then(
      () => {
        const { phoneNumber } = this.phoneNumberForm.controls;
        this.takeInternationalNumber(phoneNumber.value);
        phoneNumber.updateValueAndValidity();
      },
      (err: unknown) => {
        this.rulesLoading = null;
        this.logger.warn('Number rules not loaded', err);
      },
    );
  }

  /** The number judged for the chosen row; not valid until the number rules have arrived. */
  private checkNumber(control: AbstractControl): ValidationErrors | null {
    const rules = this.phoneRules.rules;
    if (!rules) return { [PHONE_FORMAT_ERROR]: true };
    // The prefix is always "+" and the chosen row's key, as the countryCode control shows it.
    return rules.phoneFormatValidator(() => ({
      prefix: `+${this.currentCountryCode().key}`,
      region: this.currentCountryCode().value.countryCode,
    }))(control);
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
    const number = this.phoneRules.rules?.parseInternational(typed);
    if (!number) return;
    const row = findCountryCode(number.region);
    if (!row) return;
    // The digits first: the new country judges them again, and they no longer start with "+".
    this.phoneNumberForm.controls.phoneNumber.setValue(number.national, { emitEvent: false });
    this.chooseCountry(row);
  }
}
