import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { DeviceContact } from '../core/device/contacts';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { KeysPipe } from '../core/ui/keys-pipe';
import { SEARCH_DEBOUNCE_MS, modalCloser, pickerSearch } from '../core/ui/picker-modal';
import { ContactEntry, ContactItemComponent } from './contact-item-component';
import { MaskedDigitsDirective } from './masked-digits-directive';
import { PhoneInputController } from './phone-input-controller';
import { DEFAULT_COUNTRY_CODE, digitPlaces, masks } from './phone-masks';

/** Quiet period after the last keystroke before the contact list is narrowed. */
export const CONTACT_SEARCH_DEBOUNCE_MS = SEARCH_DEBOUNCE_MS;

/**
 * Hands its opener one phone number: tapped in the device's contacts or typed
 * behind a country code. Opened as a framed modal:
 *
 *   nav.openModal<string>(Pages.PhoneInputComponent, { isModal: true, title: 'family.invite_to_family' },
 *     { cssClass: 'not-fullscreen' })
 *
 * It answers the digits of the number, calling code first, without "+"; or
 * nothing when cancelled. The contacts are the controller's; the picker holds
 * the typed number's form.
 */
@Component({
  selector: 'phone-input',
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    MaskedDigitsDirective,
    TranslatePipe,
    KeysPipe,
    IonIcon,
    ContentLoaderComponent,
    ContactItemComponent,
  ],
  providers: [PhoneInputController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './phone-input-component.html',
  styleUrls: ['../core/ui/picker-modal.scss', './phone-input-component.scss'],
})
export class PhoneInputComponent implements OnInit {
  private readonly closeModal = modalCloser();
  private readonly contacts = inject(PhoneInputController);

  /** Navigation parameters: whether to show the header, and its i18n key. */
  readonly isModal = input(false, { transform: (value: unknown) => value === true });
  readonly title = input('');

  readonly showPermissionsMessage = this.contacts.showPermissionsMessage;
  readonly manualInput = this.contacts.manualInput;
  readonly showLoader = this.contacts.showLoader;
  /** The region of the user's own number, against which numbers without "+" are read. */
  readonly defaultRegion = this.contacts.defaultRegion;
  readonly currentCountryCode = signal(DEFAULT_COUNTRY_CODE);
  readonly contactsArray = this.contacts.contactsArray;
  readonly displayContactsArray = this.contacts.displayContactsArray;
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

  constructor() {
    addIcons({ search, close });
    // Ends with the picker, so nothing is applied after it has closed.
    this.phoneForm.controls.countryCode.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe((code) => this.takeCode(code));
  }

  /** The own number's code starts the form where the form offers it; else "+380" stays, so the field can be filled. */
  ngOnInit(): void {
    this.contacts.open((code) => {
      if (masks[code]) this.phoneForm.controls.countryCode.setValue(code);
    });
  }

  /** Lists the device's contacts, which asks for the permission when it is not given; any failure leads to typing. */
  getContacts(): Promise<void> {
    return this.contacts.getContacts();
  }

  processContacts(contacts: readonly DeviceContact[] | null | undefined): ContactEntry[] {
    return this.contacts.processContacts(contacts);
  }

  formatPhones(numbers: readonly string[]): string[] {
    return this.contacts.formatPhones(numbers);
  }

  deny(): void {
    this.contacts.deny();
  }

  search(query: string | null | undefined): void {
    this.contacts.search(query);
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
