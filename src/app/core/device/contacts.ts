import { Injectable } from '@angular/core';

/** One number of a contact as the device lists it; `number` is written as the user saved it. */
export interface DeviceContactNumber {
  number: string;
  normalizedNumber?: string;
  type?: 'MOBILE' | 'WORK' | 'OTHER' | string;
}

/** One contact of the device's address book. */
export interface DeviceContact {
  id: string;
  firstName?: string;
  lastName?: string;
  middleName?: string;
  displayName?: string;
  /** Address of the contact's photo in the device's contacts store. */
  thumbnail?: string;
  phoneNumbers?: DeviceContactNumber[];
}

/**
 * The contacts permission as the device reports it. "unavailable": this device
 * cannot hand contacts to the app at all. Other texts may come from a platform
 * and mean nothing to the app.
 */
export type ContactsPermission =
  'not_requested' | 'granted' | 'denied' | 'denied_once' | 'denied_always' | 'unavailable' | (string & {});

/** The device's address book. */
export abstract class DeviceContacts {
  abstract permissionStatus(): Promise<ContactsPermission>;
  /** Every contact with its numbers; asks the user first when the permission is not given yet, and fails on a refusal. */
  abstract list(): Promise<DeviceContact[]>;
}

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options?: { multiple?: boolean }): Promise<PickedContact[]>;
}

/**
 * The web view's contact picker where it has one: it asks the user each time
 * and hands over only the contacts picked, so there is no standing permission.
 * Without it the address book cannot be read.
 */
@Injectable()
export class BrowserDeviceContacts extends DeviceContacts {
  permissionStatus(): Promise<ContactsPermission> {
    return Promise.resolve(this.picker() ? 'not_requested' : 'unavailable');
  }

  async list(): Promise<DeviceContact[]> {
    const picker = this.picker();
    if (!picker) throw new Error('Contacts are not available');
    const picked = await picker.select(['name', 'tel'], { multiple: true });
    return picked.map((contact, index) => {
      const displayName = contact.name?.[0] ?? '';
      const [firstName, ...rest] = displayName.split(' ').filter(Boolean);
      return {
        id: String(index + 1),
        displayName,
        firstName,
        lastName: rest.length ? rest[rest.length - 1] : undefined,
        phoneNumbers: (contact.tel ?? []).map((number) => ({ number, type: 'MOBILE' })),
      };
    });
  }

  private picker(): ContactPicker | null {
    const contacts = (navigator as Navigator & { contacts?: Partial<ContactPicker> }).contacts;
    return contacts && typeof contacts.select === 'function' ? (contacts as ContactPicker) : null;
  }
}
