/*
 * Follows a phone number from the device's address book, or from the typing form, to the digits
 * the modal is dismissed with. The pure row functions come first: formatting, building and sorting
 * rows, searching. The component is then rendered with a fake address book, a fake platform and a
 * mock modal, and is judged by its signals, its DOM and the dismiss call. Each component test has
 * to call `open` first, because it fills the `fixture`, `modal` and `book` variables that the
 * helpers and assertions read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { AppConstants } from '../core/app-constants';
import { DeviceContact, DeviceContacts } from '../core/device/contacts';
import { FakeDeviceContacts } from '../core/device/contacts-fake';
import { DevicePlatform } from '../core/device/device-platform';
import { FakeDevicePlatform } from '../core/device/device-platform-fake';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { formatPhones, processContacts, searchContacts } from './contact-rows';
import { CONTACT_SEARCH_DEBOUNCE_MS, PhoneInputComponent } from './phone-input-component';
import { masks } from './phone-masks';
import { SampleContacts } from './sample-contacts';

/**
 * The name parts are separate from `displayName`, so a test can leave either out: the initials
 * come from the parts, the sorting from the display name.
 */
function contact(
  id: string,
  displayName: string | undefined,
  numbers: string[],
  names: { first?: string; last?: string } = {},
): DeviceContact {
  return {
    id,
    displayName,
    firstName: names.first,
    lastName: names.last,
    phoneNumbers: numbers.map((number) => ({ number, type: 'MOBILE' })),
  };
}

describe('formatPhones', () => {
  // A leading "+" lowers the bar. "+380 11 111 1111" is kept although it is no valid number, while
  // the same digits in national form, "011 111 11 11" read for "UA", are dropped. A national
  // number has to be valid for the region, and without a region it is dropped outright. Extensions
  // are cut off rather than causing a refusal.
  it.each([
    [
      'a number with "+" in any grouping',
      ['+380671112233', '+380 67 111-22-33'],
      '',
      ['+380 67 111 2233', '+380 67 111 2233'],
    ],
    ['a number with "+" that parses but is no valid number', ['+380 11 111 1111'], '', ['+380 111111111']],
    ['a number with "+" that does not parse', ['+3801', '+999 123', '+' + '5'.repeat(10_000)], 'UA', []],
    ['a number with "+" that is not possible', ['+1 555 0100', '+380 671 1', '+38067111223344'], 'UA', []],
    [
      'a number with an extension, without it',
      ['+380671112233;ext=1', '+420 601 123 456 ext. 12'],
      '',
      ['+380 67 111 2233', '+420 601 123 456'],
    ],
    ['a national number with an extension, without it', ['067 111 22 33;ext=7'], 'UA', ['+380 67 111 2233']],
    ['a national number read against the region', ['067 111 22 33'], 'UA', ['+380 67 111 2233']],
    ['a national number without a region', ['067 111 22 33'], '', []],
    ['a national number that is not valid there', ['011 111 11 11'], 'UA', []],
    ['short numbers and service codes', ['112', '*111#', '*123*1#'], 'UA', []],
    [
      'kept numbers in their order',
      ['112', '+420 601 123 456', '093 111 22 44'],
      'UA',
      ['+420 601 123 456', '+380 93 111 2244'],
    ],
  ] as const)('%s', (_case, numbers, region, expected) => {
    expect(formatPhones(numbers, region)).toEqual(expected);
  });
});

