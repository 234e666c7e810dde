import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/standalone/providers/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, forkJoin, switchMap } from 'rxjs';
import { errorText, statusOf } from '../../core/http/failed-request';
import { Logger } from '../../core/logger';
import { NavigationService } from '../../core/navigation-service';
import { StorageService } from '../../core/storage-service';
import { AppAlert } from '../../core/ui/app-alert';
import { AppToast } from '../../core/ui/toast';
import { Pages } from '../../pages';
import { hasVisibleCharacter, withoutControlCharacters } from '../name-text';
import { User } from '../user';
import { UserService } from '../user-service';
import { afterLoad } from './family-load';
import { FamilyService } from './family-service';
import { Family, FamilyInvite } from './family-types';
import { storeUserFamily } from './user-family-record';

/** Members that are not "rejected" count towards it, the creator too. */
export const FAMILY_MEMBER_LIMIT = 5;
/** The name other members see: at least this long… */
export const FAMILY_NAME_MIN_LENGTH = 2;
/** …and at most this long. */
export const FAMILY_NAME_MAX_LENGTH = 30;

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

/** The i18n key of what is wrong with a name (control characters already taken out), or null when it will do. */
export function familyNameProblem(name: string): string | null {
  if (name.length < FAMILY_NAME_MIN_LENGTH || !hasVisibleCharacter(name)) return 'family.errors.name_is_to_short';
  if (name.length > FAMILY_NAME_MAX_LENGTH) return 'family.errors.name_is_to_long';
  return null;
}

/**
 * The family page's flows: loading, answering invitations, founding a family
 * with the first invitation, inviting and removing members, leaving, each
 * with what its failures tell the user. It keeps the `family` of the stored
 * user record in step with its own writes, since the profile reads the
 * user's standing from there. Provided by the page, so it ends with it.
 */
@Injectable()
export class FamilyPageController {
  private readonly navigation = inject(NavigationService);
  private readonly alerts = inject(AppAlert);
  private readonly toasts = inject(AppToast);
  private readonly actionSheetCtrl = inject(ActionSheetController);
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
  private readonly noConnectionMessage = this.t('common.error_connect');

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
          {
            text: this.t('family.remove_from_family'),
            role: 'destructive',
            handler: () => void this.removeMember(phone),
          },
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

  leaveConfirm(): Promise<void> {
    const creator = this.user()?.family?.status === 'creator';
    return this.alerts.confirm({
      header: this.t('family.leave_from_family_question'),
      message: this.t(creator ? 'family.leave_confirm_for_master' : 'family.leave_confirm'),
      confirm: this.t('common.next'),
      cancel: this.t('common.cancel'),
      onConfirm: () => void this.leave(),
    });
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
      const problem = familyNameProblem(name);
      if (problem) {
        await this.showAlert('common.error', problem);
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
  showAlert(title: string, text: string): Promise<void> {
    return this.alerts.notice(this.t(title), this.t(text));
  }

  presentToast(text: string): Promise<void> {
    return this.toasts.show(text);
  }

  toInfo(): Promise<void> {
    return this.navigation.push(Pages.EmptyPage, {
      header: this.t('family.about_family'),
      content: this.t('family.about_family_text'),
    });
  }

  /** The name prompt once: the text as typed, or null when cancelled. */
  private async askName(): Promise<string | null> {
    const { closed } = await this.alerts.prompt({
      header: this.t('family.your_name'),
      message: this.t('family.your_name_for_description'),
      inputs: [{ name: 'name', type: 'text', placeholder: this.t('family.your_name_placeholder') }],
      confirm: this.t('common.next'),
      cancel: this.t('common.cancel'),
    });
    const values = await closed();
    if (values === null) return null;
    const name = values['name'];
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
  private writeUserFamily(family: User['family']): void {
    const user = this.user();
    if (!user) return;
    this.user.set(storeUserFamily(this.storage, this.logger, user, family ?? null));
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
