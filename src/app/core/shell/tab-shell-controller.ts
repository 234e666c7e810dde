import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MonoTypeOperatorFunction, Observable, filter, mergeMap, switchMap, take, timer } from 'rxjs';
import { AuthService } from '../../account/auth-service';
import { FamilyService } from '../../account/family/family-service';
import { ReviewService } from '../../history/review-service';
import type { UnreadCounter } from '../../history/review';
import { CartService } from '../../ordering/cart-service';
import { AppConstants } from '../app-constants';
import { BrandingService } from '../branding-service';
import { CommonService } from '../common-service';
import { DeepLinkService } from '../deep-link-service';
import { DevicePlatform } from '../device/device-platform';
import { PushClient } from '../device/push-client';
import { Logger } from '../logger';
import { DeepLinkDispatch } from './deep-link-dispatch';
import { PushDispatch, parsePushData } from './push-dispatch';

/** The unread counter is asked at once and then this often (ms). */
export const UNREAD_POLL_MS = 60000;

/** A push application id: 8-4-4-4-12 hexadecimal digits. */
const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * What the tab shell does besides showing its tabs: the badge counters, the
 * unread poll, the push client and the dispatch of push messages and deep
 * links. Provided by the shell itself, so everything started here ends when
 * the shell is destroyed.
 */
@Injectable()
export class TabShellController {
  private readonly reviewService = inject(ReviewService);
  private readonly cartService = inject(CartService);
  private readonly familyService = inject(FamilyService);
  private readonly deepLinkService = inject(DeepLinkService);
  private readonly authService = inject(AuthService);
  private readonly commonService = inject(CommonService);
  private readonly brand = inject(BrandingService);
  private readonly platform = inject(DevicePlatform);
  private readonly pushClient = inject(PushClient);
  private readonly pushDispatch = inject(PushDispatch);
  private readonly linkDispatch = inject(DeepLinkDispatch);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /** Unread answers of places: the reviews badge. */
  readonly unread = signal(0);
  readonly invitesCount = signal(0);
  /** Open baskets of the cart (status "new"). */
  readonly cartOrdersCount = signal(0);
  readonly profileBadge = computed(() => this.invitesCount() + this.cartOrdersCount());

  private destroyed = false;
  private pushStarted = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Starts the shell's work, once, when it initialises. */
  start(): void {
    this.reviewService
      .getReviews(1, true)
      .pipe(take(1), this.untilDestroyed())
      .subscribe({ error: (err) => this.logger.warn('Reviews not loaded', err) });
    this.cartService.cart$.pipe(this.untilDestroyed()).subscribe((cart) => {
      if (Array.isArray(cart)) {
        this.cartOrdersCount.set(cart.filter((order) => order?.status === AppConstants.ORDER_STATUSES.NEW).length);
      }
    });
    this.startUnreadPoll();
    this.getFamilyInvites();
    this.reviewService.updateUnreadEmitter$.pipe(this.untilDestroyed()).subscribe(() => this.getUnreadMessages());
    this.familyService.updateFamilyEmitter$.pipe(this.untilDestroyed()).subscribe(() => this.getFamilyInvites());
    // `$link` replays the last link of this user's run, so the first shell after it dispatches it.
    this.deepLinkService.$link
      .pipe(
        mergeMap((link) => this.linkDispatch.dispatch(link)),
        this.untilDestroyed(),
      )
      .subscribe();
  }

  /** Once the shell's view has loaded: on a device build, the push client starts whenever a user is signed in. */
  viewLoaded(): void {
    if (!this.platform.isDevice()) return;
    this.authService
      .getAuthStatus()
      .pipe(
        filter((status) => status === true),
        this.untilDestroyed(),
      )
      .subscribe(() => void this.initPush());
  }

  getUnreadMessages(): void {
    this.reviewService
      .getUnreadMessages()
      .pipe(take(1), this.untilDestroyed())
      .subscribe({
        next: (counter) => this.takeCounter(counter),
        error: (err) => this.logger.warn('Unread messages not counted', err),
      });
  }

  getFamilyInvites(): void {
    this.familyService
      .getInvites()
      .pipe(take(1), this.untilDestroyed())
      .subscribe((invites) => {
        if (Array.isArray(invites)) this.invitesCount.set(invites.length);
      });
  }

  /**
   * Starts the push client and installs its handlers. The handlers are
   * installed once per shell: a repeated signed-in status must not make every
   * message open its page twice.
   */
  async initPush(): Promise<void> {
    if (this.pushStarted || this.destroyed) return;
    this.pushStarted = true;
    const appId = this.brand.settings.pushAppId;
    if (!PUSH_APP_ID.test(appId)) {
      this.logger.warn('No push application id for this brand');
      return;
    }
    try {
      await this.pushClient.startInit(appId);
      await this.pushClient.showInFocus();
      if (this.destroyed) return;
      this.pushClient.received$.pipe(this.untilDestroyed()).subscribe(({ inFocus, data }) => {
        this.logger.log(
          'Push message received',
          parsePushData(data)?.type ?? '(no known kind)',
          inFocus ? 'in focus' : '',
        );
        if (inFocus) this.pushDispatch.received(data).pipe(this.untilDestroyed()).subscribe();
      });
      this.pushClient.opened$
        .pipe(
          mergeMap(({ data }) => this.pushDispatch.opened(data)),
          this.untilDestroyed(),
        )
        .subscribe();
      await this.pushClient.endStart();
      const playerId = await this.pushClient.userId();
      if (this.destroyed || typeof playerId !== 'string' || !playerId) return;
      this.commonService
        .subscribeToNotification(playerId)
        .pipe(take(1), this.untilDestroyed())
        .subscribe({ error: (err) => this.logger.warn('Push registration failed', err) });
    } catch (err) {
      this.logger.warn('Push client not started', err);
    }
  }

  /**
   * The unread counter at once and then every minute; a tick drops the answer
   * its predecessor still waits for. A failure the review service passes on
   * (no answer and nothing stored) ends the poll for this shell.
   */
  private startUnreadPoll(): void {
    timer(0, UNREAD_POLL_MS)
      .pipe(
        switchMap(() => this.reviewService.getUnreadMessages()),
        this.untilDestroyed(),
      )
      .subscribe({
        next: (counter) => {
          const unread = this.takeCounter(counter);
          if (unread) {
            this.reviewService
              .getReviews(1, true)
              .pipe(take(1), this.untilDestroyed())
              .subscribe({ error: (err) => this.logger.warn('Reviews not reloaded', err) });
          }
        },
        error: (err) => this.logger.warn('Unread poll ended', err),
      });
  }

  /** Sets the badge from a counter answer; null (no user key) or an unreadable counter changes nothing. */
  private takeCounter(counter: UnreadCounter | null): number | null {
    const value: unknown = counter?.unread_messages;
    const unread = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof unread !== 'number' || !Number.isFinite(unread) || unread < 0) return null;
    this.unread.set(Math.floor(unread));
    return Math.floor(unread);
  }

  private untilDestroyed<T>(): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      this.destroyed ? source.pipe(take(0)) : source.pipe(takeUntilDestroyed(this.destroyRef));
  }
}
