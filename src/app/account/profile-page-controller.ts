import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, catchError, filter, merge, switchMap, tap } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { BrandingService } from '../core/branding-service';
import { PushSettings } from '../core/common-service';
import { DatePicker } from '../core/device/date-picker';
import { bodyStatus } from '../core/http/failed-request';
import { isRecord } from '../core/http/payload-checks';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { AppAlert } from '../core/ui/app-alert';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import { CartService } from '../ordering/cart-service';
import { FamilyService } from './family/family-service';
import { Account, AccountProfile, CustomerStat } from './account';
import { firstCustomerStat } from './account-figures';
import { AuthService } from './auth-service';
import {
  birthdayConfirmText,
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

/**
 * The profile tab's state and flows: the account and its badges while signed
 * in, the name, phone and birthday edits (an edit shows at once and a refused
 * save puts the earlier value back), and the notification toggles' form.
 * Provided by the page, so everything it follows ends with it.
 */
@Injectable()
export class ProfilePageController {
  private readonly navigation = inject(NavigationService);
  private readonly brand = inject(BrandingService).settings;
  private readonly alerts = inject(AppAlert);
  private readonly toasts = inject(AppToast);
  private readonly authService = inject(AuthService);
  private readonly familyService = inject(FamilyService);
  private readonly userService = inject(UserService);
  private readonly translate = inject(TranslateService);
  private readonly cartService = inject(CartService);
  private readonly datePicker = inject(DatePicker);
  private readonly notifications = inject(ProfileNotifications);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly authStatus = signal(false);
  readonly account = signal<Account | null>(null);
  readonly customerStat = signal<CustomerStat | null>(null);
  readonly cartOrdersCount = signal<number | null>(null);
  readonly invitesLength = signal<number | null>(null);
  readonly pushSettingsForm = this.notifications.form;
  readonly showLoader = signal(true);
  /** Why the account could not be read, while nothing was kept to show instead. */
  readonly loadError = signal<unknown>(null);
  readonly oneCustomer = this.brand.oneCustomer;

  readonly profile = computed<Partial<AccountProfile>>(() => {
    const profile = this.account()?.profile;
    return isRecord(profile) ? profile : {};
  });
  readonly phone = computed(() => {
    const phone = this.profile().phone;
    return typeof phone === 'string' || typeof phone === 'number' ? `+${phone}` : '';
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
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  /** Each time the page is about to show. */
  enter(): void {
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
    await this.alerts.prompt({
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
      confirm: this.t('common.continue'),
      cancel: this.t('common.cancel'),
      onConfirm: (values) => {
        const name = nameToSave(values?.['name']);
        if (name !== null) this.saveProfile({ name }, 'name');
      },
    });
  }

  /** Phone prompt; a new number that is accepted signs the user out, to sign in again with it. */
  async changePhone(): Promise<void> {
    if (!this.account()) return;
    await this.alerts.prompt({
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
      confirm: this.t('common.continue'),
      cancel: this.t('common.cancel'),
      onConfirm: (values) => {
        this.submitPhone(values?.['phone']);
        return true;
      },
    });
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
    await this.alerts.confirm({
      header: this.t('common.warning'),
      message: this.t('profile.change_birthday_message', { date: birthdayConfirmText(date) }),
      confirm: this.t('common.continue'),
      cancel: this.t('common.cancel'),
      destructive: true,
      onConfirm: () => this.saveProfile({ birthday: birthdayValue(date) }, 'birthday'),
    });
  }

  /** Saves the account as it stands. */
  updateAccount(): void {
    const account = this.account();
    if (account) this.save(account).subscribe();
  }

  /** Makes the notification toggles' form once, from the stored settings. */
  ensurePushSettingsForm(): void {
    this.notifications.ensureForm(this.oneCustomer, (ok) => this.pushSettingsSaved(ok));
  }

  createPushSettingsForm(values: PushSettings): PushSettingsForm {
    return this.notifications.createForm(values, this.oneCustomer, (ok) => this.pushSettingsSaved(ok));
  }

  toPage(page: ProfileEntry): void {
    this.navigation.push(Pages[page]).catch((err) => this.logger.error(`${page} did not open`, err));
  }

  showToast(text: string, params?: Record<string, unknown>): void {
    this.toasts.show(this.t(text, params)).catch((err) => this.logger.warn('Toast not shown', err));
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

  private pushSettingsSaved(ok: boolean): void {
    this.showToast(ok ? 'common.changes_saved' : 'settings.setting_dont_saved');
  }

  private accountFailed(err: unknown): void {
    this.logger.warn('Account not loaded', err);
    if (this.account()) return;
    this.loadError.set(err ?? new Error('Account not loaded'));
    this.showLoader.set(false);
  }

  private t(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params);
  }
}
