import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { modalCloser, pickerSearch } from './picker-modal';

export { SEARCH_DEBOUNCE_MS } from './picker-modal';

/** A row the picker lists, a dialling-code row as a rule; it is handed back whole. */
export interface PickerRow {
  readonly key: string;
  readonly value: { readonly countryName: string };
}

/**
 * Searchable one-row picker, opened as a framed modal:
 *
 *   nav.openModal(Pages.ModalSelectComponent,
 *     { title: 'login.select_phone_code', options: CountryCodes, searchPlaceholder: 'login.enter_country_or_code' },
 *     { cssClass: 'not-fullscreen' })
 *
 * It closes its own modal with the tapped row, or with nothing on cancel.
 */
@Component({
  selector: 'modal-select',
  imports: [IonIcon, ReactiveFormsModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="modal-header">
      <h2>{{ title() | translate }}</h2>
    </div>
    <div class="modal-content">
      <div class="search-bar">
        <ion-icon class="search-icon" name="search" aria-hidden="true"></ion-icon>
        <input
          class="search-input"
          [class.padding-right-50]="hasText()"
          type="text"
          autocomplete="off"
          spellcheck="false"
          enterkeyhint="search"
          [formControl]="searchInput"
          [placeholder]="searchPlaceholder() | translate"
        />
        @if (hasText()) {
          <button class="clear" type="button" aria-label="clear" (click)="clear()">
            <ion-icon name="close" aria-hidden="true"></ion-icon>
          </button>
        }
      </div>
      <div class="list">
        @for (row of displayOptions(); track row) {
          <button class="list-item" type="button" (click)="dismiss(row)">
            <span class="name">{{ row.value.countryName }}</span>
            <span class="code">+{{ row.key }}</span>
          </button>
        }
      </div>
    </div>
    <div class="modal-footer">
      <button class="dismiss" type="button" (click)="dismiss()">{{ 'common.cancel' | translate }}</button>
    </div>
  `,
  styleUrls: ['./picker-modal.scss'],
  styles: `
    .search-input {
      transition: border-color 0.2s;
    }
    .search-input::placeholder {
      color: var(--vq-secondary-description-color);
      opacity: 0.7;
    }
    .search-input:focus::placeholder {
      opacity: 1;
    }
    .list-item {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-bottom: 1px solid var(--vq-grey-border-color);
      background: none;
      color: var(--vq-text-color);
      font-size: 16px;
      text-align: left;
    }
    .list-item:active {
      background: rgba(0, 0, 0, 0.05);
    }
    .list-item .code {
      flex: 0 0 auto;
      color: var(--vq-theme-1);
      font-weight: 600;
    }
  `,
})
export class ModalSelectComponent implements OnInit {
  private readonly closeModal = modalCloser();

  /** Navigation parameters: i18n keys of the heading and the search placeholder, and the rows. */
  readonly title = input('');
  readonly options = input<readonly PickerRow[]>([]);
  readonly searchPlaceholder = input('');

  protected readonly displayOptions = signal<readonly PickerRow[]>([]);
  private readonly searchField = pickerSearch((value) => this.apply(value));
  protected readonly searchInput = this.searchField.control;

  constructor() {
    addIcons({ search, close });
  }

  ngOnInit(): void {
    this.displayOptions.set(this.rows());
  }

  protected hasText(): boolean {
    return this.searchField.hasText();
  }

  /** Keeps, in table order, the rows whose code contains `text` or whose name contains it in any case. */
  search(text: string): void {
    const lower = text.toLowerCase();
    this.displayOptions.set(
      this.rows().filter((row) => row.key.includes(text) || row.value.countryName.toLowerCase().includes(lower)),
    );
  }

  /** Closes the picker, answering `row`; without one the opener receives nothing. */
  dismiss(row?: PickerRow): Promise<boolean> {
    return this.closeModal(row);
  }

  protected clear(): void {
    this.searchField.clear();
  }

  private apply(value: string | null): void {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text) this.search(text);
    else this.displayOptions.set(this.rows());
  }

  private rows(): readonly PickerRow[] {
    const options = this.options();
    return Array.isArray(options) ? options : [];
  }
}
