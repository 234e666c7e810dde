import { Injectable } from '@angular/core';
import { BrowserDatePicker, DatePicker, DatePickerOptions, dateInputText, dayOfInputText } from './date-picker';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';

/** Answers what the test or the simulated device set, and records what it was asked. */
@Injectable()
export class FakeDatePicker extends DatePicker {
  /** A date, null for a cancelled picker, or an error for a picker that fails. */
  answer: Date | null | Error = null;
  readonly asked: DatePickerOptions[] = [];

  pickDate(options: DatePickerOptions): Promise<Date | null> {
    this.asked.push(options);
    const answer = this.answer;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer ? new Date(answer) : null);
  }
}

/**
 * What the simulated device's date picker answers, as `datePicker` of the device
 * setup or through `orvantaDevice.datePicker.answer(...)`: "yyyy-MM-dd", null
 * (cancelled) or "fail".
 */
export type SimulatedDateAnswer = string | null;

/** What the simulated device's driver offers as `orvantaDevice.datePicker`. */
export interface SimulatedDatePickerDriver {
  answer(value: SimulatedDateAnswer): void;
  /** The start and latest day of every opening, as "yyyy-MM-dd". */
  asked(): { date: string; maxDate: string | null }[];
}

function simulatedAnswer(value: unknown): Date | null | Error {
  if (value === 'fail') return new Error('Date picker failed');
  return dayOfInputText(value);
}

/** The date picker for the device registry. */
export const DATE_PICKER_CAPABILITY: DeviceCapability = {
  token: DatePicker,
  browser: BrowserDatePicker,
  fake: FakeDatePicker,
  simulate: (fake: unknown, setup: DeviceSetup, driver: DeviceDriver) => {
    const picker = fake as FakeDatePicker;
    picker.answer = simulatedAnswer(setup['datePicker']);
    const datePicker: SimulatedDatePickerDriver = {
      answer: (value) => (picker.answer = simulatedAnswer(value)),
      asked: () =>
        picker.asked.map((o) => ({
          date: dateInputText(o.date),
          maxDate: o.maxDate ? dateInputText(o.maxDate) : null,
        })),
    };
    driver['datePicker'] = datePicker;
  },
} as DeviceCapability;
