import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule, ValidationErrors, Validators } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { CountryCode, parsePhoneNumberWithError } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { AppConstants } from '../core/app-constants';
import { ContactsPermission, DeviceContact, DeviceContacts } from '../core/device/contacts';
import { DevicePlatform } from '../core/device/device-platform';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage-service';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { KeysPipe } from '../core/ui/keys-pipe';
import { SEARCH_DEBOUNCE_MS, modalCloser, pickerSearch } from '../core/ui/picker-modal';
import { ContactEntry, ContactItemComponent } from './contact-item-component';
import { formatPhones, processContacts, searchContacts } from './contact-rows';
import { MaskedDigitsDirective } from './masked-digits-directive';
import { DEFAULT_COUNTRY_CODE, digitPlaces, masks } from './phone-masks';
import { SampleContacts } from './sample-contacts';

/** Quiet period after the last keystroke before the contact list is narrowed. */
export const CONTACT_SEARCH_DEBOUNCE_MS = SEARCH_DEBOUNCE_MS;

/** Answers that mean the contacts may not be read; any other unknown answer changes nothing. */
const DENIED: readonly ContactsPermission[] = ['denied', 'denied_once', 'denied_always'];

/**
 * Hands its opener one phone number: tapped in the device's contacts or typed
 * behind a country code. Opened as a framed modal:
 *
 *   nav.openModal<string>(Pages.PhoneInputComponent, { isModal: true, title: 'family.invite_to_family' },
 *     { cssClass: 'not-fullscreen' })
 *
 * It answers the digits of the number, calling code first, without "+"; or
 * nothing when cancelled.
 */
