/*
 * Connects the family page's template to a controller that does the actual work. The signals the
 * template reads are the controller's own, and nearly all the methods hand their arguments
 * straight on and return the controller's promise. What the page keeps for itself is the timing of
 * a press: a start arms a timer, an end disarms it, and a timer that runs out reports the phone
 * number to the controller. Loading starts when the page initialises and again on a pull to
 * refresh, both through the same method.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/angular/standalone/directives/proxies';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentLoaderComponent } from '../../core/ui/content-loader-component';
import { LoadFailureComponent } from '../../core/ui/load-failure-component';
import { StickyHeaderComponent } from '../../core/ui/sticky-header-component';
import { User } from '../user';
import { FamilyMemberComponent } from './family-member-component';
import { FamilyPageController } from './family-page-controller';
import { FamilyInvite } from './family-types';

/** How long a press on a member row lasts before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * The family group of the signed-in user: answering invitations, founding a
 * family with the first invitation, inviting and removing members, leaving.
 * The flows are the controller's; the page binds them and times long presses.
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
  providers: [FamilyPageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './family-page.html',
  styleUrl: './family-page.scss',
})
export class FamilyPage implements OnInit {
  /**
   * Comes from the component's own providers, so each page instance gets its own controller with
   * its own state. It must stay the first field, since the initialisers below read from it.
   */
  private readonly flows = inject(FamilyPageController);

  readonly user = this.flows.user;
  readonly family = this.flows.family;
  readonly invites = this.flows.invites;
  readonly showLoader = this.flows.showLoader;
  readonly loadError = this.flows.loadError;
  readonly canCreate = this.flows.canCreate;
  readonly processInvite = this.flows.processInvite;
  /**
   * Not null only while a press is being timed.
   */
  private pressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // Without this, leaving the page in the middle of a press would let the timer fire into a page
    // that is gone.
    inject(DestroyRef).onDestroy(() => this.endPress());
  }

  ngOnInit(): void {
    this.init();
  }

  init(): void {
    this.flows.init();
  }

  doRefresh(event: RefresherCustomEvent | Event): void {
    this.init();
    // Releases the pull gesture as soon as init() returns, with nothing awaited. The optional
    // calls let a plain Event pass, whose target has no complete method.
    (event as RefresherCustomEvent).target?.complete?.();
  }

  createFamily(): Promise<void> {
    return this.flows.createFamily();
  }

  addMemberPrompt(): Promise<void> {
    return this.flows.addMemberPrompt();
  }

  addMember(phone: string): Promise<void> {
    return this.flows.addMember(phone);
  }

  pressed(phone: string): void {
    this.flows.pressed(phone);
  }

  removeMember(phone: string): Promise<void> {
    return this.flows.removeMember(phone);
  }

  leaveConfirm(): Promise<void> {
    return this.flows.leaveConfirm();
  }

  leave(): Promise<void> {
    return this.flows.leave();
  }

  clickInvite(accept: boolean, familyID: number | string): Promise<void> {
    return this.flows.clickInvite(accept, familyID);
  }

  join(accept: boolean, familyID: number | string): Promise<void> {
    return this.flows.join(accept, familyID);
  }

  getNamePrompt(): Promise<User | null> {
    return this.flows.getNamePrompt();
  }

  showAlert(title: string, text: string): Promise<void> {
    return this.flows.showAlert(title, text);
  }

  presentToast(text: string): Promise<void> {
    return this.flows.presentToast(text);
  }

  toInfo(): Promise<void> {
    return this.flows.toInfo();
  }

  protected isProcessing(invite: FamilyInvite): boolean {
    // Ids arrive as numbers or strings, so the invitation's id is turned into text before
    // comparing: familyID 3 matches a processInvite of '3'.
    return this.processInvite() === String(invite.familyID);
  }

  protected startPress(phone: string): void {
    // Drops a timer still running, so at most one press is timed at once.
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
}
