/*
 * Looks up what a referral link means and sends the user's decision on it. `start` stores the link
 * and asks the server once; the answer lands in `refLinkInfo`, from which the greeting,
 * conditions, warning and the need for a decision are computed. `buttonClick` reads the same state
 * to choose between sending a decision and leaving the page. Requests end when the injector that
 * owns the controller is destroyed.
 */
import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { finalize, take } from 'rxjs';
import { richText } from '../account/sign-in-text';
import { BUILD_SETTINGS } from '../core/build-settings';
import { CommonService } from '../core/common-service';
import { DeepLinkData, DeepLinkService, RefLinkInfo } from '../core/deep-link-service';
import { isRecord } from '../core/http/payload-checks';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { backgroundPicture } from '../core/ui/picture-url';
import { DiscountService } from './discount-service';

/** Who invites: the name, then "(+" phone ")"; without a name, "+" and the phone. */
export function inviterText(from: unknown): string {
  const record = isRecord(from) ? from : {};
  const name = typeof record['name'] === 'string' ? record['name'] : '';
  // A phone sent as a number is accepted as well; any other type counts as missing, which leaves a
  // bare "+".
  const phone =
    typeof record['phone'] === 'string' || typeof record['phone'] === 'number' ? String(record['phone']) : '';
  return name ? `${name}(+${phone})` : `+${phone}`;
}

/**
 * What a referral link means for this user, asked once, and the decision on
 * it. Signing in is not needed: without a key the question goes with none.
 */
@Injectable()
export class ReferralLinkController {
  private readonly deepLinks = inject(DeepLinkService);
  private readonly discounts = inject(DiscountService);
  private readonly translate = inject(TranslateService);
  private readonly common = inject(CommonService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly branchLink = signal<DeepLinkData | null>(null);
  readonly refLinkInfo = signal<RefLinkInfo | null>(null);
  /** A decision is on its way. */
  readonly sending = signal(false);
  /**
   * Read once at creation, so a later change of window size has no effect. A width of 650 gives a
   * height of 400.
   */
  readonly imageHeight = window.innerWidth / 1.625;

  readonly title = computed(() => this.branchLink()?.$og_title ?? '');
  readonly picture = computed(() => backgroundPicture(this.branchLink()?.$og_image_url));
  readonly asksDecision = computed(() => {
    const info = this.refLinkInfo();
    // Both conditions are needed: a 402 that requires confirmation still asks nothing, and a
    // merely truthy flag does not count.
    return info?.status === 200 && info.requires_confirmation === true;
  });
  /** Inviter and title go in as text; the whole then passes the sanitiser. */
  readonly greeting = computed(() => {
    const info = this.refLinkInfo();
    if (!info) return '';
    return richText(this.translate, this.common, 'discount.welcome_message', {
      user: inviterText(info.from),
      discount: typeof info.title === 'string' ? info.title : '',
    });
  });
  readonly conditions = computed(() => this.common.getHtmlContent(textOf(this.refLinkInfo()?.conditions_text)));
  readonly warning = computed(() => {
    const info = this.refLinkInfo();
    if (!info || info.status === 200) return '';
    // The status picks the translation, for example 404 reads `discount.statuses.404`. A status
    // without a translation shows that key itself.
    return richText(this.translate, this.common, `discount.statuses.${info.status}`, {
      email: BUILD_SETTINGS.supportEmail,
    });
  });

  start(link: DeepLinkData | null | undefined): void {
    // Set before the check below, so title and picture appear even when there is nothing to look
    // up.
    this.branchLink.set(link ?? null);
    const referring = link?.['~referring_link'];
    if (!referring) {
      this.logger.warn('Referral link without its short link');
      return;
    }
    this.deepLinks
      .getRefLinkInfo(referring)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          // A numeric status is required because both the warning and the decision depend on it.
          // Otherwise the info stays null and nothing derived from it shows.
          if (isRecord(info) && typeof info['status'] === 'number') this.refLinkInfo.set(info);
          else this.logger.warn('Referral link answer not understood');
        },
        error: (err) => this.logger.warn('Referral link not looked up', err),
      });
  }

  /** Sends the decision when one is asked for (the page stays); otherwise leaves the page. */
  buttonClick(confirm: boolean): void {
    const link = this.branchLink()?.['~referring_link'];
    if (!this.asksDecision() || !link) {
      this.navigation.pop().catch((err) => this.logger.error('Referral page not left', err));
      return;
    }
    // Drops a second tap while the first decision is under way.
    if (this.sending()) return;
    this.sending.set(true);
    // `finalize` clears `sending` after success, failure or destruction alike. The info is left
    // unchanged, so the question stays on the page and can be answered again.
    this.discounts
      .confirmParticipation(link, confirm)
      .pipe(
        take(1),
        finalize(() => this.sending.set(false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({ error: (err) => this.logger.warn('Referral decision not sent', err) });
  }
}

/**
 * Server fields are not checked one by one on arrival, so anything but a string becomes empty text
 * here.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