@Component({
  selector: 'phone-input',
  imports: [NgTemplateOutlet, ReactiveFormsModule, MaskedDigitsDirective, TranslatePipe, KeysPipe, IonIcon, ContentLoaderComponent, ContactItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isModal()) {
      <div class="modal-header">
        <h2>{{ title() | translate }}</h2>
      </div>
    }
    <div class="modal-content">
      @if (manualInput()) {
        <ng-container *ngTemplateOutlet="manual" />
      } @else if (showPermissionsMessage()) {
        <div class="permission" data-state="prompt">
          <h3>{{ 'contacts_modal.add_permission_to_phone_book_q' | translate }}</h3>
          <svg class="phone-book" viewBox="0 0 64 64" aria-hidden="true">
            <rect x="14" y="6" width="40" height="52" rx="5" fill="none" stroke="currentColor" stroke-width="3" />
            <path d="M10 16h8M10 28h8M10 40h8M10 52h8" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
            <circle cx="34" cy="25" r="7" fill="none" stroke="currentColor" stroke-width="3" />
            <path d="M22 46c2-7 7-10 12-10s10 3 12 10" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" />
          </svg>
          <p>{{ 'contacts_modal.add_permission_to_phone_book_description' | translate }}</p>
          <button type="button" class="vq-button vq-button-gradient vq-button-full-width allow" (click)="getContacts()">
            {{ 'contacts_modal.add_permission' | translate }}
          </button>
          <button type="button" class="vq-button vq-button-transparent vq-button-full-width skip" (click)="deny()">
            {{ 'contacts_modal.skip_permission' | translate }}
          </button>
        </div>
      } @else if (showLoader()) {
        <content-loader [width]="50" />
      } @else {
        <div class="search-bar">
          <ion-icon class="search-icon" name="search" aria-hidden="true"></ion-icon>
          <input
            class="search-input"
            [class.padding-right-50]="hasSearchText()"
            type="text"
            autocomplete="off"
            spellcheck="false"
            enterkeyhint="search"
            [formControl]="searchInput"
            [placeholder]="'contacts_modal.type_name_or_phone' | translate"
          />
          @if (hasSearchText()) {
            <button class="clear" type="button" aria-label="clear" (click)="clearSearch()">
              <ion-icon name="close" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
        @let rows = displayContactsArray();
        @if (rows && rows.length) {
          <div class="list" data-state="contacts">
            @for (row of rows; track $index) {
              <contact-item [contact]="row" (click)="selectContact(row)" />
            }
          </div>
        } @else {
          <ng-container *ngTemplateOutlet="manual" />
        }
      }
    </div>
    <div class="modal-footer">
      <button class="dismiss" type="button" (click)="dismiss()">{{ 'common.cancel' | translate }}</button>
    </div>

    <ng-template #manual>
      <form class="manual" data-state="manual" [formGroup]="phoneForm" (ngSubmit)="submit()">
        <p>{{ 'contacts_modal.type_phone' | translate }}</p>
        <div class="fields">
          <select class="code" formControlName="countryCode" aria-label="code">
            @for (code of masks | keys; track code) {
              <option [value]="code">{{ code }}</option>
            }
          </select>
          <input
            class="number"
            type="tel"
            inputmode="tel"
            autocomplete="off"
            formControlName="phoneNumber"
            [maskedDigits]="currentMask()"
          />
        </div>
        <button type="submit" class="vq-button vq-button-gradient vq-button-full-width add" [disabled]="phoneForm.invalid">
          {{ 'common.add' | translate }}
        </button>
      </form>
    </ng-template>
  `,
  styleUrls: ['../core/ui/picker-modal.scss'],
  styles: `
    .modal-content {
      overflow-y: auto;
    }
    .manual {
      padding: 8px 16px 16px;
    }
    .manual p {
      margin: 12px 0;
      color: var(--vq-description-color);
      text-align: center;
    }
    .fields {
      display: flex;
      gap: 8px;
      margin-bottom: 16px;
    }
    .code,
    .number {
      box-sizing: border-box;
      height: 44px;
      border: 1px solid var(--vq-grey-border-color);
      border-radius: 12px;
      background: #f5f5f5;
      color: var(--vq-text-color);
      font-size: 16px;
      outline: none;
    }
    .code {
      flex: 0 0 92px;
      padding: 0 8px;
    }
    .number {
      flex: 1 1 auto;
      min-width: 0;
      padding: 0 12px;
      letter-spacing: 0.5px;
    }
    .code:focus,
    .number:focus {
      border-color: var(--vq-theme-1);
      background: #fff;
    }
    .permission {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px;
      text-align: center;
    }
    .permission h3 {
      margin: 8px 0 0;
      font-size: 18px;
      font-weight: 600;
      color: var(--vq-heading-color);
    }
    .permission p {
      margin: 0 0 8px;
      color: var(--vq-description-color);
    }
    .phone-book {
      width: 96px;
      height: 96px;
      color: var(--vq-theme-1);
    }
    content-loader {
      flex: 1 1 auto;
    }
  `,
})
export class PhoneInputComponent implements OnInit {
  private readonly closeModal = modalCloser();
  private readonly platform = inject(DevicePlatform);
  private readonly deviceContacts = inject(DeviceContacts);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  /** Navigation parameters: whether to show the header, and its i18n key. */
  readonly isModal = input(false, { transform: (value: unknown) => value === true });
  readonly title = input('');

  readonly showPermissionsMessage = signal(false);
  readonly manualInput = signal(false);
  readonly showLoader = signal(false);
  /** The region of the user's own number, against which numbers without "+" are read. */
  readonly defaultRegion = signal<CountryCode | ''>('');
  readonly currentCountryCode = signal(DEFAULT_COUNTRY_CODE);
  readonly contactsArray = signal<ContactEntry[] | null>(null);
  readonly displayContactsArray = signal<ContactEntry[] | null>(null);
  protected readonly masks = masks;
  protected readonly currentMask = computed(() => masks[this.currentCountryCode()] ?? '');

  private readonly searchField = pickerSearch((value) => this.search(value));
  readonly searchInput = this.searchField.control;
  readonly phoneForm = new FormGroup({
    countryCode: new FormControl(DEFAULT_COUNTRY_CODE, { nonNullable: true, validators: [Validators.required] }),
    // The typed digits alone; the field shows them under the code's mask.
    phoneNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, (control) => this.fillsMask(control)],
    }),
  });

  private regionRead: Promise<void> = Promise.resolve();

  constructor() {
    addIcons({ search, close });
    // Ends with the picker, so nothing is applied after it has closed.
    this.phoneForm.controls.countryCode.valueChanges.pipe(takeUntilDestroyed()).subscribe((code) => this.takeCode(code));
  }

  ngOnInit(): void {
    if (this.platform.isDevice()) {
      this.regionRead = this.readOwnRegion();
      this.deviceContacts.permissionStatus().then(
        (status) => this.onPermission(status),
        (err) => this.logger.warn('Contacts permission status not read', err),
      );
    } else {
      const rows = this.processContacts(SampleContacts);
      this.contactsArray.set(rows);
      this.displayContactsArray.set(rows);
    }
  }

  /** Lists the device's contacts, which asks for the permission when it is not given; any failure leads to typing. */
  getContacts(): Promise<void> {
    this.showPermissionsMessage.set(false);
    this.showLoader.set(true);
    return this.deviceContacts
      .list()
      .then(async (contacts) => {
        // Numbers without "+" can only be read once the user's region is known.
        await this.regionRead;
        const rows = this.processContacts(contacts);
        this.contactsArray.set(rows);
        this.displayContactsArray.set(rows);
        this.showLoader.set(false);
      })
      .catch((err: unknown) => {
        this.logger.warn('Contacts not listed', err);
        this.showLoader.set(false);
        this.manualInput.set(true);
      });
  }

  processContacts(contacts: readonly DeviceContact[] | null | undefined): ContactEntry[] {
    return processContacts(contacts, this.defaultRegion());
  }

  formatPhones(numbers: readonly string[]): string[] {
    return formatPhones(numbers, this.defaultRegion());
  }

  deny(): void {
    this.showPermissionsMessage.set(false);
    this.manualInput.set(true);
  }

  search(query: string | null | undefined): void {
    this.displayContactsArray.set(searchContacts(this.contactsArray(), query));
  }

  selectContact(row: ContactEntry): Promise<boolean> {
    return this.dismiss(row.phoneNumber.replace(/\D/g, ''));
  }

  /** Answers the chosen code's digits followed by the digits typed, as they stand. */
  submit(): Promise<boolean> | void {
    if (this.phoneForm.invalid) return;
    const { countryCode, phoneNumber } = this.phoneForm.getRawValue();
    return this.dismiss(countryCode.replace(/^\+/, '') + phoneNumber);
  }

  /** Closes the picker, answering `value`; without one the opener receives nothing. */
  dismiss(value?: string): Promise<boolean> {
    return this.closeModal(value);
  }

  protected hasSearchText(): boolean {
    return this.searchField.hasText();
  }

  protected clearSearch(): void {
    this.searchField.clear();
  }

  private onPermission(status: ContactsPermission): void {
    if (status === 'not_requested') this.showPermissionsMessage.set(true);
    else if (status === 'granted') void this.getContacts();
    else if (DENIED.includes(status)) this.manualInput.set(true);
  }

  /**
   * The user's own number sets the region and, when the form offers its code,
   * the starting code; without one both stay as they are. A code the form has
   * no mask for leaves "+380", so the field can always be filled.
   */
  private async readOwnRegion(): Promise<void> {
    try {
      const phone = await this.storage.getValue<string>(AppConstants.STORAGE_PHONE);
      if (phone === null || phone === undefined || String(phone) === '') return;
      const own = parsePhoneNumberWithError('+' + String(phone), metadata);
      const region = own.country;
      if (!region) return;
      this.defaultRegion.set(region);
      const code = '+' + own.countryCallingCode;
      if (masks[code]) this.phoneForm.controls.countryCode.setValue(code);
    } catch (err) {
      this.logger.warn('Own phone number not read', err);
    }
  }

  /** Digits typed under another code stay, as many as the new mask holds. */
  private takeCode(code: string): void {
    this.currentCountryCode.set(code);
    const field = this.phoneForm.controls.phoneNumber;
    field.setValue(field.value.slice(0, digitPlaces(masks[code] ?? '')));
  }

  /** Complete when the digits fill every place of the chosen code's mask. */
  private fillsMask(control: AbstractControl<string>): ValidationErrors | null {
    const mask = masks[this.phoneForm?.controls.countryCode.value ?? this.currentCountryCode()];
    const digits = String(control.value ?? '');
    return mask && /^\d*$/.test(digits) && digits.length === digitPlaces(mask) ? null : { mask: true };
  }
}
