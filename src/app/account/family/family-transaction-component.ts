import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavigationService } from '../../core/navigation-service';
import { Pages } from '../../pages';
import { FamilyTransaction } from './family-transaction';

/** A bonus amount as shown: "+ " before a positive one, the number's own sign otherwise, shortest decimal form. */
export function signedBonus(value: unknown): string {
  const n = Number(value);
  if (!Number.isFinite(n) || n === 0) return '0';
  return n > 0 ? `+ ${String(n)}` : String(n);
}

/** Green for bonuses received, red for bonuses that went out, nothing for 0. */
export function bonusClass(value: unknown): 'bonus_get' | 'bonus_spent' | '' {
  const n = Number(value);
  if (!Number.isFinite(n) || n === 0) return '';
  return n > 0 ? 'bonus_get' : 'bonus_spent';
}

/** The title of a family entry: the user, or the member by name, joined or left the family. */
export function familyTransactionTitle(transaction: FamilyTransaction, t: (key: string) => string): string {
  const name = transaction.user?.name ?? '';
  if (transaction.join)
    return transaction.self ? t('family.you_have_joined_to_family') : `${name} ${t('family.user_join_to_family')}`;
  return transaction.self ? t('family.you_left_from_family') : `${name} ${t('family.left_from_family')}`;
}

/** The history row of a family entry; a tap opens its full view on the receipt page. */
@Component({
  selector: 'family-transaction',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="row" (click)="details()">
      <span class="badge"><i class="vq-icon vq-icon-family" aria-hidden="true"></i></span>
      <span class="title">{{ title() }}</span>
      <span class="figures">
        <span
          class="summary"
          [class.bonus_get]="summaryClass() === 'bonus_get'"
          [class.bonus_spent]="summaryClass() === 'bonus_spent'"
          >{{ summaryText() }}</span
        >
        <span class="word">{{ 'common.bonuses' | translate }}</span>
      </span>
    </button>
  `,
  styleUrls: ['../../history/history-row.scss', './family-transaction-component.scss'],
})
export class FamilyTransactionComponent implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly navigation = inject(NavigationService);

  readonly transaction = input.required<FamilyTransaction>();

  protected readonly title = signal('');
  protected readonly summaryText = signal('0');
  protected readonly summaryClass = signal('');

  ngOnInit(): void {
    // Worked out once, when the row is made.
    const transaction = this.transaction();
    this.title.set(familyTransactionTitle(transaction, (key) => this.translate.instant(key) as string));
    this.summaryText.set(signedBonus(transaction.summary));
    this.summaryClass.set(bonusClass(transaction.summary));
  }

  details(): Promise<void> {
    return this.navigation.push(Pages.ReceiptPage, { receipt: this.transaction() });
  }
}
