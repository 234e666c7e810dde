/*
 * Builds one fixed list of contacts when the module is first loaded, passing each written number
 * through `n` so that its normalised form is derived and cannot drift from it. Ids are distinct
 * strings; a last name, middle name or thumbnail may be absent, while a display name is present
 * throughout. The entries are not in one alphabetical order: lower-case and Cyrillic names stand
 * between Latin ones. The freeze covers the outer array only, so the contacts and their number
 * arrays are shared, changeable objects; code that sorts must copy the list first, as sorting a
 * frozen array throws.
 */
import type { DeviceContact, DeviceContactNumber } from '../core/device/contacts';

/** A number as a device lists it: written as saved, with the device's normalised form beside it. */
function n(number: string, type: DeviceContactNumber['type']): DeviceContactNumber {
  // A leading plus is put back after every non-digit is stripped: '+380 97 12-34-567' gives
  // '+380971234567'. Other numbers keep star and hash, which service codes need: '*123*1#' stays
  // whole, and '067 123 45 67' gives '0671234567'. No country code is added, so a national number
  // does not equal its international form. The plus must be the very first character; after a
  // leading space the second branch would drop it. Both patterns need the g flag: without it the
  // first would remove only the plus and leave the spaces in.
  const normalizedNumber = number.startsWith('+') ? '+' + number.replace(/\D/g, '') : number.replace(/[^\d*#]/g, '');
  // The number goes out exactly as written, for display, beside the form fit for comparing: '+380
  // 97 083 01 66' and '+380970830166' differ as text but normalise alike. Each call makes a new
  // object, so no two entries share one, and nothing here looks for duplicates or checks length,
  // so '112' passes as readily as a full number. The type is passed through unchanged and is
  // checked by the compiler alone.
  return { number, normalizedNumber, type };
}

/**
 * The address book the phone-number picker lists outside a device build, in
 * the device listing's form: numbers in international form (solid, grouped,
 * one with hyphens), a few in national form, short numbers and service codes.
 * Made-up people and numbers.
 */
// One contact a line reads as the list it is.
// prettier-ignore
export const SampleContacts: readonly DeviceContact[] = Object.freeze([
  { id: '1001', firstName: 'Andrii', lastName: 'Shevchenko', displayName: 'Andrii Shevchenko', thumbnail: 'content://com.android.contacts/contacts/1001/photo/thumbnail', phoneNumbers: [n('+380732601815', 'MOBILE'), n('+380 97 083 01 66', 'MOBILE')] },
  { id: '1008', firstName: 'Bohdan', lastName: 'Kovalenko', displayName: 'Bohdan Kovalenko', phoneNumbers: [n('+380633186091', 'MOBILE')] },
  { id: '1015', firstName: 'Vasyl', lastName: 'Bondarenko', displayName: 'Vasyl Bondarenko', thumbnail: 'content://com.android.contacts/contacts/1015/photo/thumbnail', phoneNumbers: [n('+380 67 909 96 03', 'MOBILE')] },
  { id: '1022', firstName: 'Halyna', lastName: 'Tkachenko', displayName: 'Halyna Tkachenko', phoneNumbers: [n('+380508246281', 'MOBILE')] },
  { id: '1029', firstName: 'Dmytro', lastName: 'Kravchenko', displayName: 'Dmytro Kravchenko', thumbnail: 'content://com.android.contacts/contacts/1029/photo/thumbnail', phoneNumbers: [n('+380 97 482 19 93', 'MOBILE')] },
  { id: '1036', firstName: 'Olena', lastName: 'Oliinyk', displayName: 'Olena Oliinyk', phoneNumbers: [n('+380731819093', 'MOBILE'), n('067 123 45 67', 'MOBILE')] },
  { id: '1043', firstName: 'Yevhen', lastName: 'Shevchuk', displayName: 'Yevhen Shevchuk', thumbnail: 'content://com.android.contacts/contacts/1043/photo/thumbnail', phoneNumbers: [n('+380 95 865 79 75', 'MOBILE')] },
  { id: '1050', firstName: 'Zoriana', lastName: 'Polishchuk', displayName: 'Zoriana Polishchuk', phoneNumbers: [n('+380683231948', 'MOBILE')] },
  { id: '1057', firstName: 'Ivan', lastName: 'Lysenko', middleName: 'Petrovych', displayName: 'Ivan Lysenko', thumbnail: 'content://com.android.contacts/contacts/1057/photo/thumbnail', phoneNumbers: [n('+380 95 574 91 18', 'MOBILE')] },
  { id: '1064', firstName: 'Kateryna', lastName: 'Marchenko', displayName: 'Kateryna Marchenko', phoneNumbers: [n('+380932527601', 'MOBILE')] },
  { id: '1071', firstName: 'Lesia', lastName: 'Rudenko', displayName: 'Lesia Rudenko', thumbnail: 'content://com.android.contacts/contacts/1071/photo/thumbnail', phoneNumbers: [n('+380 96 955 59 79', 'MOBILE')] },
  { id: '1078', firstName: 'Maksym', lastName: 'Moroz', displayName: 'Maksym Moroz', phoneNumbers: [n('+380951147104', 'MOBILE')] },
  { id: '1085', firstName: 'Nadiia', lastName: 'Savchenko', displayName: 'Nadiia Savchenko', thumbnail: 'content://com.android.contacts/contacts/1085/photo/thumbnail', phoneNumbers: [n('+380 98 974 65 07', 'MOBILE')] },
  { id: '1092', firstName: 'Oleh', lastName: 'Melnyk', displayName: 'Oleh Melnyk', phoneNumbers: [n('+380732917034', 'MOBILE')] },
  { id: '1099', firstName: 'Pavlo', lastName: 'Boiko', displayName: 'Pavlo Boiko', thumbnail: 'content://com.android.contacts/contacts/1099/photo/thumbnail', phoneNumbers: [n('+380 66 366 71 27', 'MOBILE')] },
  { id: '1106', firstName: 'Roman', lastName: 'Petrenko', displayName: 'Roman Petrenko', phoneNumbers: [n('+380938426846', 'MOBILE'), n('050 765 43 21', 'MOBILE')] },
  { id: '1113', firstName: 'Sofiia', lastName: 'Klymenko', displayName: 'Sofiia Klymenko', thumbnail: 'content://com.android.contacts/contacts/1113/photo/thumbnail', phoneNumbers: [n('+380 73 632 12 23', 'MOBILE')] },
  { id: '1120', firstName: 'Taras', lastName: 'Ponomarenko', displayName: 'Taras Ponomarenko', phoneNumbers: [n('+380983079244', 'MOBILE'), n('093 222 33 44', 'MOBILE')] },
  { id: '1127', firstName: 'Uliana', lastName: 'Demchenko', displayName: 'Uliana Demchenko', thumbnail: 'content://com.android.contacts/contacts/1127/photo/thumbnail', phoneNumbers: [n('+380 50 268 59 95', 'MOBILE')] },
  { id: '1134', firstName: 'Fedir', lastName: 'Koval', displayName: 'Fedir Koval', phoneNumbers: [n('+380668907866', 'MOBILE')] },
  { id: '1141', firstName: 'Khrystyna', lastName: 'Hnatiuk', displayName: 'Khrystyna Hnatiuk', thumbnail: 'content://com.android.contacts/contacts/1141/photo/thumbnail', phoneNumbers: [n('+380 93 617 60 31', 'MOBILE')] },
  { id: '1148', firstName: 'Tsvitana', lastName: 'Zhuk', displayName: 'Tsvitana Zhuk', phoneNumbers: [n('+380677215901', 'MOBILE')] },
  { id: '1155', firstName: 'Yaryna', lastName: 'Kuzmenko', displayName: 'Yaryna Kuzmenko', thumbnail: 'content://com.android.contacts/contacts/1155/photo/thumbnail', phoneNumbers: [n('+380 50 928 15 90', 'MOBILE')] },
  { id: '1162', firstName: 'Yurii', lastName: 'Romaniuk', displayName: 'Yurii Romaniuk', phoneNumbers: [n('+380633962459', 'MOBILE')] },
  { id: '1169', firstName: 'anna', displayName: 'anna', thumbnail: 'content://com.android.contacts/contacts/1169/photo/thumbnail', phoneNumbers: [n('+380 73 711 77 77', 'MOBILE')] },
  { id: '1176', firstName: 'mama', displayName: 'mama', phoneNumbers: [n('+380681215472', 'MOBILE')] },
  { id: '1183', firstName: 'tato', displayName: 'tato', thumbnail: 'content://com.android.contacts/contacts/1183/photo/thumbnail', phoneNumbers: [n('+380 96 038 52 80', 'MOBILE')] },
  { id: '1190', firstName: 'Віктор', lastName: 'Павленко', displayName: 'Віктор Павленко', phoneNumbers: [n('+380964148525', 'MOBILE')] },
  { id: '1197', firstName: 'Ганна', lastName: 'Гончар', displayName: 'Ганна Гончар', thumbnail: 'content://com.android.contacts/contacts/1197/photo/thumbnail', phoneNumbers: [n('+380 67 888 53 93', 'MOBILE')] },
  { id: '1204', firstName: 'Іван', lastName: 'Коваль', displayName: 'Іван Коваль', phoneNumbers: [n('+380676338750', 'MOBILE')] },
  { id: '1211', firstName: 'Ірина', lastName: 'Мельник', displayName: 'Ірина Мельник', thumbnail: 'content://com.android.contacts/contacts/1211/photo/thumbnail', phoneNumbers: [n('+380 50 474 39 57', 'MOBILE')] },
  { id: '1218', firstName: 'Андрій', lastName: 'Бойко', displayName: 'Андрій Бойко', phoneNumbers: [n('+380995513137', 'MOBILE')] },
  { id: '1225', firstName: 'Богдана', lastName: 'Ткаченко', displayName: 'Богдана Ткаченко', thumbnail: 'content://com.android.contacts/contacts/1225/photo/thumbnail', phoneNumbers: [n('+380 67 537 99 07', 'MOBILE')] },
  { id: '1232', firstName: 'Олег', lastName: 'Павленко', displayName: 'Олег Павленко', phoneNumbers: [n('+380985116372', 'MOBILE')] },
  { id: '1239', firstName: 'Світлана', lastName: 'Гончар', displayName: 'Світлана Гончар', thumbnail: 'content://com.android.contacts/contacts/1239/photo/thumbnail', phoneNumbers: [n('+380 93 516 76 12', 'MOBILE')] },
  { id: '1246', firstName: 'Юлія', lastName: 'Лисенко', displayName: 'Юлія Лисенко', phoneNumbers: [n('+380662029729', 'MOBILE')] },
  { id: '1253', firstName: 'Ion', lastName: 'Kazlou', displayName: 'Ion Kazlou', thumbnail: 'content://com.android.contacts/contacts/1253/photo/thumbnail', phoneNumbers: [n('+380 97 752 88 20', 'MOBILE')] },
  { id: '1260', firstName: 'Maria', lastName: 'Zaitsava', displayName: 'Maria Zaitsava', phoneNumbers: [n('+380501826330', 'MOBILE'), n('+380 68 348 39 54', 'MOBILE')] },
  { id: '1267', firstName: 'Petr', lastName: 'Hrytsenko', displayName: 'Petr Hrytsenko', thumbnail: 'content://com.android.contacts/contacts/1267/photo/thumbnail', phoneNumbers: [n('+380966205798', 'MOBILE'), n('+380 93 828 28 80', 'MOBILE')] },
  { id: '1274', firstName: 'Jana', lastName: 'Savka', displayName: 'Jana Savka', phoneNumbers: [n('+380952902227', 'MOBILE')] },
  { id: '1281', firstName: 'Tomáš', lastName: 'Levchenko', displayName: 'Tomáš Levchenko', thumbnail: 'content://com.android.contacts/contacts/1281/photo/thumbnail', phoneNumbers: [n('+380 97 180 58 88', 'MOBILE')] },
  { id: '1288', firstName: 'Alena', displayName: 'Alena', phoneNumbers: [n('+373 69 123 456', 'MOBILE')] },
  { id: '1295', firstName: 'Siarhei', displayName: 'Siarhei', thumbnail: 'content://com.android.contacts/contacts/1295/photo/thumbnail', phoneNumbers: [n('+37378123456', 'MOBILE')] },
  { id: '1302', firstName: 'Volha', displayName: 'Volha', phoneNumbers: [n('+373 60 987 654', 'MOBILE')] },
  { id: '1309', firstName: 'Dzmitry', displayName: 'Dzmitry', thumbnail: 'content://com.android.contacts/contacts/1309/photo/thumbnail', phoneNumbers: [n('+375291234567', 'MOBILE')] },
  { id: '1316', firstName: 'Mihai', displayName: 'Mihai', phoneNumbers: [n('+375 33 765 43 21', 'MOBILE')] },
  { id: '1323', firstName: 'Elena', displayName: 'Elena', thumbnail: 'content://com.android.contacts/contacts/1323/photo/thumbnail', phoneNumbers: [n('+375 44 111 22 33', 'MOBILE')] },
  { id: '1330', firstName: 'Natalia', displayName: 'Natalia', phoneNumbers: [n('+420 601 123 456', 'MOBILE')] },
  { id: '1337', firstName: 'Kyivstar', displayName: 'Kyivstar', thumbnail: 'content://com.android.contacts/contacts/1337/photo/thumbnail', phoneNumbers: [n('*111#', 'MOBILE'), n('*101#', 'MOBILE'), n('*100#', 'MOBILE')] },
  { id: '1344', firstName: 'Lifecell', displayName: 'Lifecell', phoneNumbers: [n('*121#', 'MOBILE'), n('*161#', 'MOBILE'), n('#123#', 'MOBILE')] },
  { id: '1351', firstName: 'Vodafone', displayName: 'Vodafone', thumbnail: 'content://com.android.contacts/contacts/1351/photo/thumbnail', phoneNumbers: [n('*123*1#', 'MOBILE'), n('*100*1#', 'MOBILE'), n('*141#', 'MOBILE')] },
  { id: '1358', firstName: 'Taxi', displayName: 'Taxi', phoneNumbers: [n('112', 'OTHER')] },
  { id: '1365', firstName: 'Pizza', displayName: 'Pizza', thumbnail: 'content://com.android.contacts/contacts/1365/photo/thumbnail', phoneNumbers: [n('+420777654321', 'OTHER')] },
  { id: '1372', firstName: 'Doctor', displayName: 'Doctor', phoneNumbers: [n('101', 'OTHER'), n('102', 'OTHER')] },
  { id: '1379', firstName: 'Office', displayName: 'Office', thumbnail: 'content://com.android.contacts/contacts/1379/photo/thumbnail', phoneNumbers: [n('+420 731 222 333', 'WORK')] },
  { id: '1386', firstName: 'Hotel', displayName: 'Hotel', phoneNumbers: [n('+48 512 345 678', 'WORK')] },
  { id: '1393', firstName: 'ZOO', displayName: 'ZOO', phoneNumbers: [n('+1 202 555 0143', 'MOBILE')] },
  { id: '1400', firstName: 'Bank', displayName: 'Bank', phoneNumbers: [n('*105#', 'WORK'), n('*222#', 'WORK')] },
  { id: '1407', firstName: 'Alex', displayName: 'Alex', phoneNumbers: [n('+4915123456789', 'MOBILE'), n('097 555 66 77', 'MOBILE')] },
  { id: '1414', firstName: 'Olga', displayName: 'Olga', phoneNumbers: [n('+380 11 111 1111', 'MOBILE')] },
  { id: '1421', firstName: 'Nina', displayName: 'Nina', phoneNumbers: [n('+380 97 12-34-567', 'MOBILE')] },
  { id: '1428', firstName: 'Ihor', displayName: 'Ihor', phoneNumbers: [n('+380 66 555 4433', 'MOBILE')] },
]);
