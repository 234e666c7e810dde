/*
 * Turns the controller's state into values the template can show as they are, and hands each user
 * action back to the controller. State flows one way: computed signals read the controller's
 * profile, account and chain figures, check the loosely typed fields, and give null where nothing
 * usable is there. The page keeps no state of its own beyond these derived values. The controller
 * and the notifications service are provided on the component, so each page instance has its own
 * pair. The form is requested once at initialisation, while the controller's enter step runs on
 * each showing.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBadge } from '../core/ui/ionic/badge';
import { IonContent } from '../core/ui/ionic/content';
import { IonHeader } from '../core/ui/ionic/header';
import { IonItem, IonLabel, IonList, IonListHeader } from '../core/ui/ionic/list';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { PushSettings } from '../core/common-service';
import { isRecord } from '../core/http/payload-checks';
import { AmountPipe } from '../core/ui/amount-pipe';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { LoadFailureComponent } from '../core/ui/load-failure-component';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { rankKey } from './account';
import { amountOrNull } from './account-figures';
import { birthdayDisplay, hasBirthday, newPhoneDigits } from './profile-input';
import { ProfileNotifications, PushSettingsForm } from './profile-notifications';
import { ProfileEntry, ProfilePageController } from './profile-page-controller';

export type { ProfileEntry } from './profile-page-controller';
export type { PushSettingsForm } from './profile-notifications';

/**
 * The profile tab: the signed-in user's account with rank and bonus figures,
 * name, phone and birthday, the notification toggles and the entries to
 * orders, family, history and settings; a guest gets the sign-in invitation,
 * the orders and the settings. The flows are the controller's.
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
  providers: [ProfileNotifications, ProfilePageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage implements OnInit {
  /**
   * Has to stay the first field: initialisers run in the order written, and the ones below read
   * from it at once.
   */
  private readonly flows = inject(ProfilePageController);

  /**
   * This field and those down to `phone` take the controller's own references once, at
   * construction. Nothing is copied, so there is nothing to keep in step, but an object the
   * controller put in place of one of them later would not be seen here.
   */
  protected readonly authStatus = this.flows.authStatus;
  protected readonly account = this.flows.account;
  protected readonly customerStat = this.flows.customerStat;
  protected readonly cartOrdersCount = this.flows.cartOrdersCount;
  protected readonly invitesLength = this.flows.invitesLength;
  protected readonly pushSettingsForm = this.flows.pushSettingsForm;
  protected readonly showLoader = this.flows.showLoader;
  protected readonly loadError = this.flows.loadError;
  protected readonly oneCustomer = this.flows.oneCustomer;
  protected readonly profile = this.flows.profile;
  protected readonly phone = this.flows.phone;

  /**
   * The user's own avatar wins, then the image of the rank, then null. An empty string counts as
   * missing in both places: avatar '' with a rank whose img is 'a.png' gives 'a.png'.
   */
  protected readonly picture = computed(() => {
    const avatar = this.profile().avatar;
    if (typeof avatar === 'string' && avatar !== '') return avatar;
    const rank = this.account()?.rank;
    const img = isRecord(rank) ? rank.img : undefined;
    return typeof img === 'string' && img !== '' ? img : null;
  });
  /**
   * Null stands for no name, so the template has one case to test instead of undefined, '' and
   * values of another type.
   */
  protected readonly name = computed(() => {
    const name = this.profile().name;
    return typeof name === 'string' && name !== '' ? name : null;
  });
  /** Every level has its name, the first (0) too; an account without a level shows none. */
  protected readonly rankName = computed(() => {
    // The account may be absent and its rank of any shape, so the level is read only once the rank
    // is known to be a record; otherwise it stays undefined and the result is null.
    const rank = this.account()?.rank;
    const level: unknown = isRecord(rank) ? rank.level : undefined;
    // Tested by type and not by truthiness, since level 0 is falsy and would lose its name. So 0
    // and '2' pass, while NaN, Infinity, '' and null do not.
    const named = (typeof level === 'number' && Number.isFinite(level)) || (typeof level === 'string' && level !== '');
    // The cast holds because `named` is true only for a finite number or a non-empty string.
    return named ? rankKey(level as number | string) : null;
  });
  /**
   * Strict comparison: only the boolean true marks the user as banned, so 1, 'true' or a missing
   * field leaves this false.
   */
  protected readonly isBanned = computed(() => this.profile().is_banned === true);
  /**
   * The check comes first so that the formatter is called only for a profile that has a birthday.
   */
  protected readonly birthday = computed(() =>
    hasBirthday(this.profile()) ? birthdayDisplay(this.profile().birthday) : null,
  );
  /** Figures the account lacks show as a dash, never as a blank or a crash. */
  protected readonly stat = computed(() => {
    const stat = this.account()?.stat;
    // An empty record stands in for a missing or malformed stat, so the reads below give undefined
    // and need no guard of their own.
    const own: Record<string, unknown> = isRecord(stat) ? stat : {};
    const count = own['receiptCount'];
    // The result is an object in every case, with null for each unusable figure. A receiptCount of
    // 0 stays 0, whereas '3' or NaN becomes null, as the count is not converted from text.
    return {
      earned: amountOrNull(own['bonusTotalEarned']),
      spent: amountOrNull(own['bonusTotalSpent']),
      receipts: typeof count === 'number' && Number.isFinite(count) ? count : null,
    };
  });
  /**
   * Unlike `stat`, this is null as a whole when there are no chain figures, so the template can
   * leave the block out. When they exist, either amount may still be null by itself.
   */
  protected readonly chainFigures = computed(() => {
    const chain = this.customerStat();
    return chain
      ? { total: amountOrNull(chain.totalInAccount), available: amountOrNull(chain.availableInAccount) }
      : null;
  });

  ngOnInit(): void {
    // Angular calls this hook once, before the page's own template is first rendered, so the
    // controller gets to prepare the form before the toggles are bound to it.
    this.flows.ensurePushSettingsForm();
  }

  /** Called by the navigation stack each time the page is about to show. */
  ionViewWillEnter(): void {
    // Ionic keeps a page alive while it stays in the stack, so coming back to it does not run
    // `ngOnInit` again. Work needed on every visit belongs in this call.
    this.flows.enter();
  }

  getAccount(): void {
    this.flows.getAccount();
  }

  getFamilyInvites(): void {
    this.flows.getFamilyInvites();
  }

  /**
   * The controller's promise is returned as it is, so a caller can wait for the end of the flow
   * and a rejection reaches that caller. The phone and birthday changes work the same way.
   */
  changeName(): Promise<void> {
    return this.flows.changeName();
  }

  changePhone(): Promise<void> {
    return this.flows.changePhone();
  }

  /** The digits of a number the user could sign in with, or null (see `newPhoneDigits`). */
  isValidPhone(number: unknown): boolean {
    // The digits themselves are dropped here; only whether there are any decides the answer.
    return newPhoneDigits(number) !== null;
  }

  changeBirthday(): Promise<void> {
    return this.flows.changeBirthday();
  }

  updateAccount(): void {
    this.flows.updateAccount();
  }

  createPushSettingsForm(values: PushSettings): PushSettingsForm {
    return this.flows.createPushSettingsForm(values);
  }

  /**
   * `ProfileEntry` limits the targets at compile time, so a template naming an unknown entry fails
   * the build when strict template checks are on.
   */
  toPage(page: ProfileEntry): void {
    this.flows.toPage(page);
  }

  showToast(text: string, params?: Record<string, unknown>): void {
    this.flows.showToast(text, params);
  }
}
