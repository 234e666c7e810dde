/*
 * Checks the day-and-month text of a list's date, first through the plain function and then
 * through the component. The function's tests vary the language, the time zone and the moment,
 * including missing ones. The component's test changes the language and then the date on one
 * rendered instance.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { coreTestProviders } from '../testing/core-test-providers';
import { registerDateLocales } from '../translation-setup';
import { ListDateComponent, listDateText } from './list-date-component';

// Runs at load, ahead of every test, since the rows below need month names in several languages.
registerDateLocales();

/** 5 March 2024, 09:20 UTC and 23:13:20 UTC. */
const MORNING_UTC = 1709630400;
/**
 * 50,000 seconds after the morning moment, which is 13 h 53 min 20 s later on the same UTC day.
 */
const LATE_UTC = 1709680400;
/** A moment of the device's own day, whatever time zone runs the tests. */
const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime() / 1000;

describe('listDateText', () => {
  // English puts the month first, the others the day, and an empty language gives the Ukrainian
  // text.
  it.each([
    ['uk', '05 березня'],
    ['ru', '05 марта'],
    ['ro', '05 martie'],
    ['cs', '05 března'],
    ['en', 'March 05'],
    ['', '05 березня'],
  ])('in %j names 5 March %j', (lang, text) => {
    expect(listDateText(MORNING_UTC, lang, 'UTC')).toBe(text);
  });

  // At +0200 the clock already reads 01:13:20 on 6 March; at -0500 it is 18:13:20, still the 5th.
  it.each([
    ['UTC', '05 березня'],
    ['+0200', '06 березня'],
    ['-0500', '05 березня'],
  ])('23:13:20 UTC falls on the day of the zone %s: %s', (zone, text) => {
    expect(listDateText(LATE_UTC, 'uk', zone)).toBe(text);
  });

  // Months count from 0 in a Date, so 2 is March and 11 is December. The pairs lie one second
  // apart, on either side of midnight.
  it.each([
    [local(2024, 2, 5, 23, 59, 59), '05 března'],
    [local(2024, 2, 6, 0, 0, 0), '06 března'],
    [local(2024, 11, 31, 23, 59, 59), '31 prosince'],
    [local(2025, 0, 1, 0, 0, 0), '01 ledna'],
  ])('on the device the day turns at its own midnight: %d is %s', (seconds, text) => {
    expect(listDateText(seconds, 'cs')).toBe(text);
  });

  it.each([[null], [undefined], [NaN]])('is empty for the moment %j', (seconds) => {
    expect(listDateText(seconds, 'uk')).toBe('');
  });
});

describe('list-date', () => {
  it('follows a change of the current language at the next redraw', async () => {
    TestBed.configureTestingModule({ providers: coreTestProviders() });
    const translate = TestBed.inject(TranslateService);
    await translate.use('uk').toPromise();
    const fixture = TestBed.createComponent(ListDateComponent);
    fixture.componentRef.setInput('date', local(2024, 2, 5, 12, 0, 0));
    fixture.detectChanges();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('.receipt_list_date')!.textContent!.trim();
    expect(text()).toBe('05 березня');
    // The date input stays the same here, so the new text can come only from the language.
    await translate.use('en').toPromise();
    fixture.detectChanges();
    expect(text()).toBe('March 05');
    fixture.componentRef.setInput('date', null);
    fixture.detectChanges();
    expect(text()).toBe('');
  });
});
