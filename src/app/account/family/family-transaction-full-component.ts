/*
 * Turns one family history entry into an explanation text and a list of amounts per chain. The
 * entry comes in as a required input; `ngOnInit` reads it once, works out both parts and puts them
 * into signals that the template shows. The wording comes from a plain function that gets the
 * translator as a callback, while signs and colours come from the history row's helpers, so an
 * amount looks the same in both places.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StickyHeaderComponent } from '../../core/ui/sticky-header-component';
import { FamilyTransaction } from './family-transaction';
import { bonusClass, signedBonus } from './family-transaction-component';

/** The explanation of a family entry: who joined or left, and where the bonuses went. */
export function familyTransactionDescription(transaction: FamilyTransaction, t: (key: string) => string): string {
  const name = transaction.user?.name ?? '';
  // The "+" is added here because `phone` is held without it: "380501234567" becomes
  // "(+380501234567)".
  const who = `${name} (+${transaction.user?.phone ?? ''})`;
  if (transaction.join) {
    // An unset `self` counts as another member, so the text then names who joined.
    return transaction.self
      ? t('family.you_have_joined_to_family_with_explain')
      : `${who} ${t('family.someone_have_joined_to_family_with_explain')}`;
  }
  // The leaving text ends with the member's share going back, and the name completes it.
  return transaction.self
    ? t('family.you_left_from_family_with_explain')
    : `${who} ${t('family.someone_have_left_from_family_with_explain')} ${name}`;
}

/** A family entry in full, as the receipt page shows it: the explanation and one line per chain. */
@Component({
  selector: 'family-transaction-full',
  imports: [IonHeader, IonContent, TranslatePipe, StickyHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <sticky-header [scrollContent]="content">
        <h2 class="header-title">{{ 'family.new_family_member' | translate }}</h2>
      </sticky-header>
    </ion-header>
    <ion-content #content class="sticky-content" [fullscreen]="true">
      <div class="content-container" data-page="family-transaction">
        <p class="description">{{ description() }}</p>
        @for (line of lines(); track $index) {
          <div class="line">
            <img class="logo" [src]="line.customerIcon" alt="" />
            <span class="chain">{{ line.customerTitle }}</span>
            <span
              class="amount"
              [class.bonus_get]="line.style === 'bonus_get'"
              [class.bonus_spent]="line.style === 'bonus_spent'"
              >{{ line.amount }}</span
            >
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './family-transaction-full-component.scss',
})
export class FamilyTransactionFullComponent implements OnInit {
  private readonly translate = inject(TranslateService);

  readonly transaction = input.required<FamilyTransaction>();

  protected readonly description = signal('');
  protected readonly lines = signal<{ customerIcon: string; customerTitle: string; amount: string; style: string }[]>(
    [],
  );

  /**
   * The required input can't be read in the constructor, where it has no value yet and reading it
   * throws.
   */
  ngOnInit(): void {
    // Worked out once, when the view is made.
    const transaction = this.transaction();
    // `instant` translates once, so a later language switch leaves this text as it is, while the
    // piped header follows.
    this.description.set(familyTransactionDescription(transaction, (key) => this.translate.instant(key) as string));
    // Anything but an array counts as no lines, and only the explanation shows.
    const lines = Array.isArray(transaction.transactions) ? transaction.transactions : [];
    // Both helpers get the same raw amount, so sign and colour agree: 12.5 gives "+ 12.5" with
    // `bonus_get`, -3 gives "-3" with `bonus_spent`, 0 gives "0" with no class.
    this.lines.set(
      lines.map((line) => ({
        customerIcon: line.customerIcon,
        customerTitle: line.customerTitle,
        amount: signedBonus(line.bonusAmount),
        style: bonusClass(line.bonusAmount),
      })),
    );
  }
}
