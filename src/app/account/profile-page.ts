import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, NonNullableFormBuilder, ReactiveFormsModule } from '@angular/forms';
import { IonBadge, IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone/directives/proxies';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, concatMap, filter, map, merge, of, switchMap, tap, catchError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { BrandingService } from '../core/branding-service';
import { CommonService, PushSettings } from '../core/common-service';
import { isApiError } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../core/pages';
import { StorageService } from '../core/storage-service';
import { AmountPipe } from '../core/ui/amount-pipe';
import { APP_ALERT_CLASS, alertMessage } from '../core/ui/app-alert';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { CartService } from '../ordering/cart-service';
import { FamilyService } from './family/family-service';
import { Account, AccountProfile, CustomerStat, rankKey } from './account';
import { amountOrNull, firstCustomerStat } from './account-figures';
import { AuthService } from './auth-service';
import {
  NAME_MAX_LENGTH,
  birthdayConfirmText,
  birthdayDisplay,
  birthdayValue,
  checkName,
  dateInputValue,
  hasBirthday,
  isRecord,
  newPhoneDigits,
  pickableBirthday,
  withProfile,
} from './profile-input';
import { UserService } from './user-service';

/** The pages the profile leads to, by their key in `Pages`. */
export type ProfileEntry = keyof typeof Pages & ('CartPage' | 'FamilyPage' | 'HistoryPage' | 'SettingsPage');

export type PushSettingsForm = FormGroup<{ [K in keyof PushSettings]: FormControl<boolean> }>;

const TOAST_MS = 3000;
const ALL_ON: PushSettings = { service: true, favorites: true, promotions: true };

/**
 * The profile tab: the signed-in user's account with rank and bonus figures,
 * name, phone and birthday, the notification toggles and the entries to
 * orders, family, history and settings; a guest gets the sign-in invitation,
 * the orders and the settings.
 */
@Component({
  selector: 'page-profile',
  imports: [
    IonHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonToggle,
    ReactiveFormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    AmountPipe,
    StickyHeaderComponent,
    ContentLoaderComponent,
    AuthPlaceholderComponent,
    VqAlertComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly brand = inject(BrandingService).settings;
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly authService = inject(AuthService);
  private readonly familyService = inject(FamilyService);
  private readonly storageService = inject(StorageService);
  private readonly commonService = inject(CommonService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly cartService = inject(CartService);
  private readonly formBuilder = inject(NonNullableFormBuilder);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly authStatus = signal(false);
  protected readonly account = signal<Account | null>(null);
  protected readonly customerStat = signal<CustomerStat | null>(null);
  protected readonly cartOrdersCount = signal<number | null>(null);
  protected readonly invitesLength = signal<number | null>(null);
  protected readonly pushSettingsForm = signal<PushSettingsForm | null>(null);
  protected readonly showLoader = signal(true);
  protected readonly oneCustomer = this.brand.oneCustomer;
  private formPending = false;

  protected readonly profile = computed<Partial<AccountProfile>>(() => {
    const profile = this.account()?.profile;
    return isRecord(profile) ? profile : {};
  });
  protected readonly picture = computed(() => {
    const avatar = this.profile().avatar;
    if (typeof avatar === 'string' && avatar !== '') return avatar;
    const rank = this.account()?.rank;
    const img = isRecord(rank) ? rank.img : undefined;
    return typeof img === 'string' && img !== '' ? img : null;
  });
  protected readonly name = computed(() => {
    const name = this.profile().name;
    return typeof name === 'string' && name !== '' ? name : null;
  });
  protected readonly rankName = computed(() => {
    const rank = this.account()?.rank;
    const level: unknown = isRecord(rank) ? rank.level : undefined;
    const named = (typeof level === 'number' && level !== 0) || (typeof level === 'string' && level !== '' && level !== '0');
    return named ? rankKey(level as number | string) : null;
  });
  protected readonly isBanned = computed(() => this.profile().is_banned === true);
  protected readonly phone = computed(() => {
    const phone = this.profile().phone;
    return typeof phone === 'string' || typeof phone === 'number' ? `+${phone}` : '';
  });
  protected readonly birthday = computed(() => (hasBirthday(this.profile()) ? birthdayDisplay(this.profile().birthday) : null));
  /** Figures the account lacks show as a dash, never as a blank or a crash. */
  protected readonly stat = computed(() => {
    const stat = this.account()?.stat;
    const own: Record<string, unknown> = isRecord(stat) ? stat : {};
    const count = own['receiptCount'];
    return {
      earned: amountOrNull(own['bonusTotalEarned']),
      spent: amountOrNull(own['bonusTotalSpent']),
      receipts: typeof count === 'number' && Number.isFinite(count) ? count : null,
    };
  });
  protected readonly chainFigures = computed(() => {
    const chain = this.customerStat();
    return chain
      ? { total: amountOrNull(chain.totalInAccount), available: amountOrNull(chain.availableInAccount) }
      : null;
  });

  constructor() {
    this.authService
      .getAuthStatus()
      .pipe(
        tap((status) => {
          this.authStatus.set(status);
          if (status) {
            this.getAccount();
            this.getFamilyInvites();
          } else {
            this.showLoader.set(false);
          }
        }),
        switchMap((status) => (status ? this.followSignedIn() : EMPTY)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  ngOnInit(): void {
    this.ensurePushSettingsForm();
  }

  /** Called by the navigation stack each time the page is about to show. */
  ionViewWillEnter(): void {
    this.ensurePushSettingsForm();
  }

  getAccount(): void {
    this.showLoader.set(true);
    this.userService
      .getAccount()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (account) => {
          if (!isRecord(account)) {
            this.logger.warn('Account answer is not a record');
            return;
          }
          this.account.set(account);
          this.showLoader.set(false);
          this.customerStat.set(firstCustomerStat(account, this.brand.title));
        },
        // Offline with nothing cached: the loader stays.
        error: (err: unknown) => this.logger.warn('Account not loaded', err),
      });
  }

  getFamilyInvites(): void {
    this.familyService
      .getInvites()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((invites) => this.invitesLength.set(invites.length));
  }

  /** Name prompt; a blank or overlong name is refused with a message and the prompt stays open. */
  async changeName(): Promise<void> {
    const current = this.profile().name;
    await this.showAlert({
      header: this.t('profile.change_name'),
      message: this.t('profile.what_is_your_name'),
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: typeof current === 'string' ? current : '',
          placeholder: this.t('profile.enter_your_name'),
          attributes: { maxlength: NAME_MAX_LENGTH, autocomplete: 'name' },
        },
      ],
      buttons: [
        this.continueButton((values) => {
          const check = checkName(values?.['name']);
          if (!check.ok) {
            this.showToast(check.error, { max: NAME_MAX_LENGTH });
            return false;
          }
          this.saveProfile({ name: check.name }, 'name');
          return true;
        }),
        this.cancelButton(),
      ],
    });
  }

  /** Phone prompt; a new number that is accepted signs the user out, to sign in again with it. */
  async changePhone(): Promise<void> {
    const account = this.account();
    if (!account) return;
    await this.showAlert({
      header: this.t('profile.change_phone'),
      message: this.t('profile.change_phone_describe'),
      inputs: [
        {
          name: 'phone',
          type: 'tel',
          value: this.phone(),
          placeholder: this.t('family.enter_a_phone_number'),
          attributes: { inputmode: 'tel', autocomplete: 'tel', maxlength: 20 },
        },
      ],
      buttons: [
        this.continueButton((values) => {
          this.submitPhone(values?.['phone']);
          return true;
        }),
        this.cancelButton(),
      ],
    });
  }

  /** The digits of a number the user could sign in with, or null (see `newPhoneDigits`). */
  isValidPhone(number: unknown): boolean {
    return newPhoneDigits(number) !== null;
  }

  /** The birthday is set once: a date is picked, confirmed as final, then saved. */
  async changeBirthday(): Promise<void> {
    if (!this.account()) return;
    if (hasBirthday(this.profile())) {
      this.showToast('profile.for_change_birthday_contact_support');
      return;
    }
    const picked = await this.pickDate();
    if (picked === null) return;
    const date = pickableBirthday(picked);
    if (!date) {
      this.showToast('profile.birthday_is_invalid');
      return;
    }
    await this.showAlert({
      header: this.t('common.warning'),
      message: this.t('profile.change_birthday_message', { date: birthdayConfirmText(date) }),
      buttons: [
        {
          text: this.t('common.continue'),
          cssClass: 'vq-button vq-button-red',
          handler: () => {
            this.saveProfile({ birthday: birthdayValue(date) }, 'birthday');
          },
        },
        this.cancelButton(),
      ],
    });
  }

  /** Saves the page's account as it stands. */
  updateAccount(): void {
    const account = this.account();
    if (account) this.save(account).subscribe();
  }

  createPushSettingsForm(values: PushSettings): PushSettingsForm {
    const form: PushSettingsForm = this.formBuilder.group({
      service: values.service,
      favorites: values.favorites,
      promotions: values.promotions,
    });
    form.valueChanges
      .pipe(
        map(() => this.pushSettingsToSend(form.getRawValue())),
        // One request per change, in order, so the last one sent is also the last one stored.
        concatMap((settings) => this.sendPushSettings(settings)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
    return form;
  }

  toPage(page: ProfileEntry): void {
    this.navigation.push(Pages[page]).catch((err) => this.logger.error(`${page} did not open`, err));
  }

  showToast(text: string, params?: Record<string, unknown>): void {
    this.toastCtrl
      .create({ message: this.t(text, params), duration: TOAST_MS })
      .then((toast) => toast.present())
      .catch((err) => this.logger.warn('Toast not shown', err));
  }

  private followSignedIn(): Observable<unknown> {
    return merge(
      this.cartService.cart$.pipe(
        filter((cart) => Array.isArray(cart)),
        tap((cart) =>
          this.cartOrdersCount.set(cart!.filter((order) => order?.status === AppConstants.ORDER_STATUSES.NEW).length),
        ),
      ),
      this.familyService.updateFamilyEmitter$.pipe(tap(() => this.getFamilyInvites())),
    );
  }

  private submitPhone(input: unknown): void {
    const account = this.account();
    if (!account) return;
    const digits = newPhoneDigits(input);
    if (digits === null) {
      this.showToast('profile.phone_is_invalid');
      return;
    }
    // The same number again would sign the user out for nothing.
    if (digits === String(this.profile().phone ?? '')) return;
    this.userService
      .updateAccount(withProfile(account, { phone: digits }))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.authService.logout().catch((err) => this.logger.error('Sign-out after phone change failed', err));
        },
        error: (err: unknown) => {
          this.logger.warn('Phone not changed', err);
          this.showToast(bodyStatus(err) === 400 ? 'profile.already_exist' : 'settings.setting_dont_saved');
        },
      });
  }

  /**
   * Shows the edit at once and saves it; a refused save puts the earlier value
   * back, so the screen never shows what the back-end does not hold.
   */
  private saveProfile(changes: Partial<AccountProfile>, field: 'name' | 'birthday'): void {
    const account = this.account();
    if (!account) return;
    const before = this.profile()[field];
    const edited = withProfile(account, changes);
    this.account.set(edited);
    this.save(edited)
      .pipe(
        catchError(() => {
          // Only when no later edit replaced this one.
          if (this.profile()[field] === changes[field]) {
            this.account.update((now) => (now ? withProfile(now, { [field]: before }) : now));
          }
          return EMPTY;
        }),
      )
      .subscribe();
  }

  private save(account: Account): Observable<Account> {
    return this.userService.updateAccount(account).pipe(
      tap({
        next: (saved) => {
          if (isRecord(saved)) this.account.set(saved);
          this.showToast('common.changes_saved');
        },
        error: (err: unknown) => {
          this.logger.warn('Account not saved', err);
          this.showToast('settings.setting_dont_saved');
        },
      }),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  private pushSettingsToSend(values: PushSettings): PushSettings {
    const settings = { service: values.service, favorites: values.favorites, promotions: values.promotions };
    if (this.oneCustomer) settings.favorites = false;
    return settings;
  }

  /** Only an answer from the back-end counts as saved; without a user key nothing was sent. */
  private sendPushSettings(settings: PushSettings): Observable<unknown> {
    return this.commonService.setSettings({ push_settings: settings }).pipe(
      tap((answer) => {
        if (answer === null || answer === undefined) {
          this.showToast('settings.setting_dont_saved');
          return;
        }
        this.storageService
          .setValue(AppConstants.STORAGE_PUSH_SETTINGS, settings)
          .catch((err) => this.logger.warn('Could not store push_settings', err));
        this.showToast('common.changes_saved');
      }),
      catchError((err: unknown) => {
        this.logger.warn('Notification settings not saved', err);
        this.showToast('settings.setting_dont_saved');
        return of(null);
      }),
    );
  }

  private ensurePushSettingsForm(): void {
    if (this.pushSettingsForm() || this.formPending) return;
    this.formPending = true;
    this.storageService
      .getValue<unknown>(AppConstants.STORAGE_PUSH_SETTINGS)
      .catch(() => null)
      .then((stored) => {
        if (!this.pushSettingsForm()) this.pushSettingsForm.set(this.createPushSettingsForm(pushSettingsOf(stored)));
      })
      .finally(() => (this.formPending = false));
  }

  /** A date from the date input of a prompt ("yyyy-MM-dd"), or null when cancelled. */
  private async pickDate(): Promise<string | null> {
    const today = dateInputValue(new Date());
    let picked: string | null = null;
    const alert = await this.alertCtrl.create({
      cssClass: APP_ALERT_CLASS,
      header: this.t('profile.birthday'),
      inputs: [{ name: 'date', type: 'date', value: today, max: today, min: '1900-01-01' }],
      buttons: [
        this.continueButton((values) => {
          const value = values?.['date'];
          picked = typeof value === 'string' ? value : '';
          return true;
        }),
        this.cancelButton(),
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return picked;
  }

  private async showAlert(options: { header: string; message?: string; inputs?: AlertInput[]; buttons: AlertButton[] }): Promise<void> {
    const message = options.message === undefined ? undefined : alertMessage(options.message);
    const alert = await this.alertCtrl.create({ cssClass: APP_ALERT_CLASS, ...options, message });
    await alert.present();
  }

  private continueButton(handler: (values: Record<string, unknown> | undefined) => boolean | void): AlertButton {
    return { text: this.t('common.continue'), cssClass: 'vq-button vq-button-gradient', handler };
  }

  private cancelButton(): AlertButton {
    return { text: this.t('common.cancel'), role: 'cancel', cssClass: 'vq-button vq-button-transparent' };
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }
}

/** The stored notification settings; anything but a boolean counts as on. */
export function pushSettingsOf(stored: unknown): PushSettings {
  const own = isRecord(stored) ? stored : {};
  const flag = (key: keyof PushSettings) => (typeof own[key] === 'boolean' ? (own[key] as boolean) : ALL_ON[key]);
  return { service: flag('service'), favorites: flag('favorites'), promotions: flag('promotions') };
}

/** The `status` of an error answer's envelope, if it had one. */
function bodyStatus(err: unknown): number | undefined {
  if (!isApiError(err)) return undefined;
  const body: unknown = err.error;
  return isRecord(body) && typeof body['status'] === 'number' ? body['status'] : undefined;
}
