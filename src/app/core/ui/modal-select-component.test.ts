/*
 * Drives the picker through its rendered page: the helpers type into the search box, move a fake
 * clock past the quiet period and read the row names back. The modal is a stub supplied under
 * IonModalToken, so the answer a tap or a cancel gives is read from its dismiss calls. Each test
 * calls setup first, which fills the shared fixture and modal that the helpers use.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { CountryCode, CountryCodes } from '../../account/country-codes';
import { coreTestProviders } from '../testing/core-test-providers';
import { ModalSelectComponent, SEARCH_DEBOUNCE_MS } from './modal-select-component';

let fixture: ComponentFixture<ModalSelectComponent>;
let modal: { dismiss: ReturnType<typeof vi.fn> };

/**
 * Inputs are set before the first detectChanges, because ngOnInit copies the options into the
 * displayed list once; rows set later would show only after another search or clear.
 */
function setup(options: readonly CountryCode[] = CountryCodes) {
  modal = { dismiss: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: IonModalToken, useValue: modal }],
  });
  fixture = TestBed.createComponent(ModalSelectComponent);
  fixture.componentRef.setInput('title', 'login.select_phone_code');
  fixture.componentRef.setInput('options', options);
  fixture.componentRef.setInput('searchPlaceholder', 'login.enter_country_or_code');
  fixture.detectChanges();
}

const el = () => fixture.nativeElement as HTMLElement;
const input = () => el().querySelector<HTMLInputElement>('input.search-input')!;
const names = () => [...el().querySelectorAll('.list-item .name')].map((n) => n.textContent!.trim());

/**
 * Only the box and its clear button change here. The list keeps its old rows until the clock
 * passes the quiet period.
 */
function type(text: string): void {
  input().value = text;
  input().dispatchEvent(new Event('input'));
  fixture.detectChanges();
}

/**
 * Advancing the clock lets the debounced search run, and detectChanges then draws the rows it
 * left.
 */
function wait(ms: number): void {
  vi.advanceTimersByTime(ms);
  fixture.detectChanges();
}

describe('ModalSelectComponent', () => {
  // The fake clock must be in place before a test types, or the debounce timer would run in real
  // time and advanceTimersByTime would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with every row, each as its name and "+" code, under the translated heading and placeholder', () => {
    setup();
    const rows = el().querySelectorAll('.list-item');
    expect(rows).toHaveLength(CountryCodes.length);
    expect(rows[0].querySelector('.name')!.textContent!.trim()).toBe('Afghanistan');
    expect(rows[0].querySelector('.code')!.textContent!.trim()).toBe('+93');
    expect(el().querySelector('.modal-header')!.textContent!.trim()).toBe('login.select_phone_code');
    expect(input().placeholder).toBe('login.enter_country_or_code');
    expect(input().value).toBe('');
    expect(el().querySelector('.modal-footer .dismiss')!.textContent!.trim()).toBe('common.cancel');
  });

  // Digits match anywhere in the code, so "44" finds Angola (244) beside the United Kingdom (44),
  // and "38" finds Cabo Verde (238). "+380" finds nothing: the plus sign is drawn by the template
  // and is not part of the key. Case and outer spaces do not matter.
  it.each([
    ['ukr', ['Ukraine']],
    ['UKR', ['Ukraine']],
    ['  ukr  ', ['Ukraine']],
    ['380', ['Ukraine']],
    [
      '38',
      [
        'Bosnia and Herzegovina',
        'Cabo Verde',
        'Croatia',
        'Montenegro',
        'North Macedonia',
        'Serbia',
        'Slovenia',
        'Ukraine',
      ],
    ],
    ['44', ['Angola', 'Guernsey', 'Isle of Man', 'Jersey', 'United Kingdom']],
    ['united', ['Tanzania, United Republic of', 'United Arab Emirates', 'United Kingdom', 'United States']],
    ['+380', []],
    ['zzz', []],
  ])('typing %j shows %j after the quiet period', (text, expected) => {
    setup();
    type(text);
    wait(SEARCH_DEBOUNCE_MS);
    expect(names()).toEqual(expected);
  });

  it('shows every row again for a box of spaces', () => {
    setup();
    type('ukr');
    wait(SEARCH_DEBOUNCE_MS);
    type('   ');
    wait(SEARCH_DEBOUNCE_MS);
    expect(names()).toHaveLength(CountryCodes.length);
  });

  // Each key restarts the quiet period: three waits of 499 ms add up to 1497 ms without a search,
  // and one more millisecond completes 500 ms after the last key.
  it('runs one search, for the last text, when keys come within the quiet period of each other', () => {
    setup();
    const search = vi.spyOn(fixture.componentInstance, 'search');
    type('u');
    wait(SEARCH_DEBOUNCE_MS - 1);
    type('uk');
    wait(SEARCH_DEBOUNCE_MS - 1);
    type('ukr');
    wait(SEARCH_DEBOUNCE_MS - 1);
    expect(search).not.toHaveBeenCalled();
    expect(names()).toHaveLength(CountryCodes.length);
    wait(1);
    expect(search.mock.calls).toEqual([['ukr']]);
  });

  // Clearing sets the control to null, so the icon and the padding go at once, while the list
  // still shows Ukraine until the quiet period ends and the empty text brings all rows back.
  it('offers the clear icon only while the box holds text; it empties the box at once and the list later', () => {
    setup();
    expect(el().querySelector('.clear')).toBeNull();
    type('ukr');
    expect(input().classList).toContain('padding-right-50');
    wait(SEARCH_DEBOUNCE_MS);
    el().querySelector<HTMLButtonElement>('.clear')!.click();
    fixture.detectChanges();
    expect(input().value).toBe('');
    expect(el().querySelector('.clear')).toBeNull();
    expect(input().classList).not.toContain('padding-right-50');
    expect(names()).toEqual(['Ukraine']);
    wait(SEARCH_DEBOUNCE_MS);
    expect(names()).toHaveLength(CountryCodes.length);
  });

  // The extra field would be lost if the picker rebuilt the row from its key and name instead of
  // passing on the object it was given.
  it('answers the tapped row whole, other fields included', () => {
    const extra = { key: '380', value: { countryName: 'Ukraine', countryCode: 'UA' }, note: 'kept' } as CountryCode;
    setup([CountryCodes[0], extra]);
    el().querySelectorAll<HTMLButtonElement>('.list-item')[1].click();
    expect(modal.dismiss).toHaveBeenCalledWith(extra);
  });

  it('answers nothing on cancel', () => {
    setup();
    el().querySelector<HTMLButtonElement>('.modal-footer .dismiss')!.click();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(modal.dismiss.mock.calls[0][0]).toBeUndefined();
  });

  // The picker ends its subscription after the debounce step. Ended before that step, the debounce
  // would complete and pass its pending text on at once, and the search would run during destroy.
  it('applies nothing from a quiet period still pending when it is destroyed', () => {
    setup();
    const search = vi.spyOn(fixture.componentInstance, 'search');
    type('ukr');
    fixture.destroy();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(search).not.toHaveBeenCalled();
  });
});
