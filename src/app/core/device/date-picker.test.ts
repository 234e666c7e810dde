/*
 * Covers the native date picker, the parsing of a date field's text and the simulated picker. The
 * native one runs against a stubbed `showPicker` that collects the fields it is called on, and the
 * cases then play the user by setting a value and dispatching `change` or `cancel`. The simulated
 * one is set up through its registry entry and steered through the driver.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserDatePicker, dayOfInputText } from './date-picker';
import { DATE_PICKER_CAPABILITY, FakeDatePicker } from './date-picker-fake';
import type { DeviceDriver } from './device-capabilities';

interface Proto {
  showPicker?: (this: HTMLInputElement) => void;
}

describe('BrowserDatePicker', () => {
  const proto = HTMLInputElement.prototype as unknown as Proto;
  let opened: HTMLInputElement[];

  beforeEach(() => {
    opened = [];
    // A plain function rather than an arrow, so that `this` is the input being opened.
    proto.showPicker = function () {
      opened.push(this);
    };
  });
  afterEach(() => delete proto.showPicker);

  // Within a case this yields the same instance each time, which matters because the picker
  // remembers its open field in itself.
  const picker = () => TestBed.inject(BrowserDatePicker);
  beforeEach(() => TestBed.configureTestingModule({ providers: [BrowserDatePicker] }));

  it('opens a date field at the start day with the latest day as its limit, and answers the chosen day', async () => {
    const answer = picker().pickDate({ date: new Date(2024, 1, 29), maxDate: new Date(2024, 2, 5) });
    // Filled without awaiting: `pickDate` runs as far as `showPicker` before it returns its
    // promise.
    const [field] = opened;
    expect(field.type).toBe('date');
    expect([field.value, field.max]).toEqual(['2024-02-29', '2024-03-05']);
    field.value = '1990-03-05';
    field.dispatchEvent(new Event('change'));
    expect(await answer).toEqual(new Date(1990, 2, 5));
    expect(field.isConnected).toBe(false);
  });

  it('answers nothing when the picker is cancelled', async () => {
    const answer = picker().pickDate({ date: new Date() });
    opened[0].dispatchEvent(new Event('cancel'));
    expect(await answer).toBeNull();
    expect(opened[0].isConnected).toBe(false);
  });

  it('takes a picker closed without a word for cancelled once the next one opens', async () => {
    const first = picker().pickDate({ date: new Date() });
    // Opening again first runs the cancel kept from the earlier call, which removes that field and
    // settles its promise with null.
    const second = picker().pickDate({ date: new Date(2020, 0, 1) });
    expect(await first).toBeNull();
    expect(opened[0].isConnected).toBe(false);
    opened[1].value = '2019-12-31';
    opened[1].dispatchEvent(new Event('change'));
    expect(await second).toEqual(new Date(2019, 11, 31));
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(0);
  });

  it('fails, leaving nothing behind, where the browser has no picker or refuses to show it', async () => {
    // With the stub gone the picker throws inside its own try block, so the field is removed
    // before the promise rejects.
    delete proto.showPicker;
    await expect(picker().pickDate({ date: new Date() })).rejects.toThrow();
    proto.showPicker = () => {
      throw new DOMException('No user gesture', 'NotAllowedError');
    };
    await expect(picker().pickDate({ date: new Date() })).rejects.toThrow('No user gesture');
    expect(document.querySelectorAll('input[type="date"]')).toHaveLength(0);
  });
});

describe('dayOfInputText', () => {
  // 2023-02-29 matches the pattern, but Date rolls it over to 1 March, so the month no longer
  // agrees and the answer is null. 1990-3-5 already fails the pattern, which wants two digits.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', null],
    ['1990-3-5', null],
    ['', null],
    [undefined, null],
  ])('reads %j as %s', (text, day) => {
    expect(dayOfInputText(text)).toEqual(day);
  });
});

describe('the simulated date picker', () => {
  it.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    [null, null],
  ])('answers %j as set up, and the driver changes the answer and reports the openings', async (setup, first) => {
    const fake = new FakeDatePicker();
    const driver = {} as DeviceDriver;
    DATE_PICKER_CAPABILITY.simulate!(fake, { device: 'android', datePicker: setup }, driver);
    expect(await fake.pickDate({ date: new Date(2025, 0, 2), maxDate: new Date(2025, 0, 2) })).toEqual(first);
    const controls = driver['datePicker'] as { answer(v: string | null): void; asked(): unknown };
    controls.answer('fail');
    await expect(fake.pickDate({ date: new Date(2025, 0, 2) })).rejects.toThrow();
    // The failed opening is listed too, because the options are recorded before the answer is
    // looked at.
    expect(controls.asked()).toEqual([
      { date: '2025-01-02', maxDate: '2025-01-02' },
      { date: '2025-01-02', maxDate: null },
    ]);
  });
});