describe('processContacts', () => {
  // Repeats are found on the text as the device gave it, not on the formatted number. Of the three
  // texts here the second equals the first and goes; "093 111 22 44" is spelled differently and
  // stays, although it formats to the same "+380 93 111 2244".
  it('gives one row per kept number, drops repeated texts, and keeps two spellings of one number apart', () => {
    const rows = processContacts(
      [
        contact('1', 'Iryna Demo', ['+380931112244', '+380931112244', '093 111 22 44'], {
          first: 'Iryna',
          last: 'Demo',
        }),
      ],
      'UA',
    );
    expect(rows).toEqual([
      { id: '1', displayName: 'Iryna Demo', abbr: 'ID', phoneNumber: '+380 93 111 2244' },
      { id: '1', displayName: 'Iryna Demo', abbr: 'ID', phoneNumber: '+380 93 111 2244' },
    ]);
  });

  // The cast lets in shapes the type forbids: a contact without a list, a number that is not text,
  // null entries. One such entry must not cost the user the contacts after it, hence the good
  // contact in last place.
  it('lists no contact without usable numbers, and never fails on a broken entry', () => {
    const broken = [
      contact('1', 'Service', ['*111#', '101']),
      { id: '2', displayName: 'No numbers' },
      { id: '3', displayName: 'Empty list', phoneNumbers: [] },
      { id: '4', displayName: 'Odd', phoneNumbers: [{ number: 42 }, null] },
      null,
      contact('5', 'Kept', ['+380671112233']),
    ] as unknown as DeviceContact[];
    expect(processContacts(broken, 'UA').map((r) => r.displayName)).toEqual(['Kept']);
    expect(processContacts(null, 'UA')).toEqual([]);
  });

  it.each([
    [{ first: 'taras', last: 'demo' }, 'td'],
    [{ first: 'Taras' }, 'T'],
    [{ last: 'Demo' }, 'D'],
    [{}, ''],
  ])('makes the initials of %j %j', (names, abbr) => {
    // Index 0 exists even with an empty region because the number carries its own "+", so the
    // contact is sure to give a row.
    expect(processContacts([contact('1', 'X', ['+380671112233'], names)], '')[0].abbr).toBe(abbr);
  });

  // Code-unit order differs from alphabetical order: capital "Z" sorts before small "a", Latin
  // before Cyrillic, and "І" (U+0406) before "А" (U+0410). A locale-aware comparison would break
  // this expectation.
  it('sorts by name in code-unit order, equal names keeping their order, a missing name as empty', () => {
    const rows = processContacts(
      [
        contact('1', 'Андрій', ['+380671112201']),
        contact('2', 'Іван', ['+380671112202']),
        contact('3', 'anna', ['+380671112203']),
        contact('4', 'Zoe', ['+380671112204', '+380671112205']),
        contact('5', undefined, ['+380671112206']),
        contact('6', 'Zoe', ['+380671112207']),
      ],
      '',
    );
    expect(rows.map((r) => [r.id, r.displayName])).toEqual([
      ['5', ''],
      ['4', 'Zoe'],
      ['4', 'Zoe'],
      ['6', 'Zoe'],
      ['3', 'anna'],
      ['2', 'Іван'],
      ['1', 'Андрій'],
    ]);
    // Both rows of contact 4 share a name, so only a stable sort keeps its numbers in the order of
    // the address book.
    expect(rows.slice(1, 3).map((r) => r.phoneNumber)).toEqual(['+380 67 111 2204', '+380 67 111 2205']);
  });
});

