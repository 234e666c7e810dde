import { ChangeDetectionStrategy, Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonModalToken } from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { debounceTime } from 'rxjs';
import type { CountryCode } from '../../account/country-codes';

/** Quiet period after the last keystroke before the list is narrowed. */
export const SEARCH_DEBOUNCE_MS = 500;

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
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: #fff;
      color: var(--vq-text-color);
    }
    .modal-header {
      flex: 0 0 48px;
      display: flex;
      align-items: center;
      padding: 0 16px;
      background: linear-gradient(90deg, var(--vq-theme-1), var(--vq-theme-2));
      color: #fff;
    }
    .modal-header h2 {
      flex: 1;
      margin: 0;
      min-width: 0;
      font-size: 17px;
      font-weight: 600;
      text-align: center;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .modal-content {
      flex: 1 1 auto;
      min-height: 0;
      display: flex;
      flex-direction: column;
    }
    .search-bar {
      position: relative;
      flex: 0 0 auto;
      margin: 12px 16px 4px;
    }
    .search-input {
      box-sizing: border-box;
      width: 100%;
      height: 40px;
      padding: 0 12px 0 40px;
      border: 1px solid var(--vq-grey-border-color);
      border-radius: 20px;
      background: #f5f5f5;
      color: var(--vq-text-color);
      font-size: 16px;
      outline: none;
      transition: border-color 0.2s;
    }
    .search-input:focus {
      border-color: var(--vq-theme-1);
      background: #fff;
    }
    .search-input::placeholder {
      color: var(--vq-secondary-description-color);
      opacity: 0.7;
    }
    .search-input:focus::placeholder {
      opacity: 1;
    }
    .search-input.padding-right-50 {
      padding-right: 50px;
    }
    .search-icon {
      position: absolute;
      left: 12px;
      top: 10px;
      font-size: 20px;
      color: var(--vq-nav-icon-color);
      pointer-events: none;
    }
    .clear {
      position: absolute;
      right: 0;
      top: 0;
      width: 50px;
      height: 40px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--vq-nav-icon-color);
      font-size: 20px;
    }
    .list {
      flex: 1 1 auto;
      min-height: 0;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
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
    .modal-footer {
      flex: 0 0 48px;
      display: flex;
      align-items: center;
      justify-content: center;
      border-top: 1px solid var(--vq-grey-border-color);
    }
    .dismiss {
      height: 100%;
      padding: 0 32px;
      border: 0;
      background: none;
      color: var(--vq-theme-1);
      font-size: 16px;
      font-weight: 600;
    }
  `,
})
export class ModalSelectComponent implements OnInit {
  private readonly modal = inject(IonModalToken, { optional: true });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Navigation parameters: i18n keys of the heading and the search placeholder, and the rows. */
  readonly title = input('');
  readonly options = input<readonly CountryCode[]>([]);
  readonly searchPlaceholder = input('');

  protected readonly displayOptions = signal<readonly CountryCode[]>([]);
  protected readonly searchInput = new FormControl<string | null>('');
  private readonly typed = toSignal(this.searchInput.valueChanges, { initialValue: '' });

  constructor() {
    addIcons({ search, close });
    // Ends with the picker, so a pending quiet period applies nothing after a close.
    this.searchInput.valueChanges
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed())
      .subscribe((value) => this.apply(value));
  }

  ngOnInit(): void {
    this.displayOptions.set(this.rows());
  }

  protected hasText(): boolean {
    return !!this.typed();
  }

  /** Keeps, in table order, the rows whose code contains `text` or whose name contains it in any case. */
  search(text: string): void {
    const lower = text.toLowerCase();
    this.displayOptions.set(
      this.rows().filter((row) => row.key.includes(text) || row.value.countryName.toLowerCase().includes(lower)),
    );
  }

  /** Closes the picker, answering `row`; without one the opener receives nothing. */
  dismiss(row?: CountryCode): Promise<boolean> {
    const modal = this.modal ?? (this.host.nativeElement.closest('ion-modal') as HTMLIonModalElement | null);
    return modal ? modal.dismiss(row) : Promise.resolve(false);
  }

  protected clear(): void {
    this.searchInput.setValue(null);
  }

  private apply(value: string | null): void {
    const text = typeof value === 'string' ? value.trim() : '';
    if (text) this.search(text);
    else this.displayOptions.set(this.rows());
  }

  private rows(): readonly CountryCode[] {
    const options = this.options();
    return Array.isArray(options) ? options : [];
  }
}
