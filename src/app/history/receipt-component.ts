/*
 * Draws one receipt as a tappable history row. The logo and both bonus figures are computed from
 * the receipt input, and a null result makes the template leave that part out. The word for
 * bonuses appears if at least one figure is there. A tap passes the same record on to the receipt
 * page, so no fetch happens here.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { pictureUrl } from '../core/ui/picture-url';
import { Receipt } from './receipt';

/** The history row of a receipt: the chain, the place, the bonuses spent and received; a tap opens it in full. */
@Component({
  selector: 'receipt',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="details(receipt())">
      @if (logo(); as src) {
        <img class="logo" [src]="src" alt="" />
      } @else {
        <span class="logo"></span>
      }
      <span class="place">
        <span class="customer">{{ receipt().customer }}</span>
        <span class="store">{{ receipt().store }}</span>
      </span>
      @if (spent() !== null || received() !== null) {
        <span class="figures">
          <span class="amounts">
            @if (spent() !== null) {
              <span class="spent">- {{ spent() }}</span>
            }
            @if (received() !== null) {
              <span class="received">+ {{ received() }}</span>
            }
          </span>
          <span class="word">{{ 'common.bonuses' | translate }}</span>
        </span>
      }
    </button>
  `,
  styleUrls: ['./history-row.scss', './receipt-component.scss'],
})
export class ReceiptComponent {
  private readonly navigation = inject(NavigationService);

  readonly receipt = input.required<Receipt>();

  /**
   * Without a usable address the template draws an empty logo box in place of the image.
   */
  protected readonly logo = computed(() => pictureUrl(this.receipt()?.logo));
  /**
   * Zero is a figure, not a gap: 0 shows as "- 0", which is why the template compares with null
   * and not by truthiness.
   */
  protected readonly spent = computed(() => figure(this.receipt()?.withdraw_bonus));
  protected readonly received = computed(() => figure(this.receipt()?.bonus_accrued));

  details(receipt: Receipt): Promise<void> {
    return this.navigation.push(Pages.ReceiptPage, { receipt });
  }
}

/** An amount as the back-end gave it, or null when it gave none (no "undefined" on the row). */
function figure(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text must be ruled out first because Number('  ') is 0. The trimmed text is returned,
  // not the number, so ' 3.50 ' shows as 3.50 and keeps its last digit.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim();
  return null;
}
