import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, IonHeader, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/angular/standalone/directives/proxies';
import { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin, switchMap } from 'rxjs';
import { AppConstants } from '../../core/app-constants';
import { errorText, statusOf } from '../../core/http/failed-request';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation-service';
import { Pages } from '../../pages';
import { StorageService } from '../../core/storage-service';
import { APP_ALERT_CLASS, alertMessage } from '../../core/ui/app-alert';
import { ContentLoaderComponent } from '../../core/ui/content-loader-component';
import { LoadFailureComponent } from '../../core/ui/load-failure-component';
import { StickyHeaderComponent } from '../../core/ui/sticky-header-component';
import { presentToast } from '../../core/ui/toast';
import { hasVisibleCharacter, withoutControlCharacters } from '../name-text';
import { User, UserFamily } from '../user';
import { UserService } from '../user-service';
import { afterLoad } from './family-load';
import { FamilyMemberComponent } from './family-member-component';
import { FamilyService } from './family-service';
import { Family, FamilyInvite } from './family-types';

/** Members that are not "rejected" count towards it, the creator too. */
export const FAMILY_MEMBER_LIMIT = 5;
export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 30;
/** How long a press on a member row lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** Texts of 400 answers to an invitation, and what the user is told. */
const ADD_MEMBER_ERRORS: Readonly<Record<string, string>> = {
  'Self adding not allowed': 'family.errors.self_invite',
  'User already in family': 'family.errors.invited_user_already_in_family',
  'Max members exceed': 'family.errors.max_amount_of_members',
};

/** Texts of 400 answers to answering an invitation. */
const JOIN_ERRORS: Readonly<Record<string, string>> = {
  'Invite not active or not found': 'family.errors.invite_not_active_or_not_found',
  'Max members exceed': 'family.errors.max_members_exceed',
  'User already in family': 'family.errors.user_already_in_family',
  'User does not exist': 'family.errors.user_does_not_exist',
};

/** Whether another invitation may go out: no family yet, or fewer than five members who have not refused. */
export function canInviteMore(family: Family | null): boolean {
  if (!family) return true;
  const members = Array.isArray(family.members) ? family.members : [];
  return members.filter((m) => m.status !== 'rejected').length < FAMILY_MEMBER_LIMIT;
}

/**
 * The family group of the signed-in user: answering invitations, founding a
 * family with the first invitation, inviting and removing members, leaving.
 * The page keeps the `family` of the stored user record in step with its own
 * writes, since the profile reads the user's standing from there.
 */
