import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBadge, IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone/directives/proxies';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, filter, merge, switchMap, tap, catchError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { BrandingService } from '../core/branding-service';
import { PushSettings } from '../core/common-service';
import { DatePicker } from '../core/device/date-picker';
import { bodyStatus } from '../core/http/failed-request';
import { isRecord } from '../core/http/payload-checks';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { AmountPipe } from '../core/ui/amount-pipe';
import { APP_ALERT_CLASS, alertMessage } from '../core/ui/app-alert';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { LoadFailureComponent } from '../core/ui/load-failure-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { CartService } from '../ordering/cart-service';
import { FamilyService } from './family/family-service';
import { Account, AccountProfile, CustomerStat, rankKey } from './account';
import { amountOrNull, firstCustomerStat } from './account-figures';
import { AuthService } from './auth-service';
import {
  birthdayConfirmText,
  birthdayDisplay,
  birthdayValue,
  hasBirthday,
  nameToSave,
  newPhoneDigits,
  pickedDay,
  withProfile,
} from './profile-input';
import { ProfileNotifications, PushSettingsForm } from './profile-notifications';
import { UserService } from './user-service';

/** The pages the profile leads to, by their key in `Pages`. */
export type ProfileEntry = keyof typeof Pages & ('CartPage' | 'FamilyPage' | 'HistoryPage' | 'SettingsPage');

export type { PushSettingsForm } from './profile-notifications';

const TOAST_MS = 3000;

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
    LoadFailureComponent,
    VqAlertComponent,
  ],
  providers: [ProfileNotifications],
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
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly cartService = inject(CartService);
  private readonly datePicker = inject(DatePicker);
  private readonly notifications = inject(ProfileNotifications);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly authStatus = signal(false);
  protected readonly account = signal<Account | null>(null);
  protected readonly customerStat = signal<CustomerStat | null>(null);
  protected readonly cartOrdersCount = signal<number | null>(null);
  protected readonly invitesLength = signal<number | null>(null);
  protected readonly pushSettingsForm = this.notifications.form;
  protected readonly showLoader = signal(true);
  /** Why the account could not be read, while nothing was kept to show instead. */
  protected readonly loadError = signal<unknown>(null);
  protected readonly oneCustomer = this.brand.oneCustomer;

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
  /** Every level has its name, the first (0) too; an account without a level shows none. */
  protected readonly rankName = computed(() => {
    const rank = this.account()?.rank;
    const level: unknown = isRecord(rank) ? rank.level : undefined;
    const named = (typeof level === 'number' && Number.isFinite(level)) || (typeof level === 'string' && level !== '');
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
    // A return to the tab tries again an account that could not be read.
    if (this.authStatus() && !this.account() && this.loadError() !== null) this.getAccount();
  }

  getAccount(): void {
    this.showLoader.set(true);
    this.userService
      .getAccount()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (account) => {
          if (!isRecord(account)) {
            this.accountFailed(new Error('Account answer is not a record'));
            return;
          }
          this.account.set(account);
          this.loadError.set(null);
          this.showLoader.set(false);
          this.customerStat.set(firstCustomerStat(account, this.brand.title));
        },
        // Offline with nothing cached: the failure shows in the loader's place.
        error: (err: unknown) => this.accountFailed(err),
      });
  }

  getFamilyInvites(): void {
    this.familyService
      .getInvites()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((invites) => this.invitesLength.set(invites.length));
  }

  /** Name prompt: the name is saved as typed; an empty text saves nothing. The prompt closes either way. */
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
          attributes: { autocomplete: 'name' },
        },
      ],
      buttons: [
        this.continueButton((values) => {
          const name = nameToSave(values?.['name']);
          if (name !== null) this.saveProfile({ name }, 'name');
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

  /** The birthday is set once: a day is picked on the device's picker, confirmed as final, then saved. */
  async changeBirthday(): Promise<void> {
    if (!this.account()) return;
    if (hasBirthday(this.profile())) {
      this.showToast('profile.for_change_birthday_contact_support');
      return;
    }
    const today = new Date();
    let picked: Date | null;
    try {
      picked = await this.datePicker.pickDate({ date: today, maxDate: today });
    } catch (err) {
      // A picker that cannot open shows nothing.
      this.logger.warn('Date picker failed', err);
      return;
    }
    const date = picked ? pickedDay(picked) : null;
    if (!date) return;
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
    return this.notifications.createForm(values, this.oneCustomer, (ok) => this.pushSettingsSaved(ok));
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

  private ensurePushSettingsForm(): void {
    this.notifications.ensureForm(this.oneCustomer, (ok) => this.pushSettingsSaved(ok));
  }

  private pushSettingsSaved(ok: boolean): void {
    this.showToast(ok ? 'common.changes_saved' : 'settings.setting_dont_saved');
  }

  private accountFailed(err: unknown): void {
    this.logger.warn('Account not loaded', err);
    if (this.account()) return;
    this.loadError.set(err ?? new Error('Account not loaded'));
    this.showLoader.set(false);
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
