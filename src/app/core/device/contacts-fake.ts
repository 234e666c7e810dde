import { Injectable } from '@angular/core';
import { BrowserDeviceContacts, ContactsPermission, DeviceContact, DeviceContacts } from './contacts';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';

/** An address book in memory; the test or the simulated device plays the user's part. */
@Injectable()
export class FakeDeviceContacts extends DeviceContacts {
  status: ContactsPermission = 'granted';
  /** What the permission question asked by a listing is answered with. */
  requestAnswer: ContactsPermission = 'granted';
  contacts: DeviceContact[] = [];
  /** Set to make every listing fail. */
  failure: Error | null = null;
  /** Set to a pending promise to hold the status answer. */
  pendingStatus?: Promise<ContactsPermission>;
  statusQueries = 0;
  listings = 0;

  permissionStatus(): Promise<ContactsPermission> {
    this.statusQueries++;
    return this.pendingStatus ?? Promise.resolve(this.status);
  }

  list(): Promise<DeviceContact[]> {
    this.listings++;
    if (this.failure) return Promise.reject(this.failure);
    if (this.status !== 'granted') {
      this.status = this.requestAnswer;
      if (this.status !== 'granted') return Promise.reject(new Error('Contacts permission refused'));
    }
    return Promise.resolve(structuredClone(this.contacts));
  }
}

/**
 * How the simulated device's address book starts, as `contacts` of the device setup:
 * `{ permission: "not_requested", requestAnswer: "denied", list: [...], fail: true }`.
 * By default the permission is granted and the book holds `SIMULATED_CONTACTS`.
 */
export interface SimulatedContactsSetup {
  permission?: ContactsPermission;
  requestAnswer?: ContactsPermission;
  list?: DeviceContact[];
  fail?: boolean;
}

/** What the simulated device's driver offers as `orvantaDevice.contacts`. */
export interface SimulatedContactsDriver {
  setPermission(status: ContactsPermission): void;
  setList(list: DeviceContact[]): void;
  failListing(fail?: boolean): void;
  asked(): { statusQueries: number; listings: number };
}

/** A small address book: numbers in several spellings, a short number, a contact without numbers. */
export const SIMULATED_CONTACTS: readonly DeviceContact[] = [
  {
    id: '1',
    firstName: 'Taras',
    lastName: 'Demo',
    displayName: 'Taras Demo',
    phoneNumbers: [{ number: '+380 67 111 22 33', type: 'MOBILE' }],
  },
  {
    id: '2',
    firstName: 'Iryna',
    lastName: 'Demo',
    displayName: 'Iryna Demo',
    phoneNumbers: [
      { number: '+380931112244', type: 'MOBILE' },
      { number: '093 111 22 44', type: 'MOBILE' },
    ],
  },
  {
    id: '3',
    firstName: 'Oksana',
    displayName: 'Oksana',
    phoneNumbers: [{ number: '+380 95 111-22-55', type: 'WORK' }],
  },
  { id: '4', firstName: 'Taxi', displayName: 'Taxi', phoneNumbers: [{ number: '838', type: 'OTHER' }] },
  { id: '5', firstName: 'Ivan', lastName: 'Nonumber', displayName: 'Ivan Nonumber', phoneNumbers: [] },
  {
    id: '6',
    firstName: 'Petr',
    lastName: 'Novák',
    displayName: 'Petr Novák',
    phoneNumbers: [{ number: '+420 601 123 456', type: 'MOBILE' }],
  },
];

/** The address book for the device registry. */
export const CONTACTS_CAPABILITY: DeviceCapability = {
  token: DeviceContacts,
  browser: BrowserDeviceContacts,
  fake: FakeDeviceContacts,
  simulate: (fake: unknown, setup: DeviceSetup, driver: DeviceDriver) => {
    const book = fake as FakeDeviceContacts;
    const start = contactsSetup(setup);
    book.status = start.permission ?? 'granted';
    if (start.requestAnswer) book.requestAnswer = start.requestAnswer;
    book.contacts = structuredClone(Array.isArray(start.list) ? start.list : [...SIMULATED_CONTACTS]);
    if (start.fail) book.failure = new Error('Contacts listing failed');
    const contacts: SimulatedContactsDriver = {
      setPermission: (status) => (book.status = status),
      setList: (list) => (book.contacts = structuredClone(list)),
      failListing: (fail = true) => (book.failure = fail ? new Error('Contacts listing failed') : null),
      asked: () => ({ statusQueries: book.statusQueries, listings: book.listings }),
    };
    driver['contacts'] = contacts;
  },
} as DeviceCapability;

function contactsSetup(setup: DeviceSetup): SimulatedContactsSetup {
  const value = setup['contacts'];
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as SimulatedContactsSetup) : {};
}
