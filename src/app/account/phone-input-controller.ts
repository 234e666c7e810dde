import { Injectable, inject, signal } from '@angular/core';
import { CountryCode, parsePhoneNumberWithError } from 'libphonenumber-js/core';
import metadata from 'libphonenumber-js/min/metadata';
import { AppConstants } from '../core/app-constants';
import { ContactsPermission, DeviceContact, DeviceContacts } from '../core/device/contacts';
import { DevicePlatform } from '../core/device/device-platform';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage-service';
import { ContactEntry } from './contact-item-component';
import { formatPhones, processContacts, searchContacts } from './contact-rows';
import { SampleContacts } from './sample-contacts';

/** Answers that mean the contacts may not be read; any other unknown answer changes nothing. */
const DENIED: readonly ContactsPermission[] = ['denied', 'denied_once', 'denied_always'];

/**
 * The phone picker's contacts: the permission flow, the list read against the
 * user's own region, and the search through it. Provided by the picker, so
 * it ends with it.
 */
@Injectable()
export class PhoneInputController {
  private readonly platform = inject(DevicePlatform);
  private readonly deviceContacts = inject(DeviceContacts);
  private readonly storage = inject(StorageService);
  private readonly logger = inject(Logger);

  readonly showPermissionsMessage = signal(false);
  readonly manualInput = signal(false);
  readonly showLoader = signal(false);
  /** The region of the user's own number, against which numbers without "+" are read. */
  readonly defaultRegion = signal<CountryCode | ''>('');
  readonly contactsArray = signal<ContactEntry[] | null>(null);
  readonly displayContactsArray = signal<ContactEntry[] | null>(null);

  private regionRead: Promise<void> = Promise.resolve();

  /**
   * On a device: the own region and the permission status side by side; in a
   * browser, the sample contacts. `ownCode` hears the calling code of the
   * user's own number ("+380").
   */
  open(ownCode: (code: string) => void): void {
    if (this.platform.isDevice()) {
      this.regionRead = this.readOwnRegion(ownCode);
      this.deviceContacts.permissionStatus().then(
        (status) => this.onPermission(status),
        (err) => this.logger.warn('Contacts permission status not read', err),
      );
    } else {
      this.showContacts(this.processContacts(SampleContacts));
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
        this.showContacts(this.processContacts(contacts));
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

  private showContacts(rows: ContactEntry[]): void {
    this.contactsArray.set(rows);
    this.displayContactsArray.set(rows);
  }

  private onPermission(status: ContactsPermission): void {
    if (status === 'not_requested') this.showPermissionsMessage.set(true);
    else if (status === 'granted') void this.getContacts();
    else if (DENIED.includes(status)) this.manualInput.set(true);
  }

  /** The user's own number sets the region and names its calling code; without one both stay as they are. */
  private async readOwnRegion(ownCode: (code: string) => void): Promise<void> {
    try {
      const phone = await this.storage.getValue<string>(AppConstants.STORAGE_PHONE);
      if (phone === null || phone === undefined || String(phone) === '') return;
      const own = parsePhoneNumberWithError('+' + String(phone), metadata);
      const region = own.country;
      if (!region) return;
      this.defaultRegion.set(region);
      ownCode('+' + own.countryCallingCode);
    } catch (err) {
      this.logger.warn('Own phone number not read', err);
    }
  }
}