describe('searchContacts', () => {
  const rows = processContacts(
    [
      contact('1', 'Taras Demo', ['+380671112233']),
      contact('2', 'Petr Novák', ['+420601123456']),
      contact('3', 'Iryna', ['+380931112244']),
    ],
    '',
  );
  // The optional call is needed because the search can answer null, as it does for a blank query
  // without rows.
  const names = (query: string | null) => searchContacts(rows, query)?.map((r) => r.displayName);

  // The query is trimmed at its ends and compared without regard to case, but its inner blanks
  // stay. "671112233" therefore finds the row shown as "+380 67 111 2233", since the number is
  // compared without blanks, while "67 111" finds nothing. "1112" matches inside both Ukrainian
  // numbers.
  it.each([
    ['   ', ['Iryna', 'Petr Novák', 'Taras Demo']],
    [null, ['Iryna', 'Petr Novák', 'Taras Demo']],
    ['TARAS', ['Taras Demo']],
    ['  novák ', ['Petr Novák']],
    ['1112', ['Iryna', 'Taras Demo']],
    ['671112233', ['Taras Demo']],
    ['67 111', []],
    ['+380', ['Iryna', 'Taras Demo']],
    ['zzz', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  // A blank query leaves the missing list as null, whereas a real query gives an empty list. Code
  // that treats the two alike would lose the difference between "no rows yet" and "nothing found".
  it('finds nothing before any rows exist', () => {
    expect(searchContacts(null, 'taras')).toEqual([]);
    expect(searchContacts(null, '')).toBeNull();
  });
});

describe('PhoneInputComponent', () => {
  let fixture: ComponentFixture<PhoneInputComponent>;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let book: FakeDeviceContacts;

  // Platform, permission, contacts and stored phone must be in place before the component is
  // created, because it reads them while opening. The defaults are a browser with permission
  // "granted", an empty address book and no stored phone.
  async function open(
    options: { device?: boolean; phone?: string; status?: string; contacts?: DeviceContact[]; fail?: boolean } = {},
  ) {
    modal = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [...coreTestProviders(), { provide: IonModalToken, useValue: modal }],
    });
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = options.device ? 'android' : 'browser';
    book = TestBed.inject(DeviceContacts) as FakeDeviceContacts;
    book.status = options.status ?? 'granted';
    book.contacts = options.contacts ?? [];
    if (options.fail) book.failure = new Error('refused');
    const storage = TestBed.inject(StorageService);
    // Clearing has to come before the write below, or it would remove the phone just stored.
    await storage.clear();
    if (options.phone) await storage.setValue(AppConstants.STORAGE_PHONE, options.phone);
    fixture = TestBed.createComponent(PhoneInputComponent);
    fixture.componentRef.setInput('isModal', true);
    fixture.componentRef.setInput('title', 'family.invite_to_family');
    fixture.detectChanges();
    await settle(30);
    // The first pass starts the component; this one draws what arrived during the wait.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // A snapshot of which parts are in the DOM at the moment of the call, so `detectChanges` has to
  // run before it. Tests compare it with `toMatchObject` and name only the parts they care about.
  const shown = () => ({
    prompt: !!el().querySelector('[data-state="prompt"]'),
    search: !!el().querySelector('.search-input'),
    rows: el().querySelectorAll('contact-item').length,
    manual: !!el().querySelector('[data-state="manual"]'),
    loader: !!el().querySelector('content-loader'),
  });

  // Done here rather than at the end of the test that fakes the timers, so that real time returns
  // even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('lists outside a device build the sample numbers written with "+", without asking the device', async () => {
    const picker = await open();
    // The expected count is taken from the sample data itself. No phone is stored, so there is no
    // region, and samples without "+" cannot be read.
    const plus = SampleContacts.flatMap((c) => c.phoneNumbers ?? []).filter((n) => n.number.startsWith('+'));
    expect(picker.contactsArray()).toHaveLength(plus.length);
    expect(shown()).toMatchObject({ prompt: false, search: true, rows: plus.length, manual: false, loader: false });
    expect(book.statusQueries).toBe(0);
    expect(el().querySelector('.modal-header')!.textContent!.trim()).toBe('family.invite_to_family');
  });

  // The one contact is in the address book for every status, so "rows: 0" shows that the status
  // and not an empty book keeps it away. The denied statuses hide the search field as well;
  // "restricted" and "unavailable" keep it beside the typing form.
  it.each([
    ['not_requested', { prompt: true, search: false, manual: false }],
    ['granted', { prompt: false, search: true, rows: 1, manual: false }],
    ['denied', { prompt: false, search: false, manual: true }],
    ['denied_once', { prompt: false, search: false, manual: true }],
    ['denied_always', { prompt: false, search: false, manual: true }],
    ['restricted', { prompt: false, search: true, rows: 0, manual: true }],
    ['unavailable', { prompt: false, search: true, rows: 0, manual: true }],
  ])('on a device with the permission %s shows %j', async (status, expected) => {
    await open({ device: true, status, contacts: [contact('1', 'Taras', ['+380671112233'])] });
    expect(shown()).toMatchObject(expected);
  });

  it('lists the contacts after the prompt is accepted, and turns to typing when the device refuses', async () => {
    const picker = await open({
      device: true,
      status: 'not_requested',
      contacts: [contact('1', 'Taras', ['+380671112233'])],
    });
    // Set after `open`, which assigns `book`, and before `getContacts`, which triggers the
    // request.
    book.requestAnswer = 'denied';
    await picker.getContacts();
    fixture.detectChanges();
    expect(shown()).toMatchObject({ prompt: false, loader: false, manual: true, search: false });
  });

  it('turns to typing when the prompt is skipped', async () => {
    const picker = await open({ device: true, status: 'not_requested' });
    picker.deny();
    fixture.detectChanges();
    expect(shown()).toMatchObject({ prompt: false, manual: true });
    // Skipping must not read the address book at all, which the listing counter proves.
    expect(book.listings).toBe(0);
  });

  // The stored phone is digits without "+": 375291234567 gives region "BY". With it "029 765 43
  // 21" loses its trunk zero and becomes "+375 29 765 43 21", while the number with "+" keeps its
  // own country.
  it('reads numbers without "+" against the region of the stored phone, and starts on its code', async () => {
    const picker = await open({
      device: true,
      phone: '375291234567',
      contacts: [contact('1', 'Dzmitry', ['029 765 43 21', '+380671112233'])],
    });
    expect(picker.defaultRegion()).toBe('BY');
    expect(picker.currentCountryCode()).toBe('+375');
    expect(picker.contactsArray()!.map((r) => r.phoneNumber)).toEqual(['+375 29 765 43 21', '+380 67 111 2233']);
    // A search without a hit brings up the typing form, whose code and mask are checked next.
    // Called directly, `search` takes effect without the quiet period of the field.
    picker.search('nobody');
    fixture.detectChanges();
    expect(el().querySelector<HTMLSelectElement>('select.code')!.value).toBe('+375');
    expect(el().querySelector('input.number')!.getAttribute('placeholder')).toBe('(00) 000 00 00');
  });

  // Region and starting code are separate results of the stored phone. "PL" still serves to read
  // "601 234 567", but "+48" is not among the offered codes, so the form falls back to "+380".
  it('reads national numbers against the region of a stored phone whose code the form does not offer, and starts on "+380"', async () => {
    const picker = await open({
      device: true,
      phone: '48601234567',
      contacts: [contact('1', 'Piotr', ['601 234 567'])],
    });
    expect(picker.defaultRegion()).toBe('PL');
    expect(picker.currentCountryCode()).toBe('+380');
    expect(picker.contactsArray()!.map((r) => r.phoneNumber)).toEqual(['+48 601 234 567']);
  });

  it('keeps "+380" and drops national numbers when the stored phone does not parse', async () => {
    const picker = await open({ device: true, phone: '12', contacts: [contact('1', 'A', ['067 111 22 33'])] });
    expect(picker.defaultRegion()).toBe('');
    expect(picker.currentCountryCode()).toBe('+380');
    expect(picker.contactsArray()).toEqual([]);
    expect(shown()).toMatchObject({ search: true, rows: 0, manual: true });
  });

  it('answers a tapped row with its digits only', async () => {
    await open({ device: true, contacts: [contact('1', 'Taras', ['+380 67 111-22-33'])] });
    (el().querySelector('contact-item') as HTMLElement).click();
    // The answer has no "+" and no blanks, the same form in which the stored phone is kept.
    expect(modal.dismiss).toHaveBeenCalledWith('380671112233');
  });

  it('answers nothing on cancel', async () => {
    await open();
    (el().querySelector('.modal-footer .dismiss') as HTMLElement).click();
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('offers the codes of the mask table in order, "+380" first, with an empty field under its mask', async () => {
    const picker = await open({ device: true, status: 'denied' });
    const options = [...el().querySelectorAll<HTMLOptionElement>('select.code option')].map((o) => o.value);
    expect(options).toEqual(['+380', '+373', '+375', '+420']);
    // Keys such as "+380" are not integer-like because of the sign, so the object keeps them in
    // the order written. That order is the order of the select, and bare "380" keys would be
    // sorted by value instead.
    expect(Object.keys(masks)).toEqual(options);
    expect(picker.phoneForm.getRawValue()).toEqual({ countryCode: '+380', phoneNumber: '' });
    expect(el().querySelector('input.number')!.getAttribute('placeholder')).toBe('(00) 000 00 00');
    expect(el().querySelector<HTMLButtonElement>('button.add')!.disabled).toBe(true);
  });

  describe('typed numbers', () => {
    /** Types (or pastes) into the number field as the browser hands it over. */
    function type(text: string): void {
      const field = el().querySelector<HTMLInputElement>('input.number')!;
      field.value = text;
      // Assigning `value` from a script fires no event, so the mask directive would not notice the
      // text without this dispatch.
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    }

    // The digits are cut to the places of the mask from the left, and a trunk zero is not removed:
    // "0671112233" under "+380" keeps its first nine digits, 067111223, and answers 380067111223.
    // Too few digits leave the button disabled, as seven do under "+373", whose mask has eight
    // places.
    it.each([
      ['+373', '69123456', '(69) 123 456', true, '37369123456'],
      ['+373', '6912345', '(69) 123 45', false, undefined],
      ['+380', '671112233', '(67) 111 22 33', true, '380671112233'],
      ['+380', '67111223', '(67) 111 22 3', false, undefined],
      ['+380', '0671112233', '(06) 711 12 23', true, '380067111223'],
      ['+375', '291234567', '(29) 123 45 67', true, '375291234567'],
      ['+420', '601123456', '(601) 123 456', true, '420601123456'],
      ['+420', '6 0 1-1 2 3-4 5 6 7 8', '(601) 123 456', true, '420601123456'],
      ['+380', 'ab(c)', '', false, undefined],
    ])(
      'with %s, %j shows %j, the button is enabled: %s, the answer %j',
      async (code, typed, shown, enabled, answer) => {
        const picker = await open({ device: true, status: 'denied' });
        picker.phoneForm.controls.countryCode.setValue(code);
        // Hands the new code's mask to the field before anything is typed; otherwise the text
        // would be cut and grouped by the previous mask.
        fixture.detectChanges();
        type(typed);
        expect(el().querySelector<HTMLInputElement>('input.number')!.value).toBe(shown);
        expect(picker.phoneForm.controls.phoneNumber.value).toBe(shown.replace(/\D/g, ''));
        expect(el().querySelector<HTMLButtonElement>('button.add')!.disabled).toBe(!enabled);
        // Called directly, past the disabled button, so the incomplete rows show that `submit`
        // itself refuses them.
        await picker.submit();
        if (answer) expect(modal.dismiss).toHaveBeenCalledWith(answer);
        else expect(modal.dismiss).not.toHaveBeenCalled();
      },
    );

    it('takes no more digits than the mask has places, even from a 10 000-digit paste', async () => {
      const picker = await open({ device: true, status: 'denied' });
      expect(() => type('9'.repeat(10_000))).not.toThrow();
      expect(picker.phoneForm.controls.phoneNumber.value).toBe('999999999');
      expect(el().querySelector<HTMLInputElement>('input.number')!.value).toBe('(99) 999 99 99');
    });

    // Nine digits move to a mask of eight places: 671112233 becomes 67111223 and the last 3 is
    // lost. Field and control are both checked, since redrawing the field under a new mask does
    // not by itself change the control's value.
    it('keeps the digits typed, as many as fit, when another code is chosen', async () => {
      const picker = await open({ device: true, status: 'denied' });
      type('671112233');
      picker.phoneForm.controls.countryCode.setValue('+373');
      fixture.detectChanges();
      await fixture.whenStable();
      expect(picker.currentCountryCode()).toBe('+373');
      expect(picker.phoneForm.controls.phoneNumber.value).toBe('67111223');
      expect(el().querySelector<HTMLInputElement>('input.number')!.value).toBe('(67) 111 223');
      expect(el().querySelector('input.number')!.getAttribute('placeholder')).toBe('(00) 000 000');
      expect(picker.phoneForm.valid).toBe(true);
    });
  });

  it('narrows the rows after the quiet period and brings them back when the field is cleared', async () => {
    const picker = await open();
    // Faked only after `open`, which waits in real time.
    vi.useFakeTimers();
    const search = el().querySelector<HTMLInputElement>('.search-input')!;
    search.value = 'zzz-nobody';
    search.dispatchEvent(new Event('input'));
    // One millisecond short of the quiet period the old rows must still stand; the next
    // millisecond applies the search.
    vi.advanceTimersByTime(CONTACT_SEARCH_DEBOUNCE_MS - 1);
    expect(picker.displayContactsArray()!.length).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(shown()).toMatchObject({ search: true, rows: 0, manual: true });
    (el().querySelector('.clear') as HTMLElement).click();
    vi.advanceTimersByTime(CONTACT_SEARCH_DEBOUNCE_MS);
    fixture.detectChanges();
    // `toBe` asks for the very same array, so an empty search has to hand back the full list and
    // not a filtered copy.
    expect(picker.displayContactsArray()).toBe(picker.contactsArray());
  });
});
