/*
 * Shows one chain and lets the user switch its favourite state, ahead of the server's answer. A
 * tap passes through `toggleFavorite`, which flips the state by `set`, sends the request and, on
 * failure, calls `set` again with the old value. The state lives both in the chain record and in a
 * signal, because a change inside a plain object does not refresh the view.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { Logger } from '../core/logger';
import { pictureUrl } from '../core/ui/picture-url';
import { AppToast } from '../core/ui/toast';
import { Customer } from './customer';
import { ShopService } from './shop-service';

/**
 * One chain: its logo and title and, when asked for, a heart that adds it to
 * the favourites or removes it. The heart flips at once; a failed change
 * flips it back with a message, and taps wait for the change on its way.
 */
@Component({
  selector: 'customer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="customer-card">
      @if (logo(); as src) {
        <img class="logo" [src]="src" alt="" />
      } @else {
        <span class="logo"></span>
      }
      <span class="title">{{ customer()?.title }}</span>
      @if (showFavorite()) {
        <button
          type="button"
          class="heart"
          [class.favorite]="isFavorite() === true"
          [attr.aria-pressed]="isFavorite() === true"
          [disabled]="pending()"
          (click)="toggleFavorite()"
        >
          <i
            class="vq-font"
            [class.heart-filled]="isFavorite() === true"
            [class.heart-gray]="isFavorite() !== true"
            aria-hidden="true"
          ></i>
        </button>
      }
    </div>
  `,
  styles: `
    .customer-card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 16px;
      border-bottom: 1px solid var(--vq-grey-border-color);
    }
    .logo {
      flex-shrink: 0;
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: #eee;
      object-fit: cover;
    }
    .title {
      flex: 1;
      font-size: 16px;
      color: var(--vq-heading-color);
    }
    .heart {
      border: 0;
      background: none;
      font-size: 24px;
      color: #b0b0b0;
    }
    .heart.favorite {
      color: #e53935;
    }
  `,
})
export class CustomerComponent {
  private readonly shops = inject(ShopService);
  private readonly toasts = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  readonly customer = input<Customer | null>();
  readonly showFavorite = input(false);

  /** The heart's state; the chain record is changed along with it. */
  private readonly flipped = signal<{ of: Customer; isFavorite: boolean } | null>(null);
  protected readonly pending = signal(false);
  /**
   * The flipped value counts only for the very record it was made on, compared by identity. Once
   * the host passes another object, even one with the same id, that record's own `isFavorite` is
   * shown.
   */
  protected readonly isFavorite = computed(() => {
    const customer = this.customer();
    const flipped = this.flipped();
    return flipped && flipped.of === customer ? flipped.isFavorite : customer?.isFavorite;
  });
  protected readonly logo = computed(() => pictureUrl(this.customer()?.logo));

  toggleFavorite(): void {
    const customer = this.customer();
    const was = this.isFavorite();
    // A chain whose `isFavorite` is not a boolean has no known state to invert, so the tap sends
    // nothing.
    if (!customer || typeof was !== 'boolean' || this.pending()) return;
    this.set(customer, !was);
    this.pending.set(true);
    const change$ = was ? this.shops.removeFromFavorites(customer.id) : this.shops.addToFavorites(customer.id);
    // `pending` is raised before subscribing, so that even an immediate answer lowers it
    // afterwards. `finalize` covers success and failure alike, which makes the heart tappable
    // again in both cases.
    change$.pipe(finalize(() => this.pending.set(false))).subscribe({
      next: () =>
        void this.toasts.show(
          this.translate.instant(was ? 'customer.removed_from_favorite' : 'customer.added_to_favorite'),
        ),
      error: (err: unknown) => {
        this.logger.warn('Favourite not changed', err);
        // Restores the record captured at the tap, not the current input, so a chain swapped in
        // meanwhile keeps its own state.
        this.set(customer, was);
        void this.toasts.show(this.translate.instant('common.error_try_again'));
      },
    });
  }

  /**
   * Writes the record too, so other holders of the same object see the change; the fresh object
   * given to the signal makes `isFavorite` recompute.
   */
  private set(customer: Customer, isFavorite: boolean): void {
    customer.isFavorite = isFavorite;
    this.flipped.set({ of: customer, isFavorite });
  }
}