@Component({
  selector: 'page-family',
  imports: [
    IonHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    TranslatePipe,
    StickyHeaderComponent,
    ContentLoaderComponent,
    LoadFailureComponent,
    FamilyMemberComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ 'family.family' | translate }}</h2>
        <div class="right-buttons">
          <button type="button" class="info-button" aria-label="info" (click)="toInfo()">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" stroke-width="1.8" />
              <circle cx="12" cy="7.4" r="1.3" fill="currentColor" />
              <path d="M12 10.8v6.4" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
            </svg>
          </button>
        </div>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)">
        <ion-refresher-content
          [pullingText]="'common.pull_to_refresh' | translate"
          [refreshingText]="'common.refreshing' | translate"
        />
      </ion-refresher>
      <div class="content-container" data-page="family">
        @if (showLoader()) {
          <content-loader [width]="50" />
        } @else {
          @for (invite of invites(); track invite.familyID) {
            <section class="invite-card" [attr.data-family]="invite.familyID">
              <h3>{{ 'family.you_are_invited_to_family' | translate }}</h3>
              <p>
                <b>{{ invite.from.name }}</b> (+{{ invite.from.phone }}) {{ 'family.user_invite_you_with_explain' | translate }}
                @if (invites().length > 1) {
                  <br />
                  <span class="attention" [innerHTML]="'family.attention_other_invites_will_be_rejected' | translate"></span>
                }
              </p>
              @if (isProcessing(invite)) {
                <div class="processing">
                  <ion-spinner name="crescent" />
                  <span>{{ 'common.processing' | translate }}</span>
                </div>
              } @else {
                <div class="invite-buttons">
                  <button
                    type="button"
                    class="vq-button vq-button-red refuse"
                    [disabled]="processInvite() !== ''"
                    (click)="clickInvite(false, invite.familyID)"
                  >
                    {{ 'family.refuse_from_invite' | translate }}
                  </button>
                  <button
                    type="button"
                    class="vq-button vq-button-green accept"
                    [disabled]="processInvite() !== ''"
                    (click)="clickInvite(true, invite.familyID)"
                  >
                    {{ 'family.accept_the_invitation' | translate }}
                  </button>
                </div>
              }
            </section>
          }
          @let members = family()?.members;
          @if (canCreate()) {
            <section class="intro">
              <p class="description">{{ 'family.create_family_description' | translate }}</p>
              <button type="button" class="terms-link" (click)="toInfo()">{{ 'family.learn_more_about_the_terms' | translate }}</button>
              <button type="button" class="vq-button vq-button-gradient vq-button-full-width create" (click)="createFamily()">
                {{ 'family.create_family' | translate }}
              </button>
            </section>
          }
          @if (family()) {
            <section class="members">
              @for (member of members ?? []; track $index) {
                <family-member
                  [member]="member"
                  [attr.data-phone]="member.phone"
                  (pointerdown)="startPress(member.phone)"
                  (pointerup)="endPress()"
                  (pointerleave)="endPress()"
                  (pointercancel)="endPress()"
                  (contextmenu)="$event.preventDefault()"
                />
              }
            </section>
            <div class="family-buttons">
              @if (user()?.family?.status === 'creator') {
                <button type="button" class="vq-button vq-button-gradient vq-button-full-width invite" (click)="addMemberPrompt()">
                  {{ 'family.invite_to_family' | translate }}
                </button>
              }
              <button type="button" class="vq-button vq-button-transparent vq-button-full-width leave" (click)="leaveConfirm()">
                {{ 'family.leave_from_family' | translate }}
              </button>
            </div>
          }
          @if (loadError() !== null) {
            <load-failure [error]="loadError()" />
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .content-container {
      padding: 8px 0 32px;
    }
    .info-button {
      width: 36px;
      height: 36px;
      padding: 6px;
      border: 0;
      background: none;
      color: inherit;
    }
    .info-button svg {
      width: 100%;
      height: 100%;
    }
    .invite-card {
      margin: 12px 16px;
      padding: 16px;
      border-radius: 16px;
      background: #fff;
      box-shadow: 0 2px 10px rgba(0, 0, 0, 0.12);
    }
    .invite-card h3 {
      margin: 0 0 8px;
      font-size: 17px;
      font-weight: 600;
      color: var(--vq-heading-color);
    }
    .invite-card p {
      margin: 0 0 14px;
      color: var(--vq-description-color);
      line-height: 1.4;
    }
    .invite-card .attention {
      display: inline-block;
      margin-top: 8px;
      color: var(--vq-text-color);
    }
    .invite-buttons {
      display: flex;
      gap: 12px;
    }
    .invite-buttons .vq-button {
      flex: 1 1 0;
      padding: 0 12px;
    }
    .processing {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 10px;
      min-height: 48px;
      color: var(--vq-description-color);
    }
    .intro {
      padding: 16px;
      text-align: center;
    }
    .intro .description {
      margin: 8px 0 12px;
      color: var(--vq-text-color);
      line-height: 1.45;
    }
    .terms-link {
      margin: 0 0 24px;
      padding: 4px;
      border: 0;
      background: none;
      color: var(--vq-theme-1);
      font-size: 15px;
      text-decoration: underline;
    }
    .members {
      margin-top: 4px;
    }
    .family-buttons {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 20px 16px 0;
    }
  `,
})
export class FamilyPage implements OnInit {
  private readonly navigation = inject(NavigationService);
  private readonly alertCtrl = inject(AlertController);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly familyService = inject(FamilyService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly user = signal<User | null>(null);
  readonly family = signal<Family | null>(null);
  readonly invites = signal<FamilyInvite[]>([]);
  readonly showLoader = signal(true);
  /** What the last load failed with, where it left the page without a family or invitations to show; else null. */
  readonly loadError = signal<unknown>(null);
  /** Only an answered "no family, no invitation" offers to found one; a failed read tells nothing of the kind. */
  readonly canCreate = computed(() => !this.family() && this.invites().length === 0 && this.loadError() === null);
  /** The `familyID` (as text) of the invitation being answered; "" when none. */
  readonly processInvite = signal('');
  private readonly noConnectionMessage = this.translate.instant('common.error_connect') as string;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.endPress());
  }

  ngOnInit(): void {
    this.init();
  }

  /**
   * Loads the user, then the invitations and the family together. A failed
   * read keeps what the page showed; where that leaves nothing, the failure
   * shows in the loader's place.
   */
  init(): void {
    this.showLoader.set(true);
    this.userService
      .getUser()
      .pipe(
        switchMap((user) => {
          this.user.set(user);
          return forkJoin([this.familyService.readInvites(), this.familyService.readFamily()]);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: ([invites, family]) => {
          const loaded = afterLoad({ family: this.family(), invites: this.invites() }, family, invites);
          this.invites.set(loaded.invites);
          this.family.set(loaded.family);
          this.loadError.set(loaded.error);
          this.showLoader.set(false);
        },
        error: (err) => {
          this.logger.warn('Family page not loaded', err);
          if (!this.user()) this.loadError.set(err ?? new Error('User not loaded'));
          this.showLoader.set(false);
        },
      });
  }

  doRefresh(event: RefresherCustomEvent | Event): void {
    this.init();
    (event as RefresherCustomEvent).target?.complete?.();
  }

  /** The family comes into being on the back-end with its first successful invitation. */
  async createFamily(): Promise<void> {
    if (!this.canCreate()) return;
    if (!this.user()?.name && !(await this.getNamePrompt())) return;
    await this.addMemberPrompt();
  }

  async addMemberPrompt(): Promise<void> {
    if (!canInviteMore(this.family())) {
      await this.showAlert('common.error', 'family.errors.max_amount_of_members');
      return;
    }
    const phone = await this.navigation.openModal<string>(
      Pages.PhoneInputComponent,
      { isModal: true, title: 'family.invite_to_family' },
      { cssClass: 'not-fullscreen' },
    );
    if (typeof phone === 'string' && phone !== '') await this.addMember(phone);
  }

  async addMember(phone: string): Promise<void> {
    try {
      const family = await firstValueFrom(this.familyService.addMember(phone));
      this.family.set(family);
      if (family) this.writeUserFamily({ id: family.id, status: 'creator' });
    } catch (err) {
      if (statusOf(err) === 404) await this.showAlert('common.error', 'family.errors.no_user_in_system');
      else await this.reportFailure(err, ADD_MEMBER_ERRORS);
    }
  }

  /** A long press on a member row: the creator may remove anyone but themself. */
  pressed(phone: string): void {
    const user = this.user();
    if (!user || phone === user.phone || user.family?.status !== 'creator') return;
    void this.actionSheetCtrl
      .create({
        buttons: [
          { text: this.t('family.remove_from_family'), role: 'destructive', handler: () => void this.removeMember(phone) },
          { text: this.t('common.cancel'), role: 'cancel' },
        ],
      })
      .then((sheet) => sheet.present());
  }

  async removeMember(phone: string): Promise<void> {
    try {
      this.family.set(await firstValueFrom(this.familyService.removeMember(phone)));
    } catch (err) {
      await this.reportFailure(err, {});
    }
  }

  async leaveConfirm(): Promise<void> {
    const creator = this.user()?.family?.status === 'creator';
    const alert = await this.alertCtrl.create({
      cssClass: APP_ALERT_CLASS,
      header: this.t('family.leave_from_family_question'),
      message: alertMessage(this.t(creator ? 'family.leave_confirm_for_master' : 'family.leave_confirm')),
      buttons: [
        { text: this.t('common.next'), cssClass: 'vq-button vq-button-gradient', handler: () => void this.leave() },
        { text: this.t('common.cancel'), role: 'cancel', cssClass: 'vq-button vq-button-transparent' },
      ],
    });
    await alert.present();
  }

  async leave(): Promise<void> {
    const phone = this.user()?.phone;
    if (!phone) return;
    try {
      this.family.set(await firstValueFrom(this.familyService.removeMember(phone)));
      this.writeUserFamily(null);
    } catch (err) {
      await this.reportFailure(err, {});
    }
  }

  /**
   * Answers one invitation; meanwhile every invitation button is disabled. The
   * mark is cleared however the answer ends, a dismissed name prompt included,
   * so the buttons never stay disabled.
   */
  async clickInvite(accept: boolean, familyID: number | string): Promise<void> {
    if (this.processInvite() !== '') return;
    this.processInvite.set(String(familyID));
    try {
      if (!accept || this.user()?.name || (await this.getNamePrompt())) await this.join(accept, familyID);
    } finally {
      this.processInvite.set('');
    }
  }

  async join(accept: boolean, familyID: number | string): Promise<void> {
    try {
      const family = await firstValueFrom(this.familyService.join(accept, familyID));
      this.family.set(family);
      this.dropInvite(familyID);
      if (accept) {
        this.writeUserFamily(family ? { id: family.id, status: 'accepted' } : null);
        // Joining one family voids every other invitation.
        this.invites.set([]);
      }
      this.processInvite.set('');
      this.familyService.updateFamily();
    } catch (err) {
      if (statusOf(err) === 400) {
        void this.reportFailure(err, JOIN_ERRORS);
        this.dropInvite(familyID);
        this.processInvite.set('');
        this.familyService.updateFamily();
      } else {
        await this.reportFailure(err, {});
      }
    }
  }

  /**
   * Asks for the user's name and saves it: the saved record, or null when the
   * prompt is cancelled or the save fails (the caller then stops).
   */
  async getNamePrompt(): Promise<User | null> {
    for (;;) {
      const typed = await this.askName();
      if (typed === null) return null;
      // Other members see the name: it carries no control characters and shows at least one character.
      const name = withoutControlCharacters(typed);
      if (name.length < NAME_MIN_LENGTH || !hasVisibleCharacter(name)) {
        await this.showAlert('common.error', 'family.errors.name_is_to_short');
        continue;
      }
      if (name.length > NAME_MAX_LENGTH) {
        await this.showAlert('common.error', 'family.errors.name_is_to_long');
        continue;
      }
      try {
        const user = await firstValueFrom(this.userService.setUser(name));
        this.user.set(user);
        return user;
      } catch (err) {
        await this.reportFailure(err, {});
        return null;
      }
    }
  }

  /** An alert with one "OK"; resolves when it has closed. */
  async showAlert(title: string, text: string): Promise<void> {
    const alert = await this.alertCtrl.create({
      cssClass: APP_ALERT_CLASS,
      header: this.t(title),
      subHeader: this.t(text),
      buttons: [{ text: 'OK', cssClass: 'vq-button vq-button-gradient' }],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  presentToast(text: string): Promise<void> {
    return presentToast(this.toastCtrl, text);
  }

  toInfo(): Promise<void> {
    return this.navigation.push(Pages.EmptyPage, {
      header: this.t('family.about_family'),
      content: this.t('family.about_family_text'),
    });
  }

  protected isProcessing(invite: FamilyInvite): boolean {
    return this.processInvite() === String(invite.familyID);
  }

  protected startPress(phone: string): void {
    this.endPress();
    this.pressTimer = setTimeout(() => {
      this.pressTimer = null;
      this.pressed(phone);
    }, LONG_PRESS_MS);
  }

  protected endPress(): void {
    if (this.pressTimer !== null) clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** The name prompt once: the text as typed, or null when cancelled. */
  private async askName(): Promise<string | null> {
    const alert = await this.alertCtrl.create({
      cssClass: APP_ALERT_CLASS,
      header: this.t('family.your_name'),
      message: this.t('family.your_name_for_description'),
      inputs: [{ name: 'name', type: 'text', placeholder: this.t('family.your_name_placeholder') }],
      buttons: [
        { text: this.t('common.next'), role: 'confirm', cssClass: 'vq-button vq-button-gradient' },
        { text: this.t('common.cancel'), role: 'cancel', cssClass: 'vq-button vq-button-transparent' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: { name?: unknown } }>();
    if (role !== 'confirm') return null;
    const name = data?.values?.name;
    return typeof name === 'string' ? name : '';
  }

  /**
   * What a failed write shows: no connection, a known 400 text, or else the
   * general failure toast, so no failure passes unnoticed.
   */
  private async reportFailure(err: unknown, known: Readonly<Record<string, string>>): Promise<void> {
    this.logger.warn('Family request failed', err);
    const status = statusOf(err);
    if (status === 0) return this.presentToast(this.noConnectionMessage);
    const key = status === 400 ? known[errorText(err) ?? ''] : undefined;
    if (key) return this.showAlert('common.error', key);
    return this.presentToast(this.t('common.error_try_again'));
  }

  private dropInvite(familyID: number | string): void {
    this.invites.update((list) => list.filter((invite) => String(invite.familyID) !== String(familyID)));
  }

  /** Sets the family of the user record and stores the record; the write is not awaited. */
  private writeUserFamily(family: UserFamily | null): void {
    const user = this.user();
    if (!user) return;
    const updated: User = { ...user, family };
    this.user.set(updated);
    this.storage
      .setValue(AppConstants.STORAGE_USER, updated)
      .catch((err: unknown) => this.logger.warn('Could not store user', err));
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
