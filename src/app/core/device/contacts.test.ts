/*
 * Covers the address book behind the web view's contact picker and the in-memory one. The first
 * looks up `navigator.contacts` at each call, so a stub has to be in place before the book is
 * asked; the second follows the status, answer and contacts set on it.
 */
import { BrowserDeviceContacts } from './contacts';
import { FakeDeviceContacts } from './contacts-fake';

describe('BrowserDeviceContacts', () => {
  afterEach(() => delete (navigator as { contacts?: unknown }).contacts);

  it('reports the address book unavailable without a contact picker, and a listing fails', async () => {
    const book = new BrowserDeviceContacts();
    expect(await book.permissionStatus()).toBe('unavailable');
    await expect(book.list()).rejects.toThrow();
  });

  it('asks through the contact picker and turns the picked contacts into device contacts', async () => {
    const select = vi.fn().mockResolvedValue([
      { name: ['Taras Demo'], tel: ['+380 67 111 22 33', '093 111 22 44'] },
      { name: [], tel: [] },
    ]);
    Object.defineProperty(navigator, 'contacts', { value: { select }, configurable: true });
    const book = new BrowserDeviceContacts();
    expect(await book.permissionStatus()).toBe('not_requested');
    const [taras, empty] = await book.list();
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    // The id is the position in the picked list plus one, and the name is split at spaces: first
    // word "Taras", last word "Demo".
    expect(taras).toMatchObject({ id: '1', displayName: 'Taras Demo', firstName: 'Taras', lastName: 'Demo' });
    expect(taras.phoneNumbers!.map((n) => n.number)).toEqual(['+380 67 111 22 33', '093 111 22 44']);
    expect(empty).toMatchObject({ id: '2', displayName: '', phoneNumbers: [] });
  });
});

describe('FakeDeviceContacts', () => {
  // In the first row the "denied" answer plays no part: the question is asked only when the status
  // isn't granted yet.
  it.each([
    ['granted', 'denied', true],
    ['not_requested', 'granted', true],
    ['not_requested', 'denied', false],
  ])('with the permission %s and the question answered %s, the listing succeeds: %s', async (status, answer, lists) => {
    const book = new FakeDeviceContacts();
    book.status = status;
    book.requestAnswer = answer;
    book.contacts = [{ id: '1', displayName: 'A', phoneNumbers: [] }];
    // Compared by content, since the listing hands out a clone of the contacts.
    if (lists) expect(await book.list()).toEqual(book.contacts);
    else await expect(book.list()).rejects.toThrow();
  });
});
