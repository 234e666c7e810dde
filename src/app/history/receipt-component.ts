import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../core/pages';
import { Receipt } from './receipt';

/** The history row of a receipt: the chain, the place, the bonuses spent and received; a tap opens it in full. */
@Component({
  selector: 'receipt',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="details(receipt())">
      <img class="logo" [src]="receipt().logo" alt="" />
      <span class="place">
        <span class="customer">{{ receipt().customer }}</span>
        <span class="store">{{ receipt().store }}</span>
      </span>
      <span class="figures">
        <span class="amounts">
          <span class="spent">- {{ receipt().withdraw_bonus }}</span>
          <span class="received">+ {{ receipt().bonus_accrued }}</span>
        </span>
        <span class="word">{{ 'common.bonuses' | translate }}</span>
      </span>
    </button>
  `,
  styleUrl: './history-row.scss',
  styles: `
    .logo {
      flex: 0 0 44px;
      width: 44px;
      height: 44px;
      border-radius: 50%;
      object-fit: contain;
      background: #f2f2f2;
    }
    .place {
      flex: 1 1 auto;
      min-width: 0;
      display: flex;
      flex-direction: column;
    }
    .customer {
      font-size: 15px;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .store {
      font-size: 13px;
      color: var(--vq-description-color);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .figures {
      flex: 0 0 auto;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
    }
    .amounts {
      display: flex;
      gap: 8px;
      font-size: 15px;
      font-weight: 700;
      white-space: nowrap;
    }
    .spent {
      color: #e53935;
    }
    .received {
      color: #43a047;
    }
    .word {
      font-size: 12px;
      color: var(--vq-description-color);
    }
  `,
})
export class ReceiptComponent {
  private readonly navigation = inject(NavigationService);

  readonly receipt = input.required<Receipt>();

  details(receipt: Receipt): Promise<void> {
    return this.navigation.push(Pages.ReceiptPage, { receipt });
  }
}
