/*
 * Turns one account answer into the card through a chain of signals. The constructor subscribes to
 * the account and writes it to a single writable signal; the figures, picture, rank name and scale
 * width are computed from it, so the template follows when it changes. Parts of the account are
 * checked at run time before use, with a fallback for what is missing. A tap or Enter leads out
 * again, to the navigation service.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { BrandingService } from '../core/branding-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { AmountPipe } from '../core/ui/amount-pipe';
import { Account, rankKey } from './account';
import { firstCustomerStat, rankProgress } from './account-figures';
import { isRecord } from '../core/http/payload-checks';
import { UserService } from './user-service';

/** Shown until the account brings the rank's own picture. */
export const DEFAULT_RANK_PICTURE = './assets/imgs/91.gif';
/** Tab index of the profile. */
const PROFILE_TAB = 4;

/**
 * The signed-in user's card at the top of the home page: rank picture, the
 * rank's bonus range with its name and a progress scale. It reads the account
 * once, when made; the home page makes it again to show new figures.
 */
@Component({
  selector: 'user-short',
  imports: [TranslatePipe, AmountPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'button', tabindex: '0', '(click)': 'toProfilePage()', '(keydown.enter)': 'toProfilePage()' },
  template: `
    @if (customerStat(); as stat) {
      <div class="figures">
        <div class="figure">
          <span class="caption">{{ 'user.total_bonuses' | translate }}</span>
          <span class="amount" data-figure="total" [innerHTML]="stat.totalInAccount | amount"></span>
        </div>
        <div class="figure end">
          <span class="caption">{{ 'user.available_bonuses' | translate }}</span>
          <span class="amount" data-figure="available" [innerHTML]="stat.availableInAccount | amount"></span>
        </div>
      </div>
    }
    <div class="user-row">
      <img class="rank-picture" [src]="picture()" alt="" />
      <div class="rank">
        <div class="rank-line">
          <span class="bound" data-bound="begin">{{ rank()?.begin }}</span>
          <span class="rank-name">
            @if (rankName(); as name) {
              {{ name | translate }}
            }
          </span>
          <span class="bound" data-bound="end">{{ rank()?.end }}</span>
        </div>
        <div class="scale">
          <div class="mark" [style.width.%]="progress()"></div>
        </div>
      </div>
    </div>
  `,
  styleUrl: './user-short-component.scss',
})
export class UserShortComponent {
  private readonly navigation = inject(NavigationService);
  /**
   * Read once and kept, since the service builds a new settings record on each read.
   */
  private readonly brand = inject(BrandingService).settings;
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);

  /**
   * Null before the first answer and also after an answer that is not a record, so the computed
   * values below must cope with null.
   */
  protected readonly account = signal<Account | null>(null);
  /**
   * The brand title takes part in the choice; when the result is empty, the template leaves out
   * the whole figures block.
   */
  protected readonly customerStat = computed(() => firstCustomerStat(this.account(), this.brand.title));
  /**
   * A rank that is not a record becomes null, and the template's rank()?.begin and rank()?.end
   * then show as empty text.
   */
  protected readonly rank = computed(() => {
    const rank = this.account()?.rank;
    return isRecord(rank) ? rank : null;
  });
  protected readonly picture = computed(() => {
    const img = this.rank()?.img;
    return typeof img === 'string' && img !== '' ? img : DEFAULT_RANK_PICTURE;
  });
  /**
   * The level may come as a number or as text. 0, '0', '' and values of other types give null and
   * so no name, while 2 and '2' both go on to rankKey. Typing the level as unknown lets both forms
   * be checked whatever the account type declares.
   */
  protected readonly rankName = computed(() => {
    const level: unknown = this.rank()?.level;
    const named =
      (typeof level === 'number' && level !== 0) || (typeof level === 'string' && level !== '' && level !== '0');
    return named ? rankKey(level as number | string) : null;
  });
  /**
   * Bound as a percentage: 300 earned in a range of 100 to 500 gives 50. Without a usable value
   * the inline width is not set and the stylesheet decides.
   */
  protected readonly progress = computed(() => rankProgress(this.account()));

  constructor() {
    // The subscription ends with the component, so an answer arriving after the card is gone is
    // not written. inject(DestroyRef) works here only because the constructor runs in an injection
    // context.
    this.userService
      .getAccount()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: (account) => this.account.set(isRecord(account) ? account : null),
        // Offline with nothing cached: the card stays empty.
        error: (err: unknown) => this.logger.warn('User card without account', err),
      });
  }

  /**
   * Does not wait for the tab change; the catch keeps a failed selection from becoming an
   * unhandled rejection.
   */
  toProfilePage(): void {
    this.navigation.selectTab(PROFILE_TAB).catch((err) => this.logger.error('Profile tab not selected', err));
  }
}
