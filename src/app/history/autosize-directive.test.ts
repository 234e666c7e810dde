/*
 * Checks the height and overflow the directive writes on a text area bound to a form control.
 * `open` builds the host and supplies the content height, then the cases set the control's value
 * and read the inline style back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { AutosizeDirective } from './autosize-directive';

@Component({
  imports: [ReactiveFormsModule, AutosizeDirective],
  template: `<textarea autosize rows="1" [formControl]="control" [style.max-height.px]="max"></textarea>`,
})
class Host {
  control = new FormControl('');
  max: number | null = null;
}

/** jsdom lays nothing out: the text area's content height is given per value here. */
function open(max: number | null) {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.max = max;
  fixture.detectChanges();
  const area = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
  // Twenty pixels a row and at least one row, so 'a\nb\nc' reads 60. It is defined before the
  // directive's first, timer-driven measurement can run, since `open` never yields.
  Object.defineProperty(area, 'scrollHeight', { get: () => 20 * Math.max(1, area.value.split('\n').length) });
  return { fixture, area };
}

describe('AutosizeDirective', () => {
  it.each([
    ['one row at first', null, '', '20px', 'hidden'],
    ['grows with each line', null, 'a\nb\nc', '60px', 'hidden'],
    ['stops at its max-height and scrolls inside', 50, 'a\nb\nc\nd', '50px', 'auto'],
  ])('%s', async (_what, max, value, height, overflow) => {
    const { area, fixture } = open(max);
    await settle();
    // `setValue` writes to the text area before it emits `valueChanges`, so the height is already
    // set on the next line. Four rows make 80, over the limit of 50, hence '50px' and 'auto'.
    fixture.componentInstance.control.setValue(value);
    expect(area.style.height).toBe(height);
    expect(area.style.overflow).toBe(overflow);
  });

  it('shrinks back to one row when the value is cleared', async () => {
    const { area, fixture } = open(null);
    fixture.componentInstance.control.setValue('a\nb');
    fixture.componentInstance.control.setValue('');
    await settle();
    expect(area.style.height).toBe('20px');
  });
});
