/*
 * Renders the receipt row with altered records and checks what the user would read on it, then
 * checks that a tap hands the record to navigation. Each case goes through one render helper,
 * which builds the component with a stubbed navigation service and returns the visible parts as
 * plain values.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { Receipt } from './receipt';
import { ReceiptComponent } from './receipt-component';

const RECEIPT = {
  id: 'rc-1',
  type: 'receipt',
  date: 1780300800,
  logo: 'https://img.example/kava.png',
  customer: 'Kava Lab',
  store: 'Khreshchatyk 12',
  withdraw_bonus: 10,
  bonus_accrued: 5.16,
} as unknown as Receipt;

/**
 * The given fields are laid over the sample record, so a case names just what differs; an explicit
 * undefined also overrides, which is how a figure is removed.
 */
function render(receipt: Partial<Receipt>) {
  const push = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: NavigationService, useValue: { push } }],
  });
  const fixture = TestBed.createComponent(ReceiptComponent);
  // The input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('receipt', { ...RECEIPT, ...receipt });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Null stands for an element that was not drawn, which differs from one drawn with empty text.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.trim() ?? null;
  return {
    el,
    push,
    view: {
      logo: el.querySelector('img')?.getAttribute('src') ?? null,
      spent: text('.spent'),
      received: text('.received'),
      word: text('.word'),
    },
  };
}

describe('ReceiptComponent', () => {
  it.each<[string, Partial<Receipt>, Record<string, string | null>]>([
    [
      'a whole receipt',
      {},
      { logo: 'https://img.example/kava.png', spent: '- 10', received: '+ 5.16', word: 'common.bonuses' },
    ],
    [
      'figures as texts',
      { withdraw_bonus: '0' as unknown as number, bonus_accrued: '3.5' as unknown as number },
      { spent: '- 0', received: '+ 3.5' },
    ],
    [
      'no figures at all',
      { withdraw_bonus: undefined, bonus_accrued: undefined },
      { spent: null, received: null, word: null },
    ],
    [
      'one figure that is no number',
      { withdraw_bonus: 'lots' as unknown as number },
      { spent: null, received: '+ 5.16' },
    ],
    ['a script address as the logo', { logo: 'javascript:alert(1)' }, { logo: null }],
  ])('%s', (_case, receipt, expected) => {
    const { el, view } = render(receipt);
    // A partial match: fields a case leaves out are not checked.
    expect(view).toMatchObject(expected);
    // Guards the whole row, including parts the case doesn't list.
    expect(el.textContent).not.toMatch(/undefined|NaN/);
  });

  it('a tap opens the receipt page with the record', () => {
    const { el, push } = render({});
    el.querySelector<HTMLButtonElement>('.row')!.click();
    expect(push).toHaveBeenCalledWith(Pages.ReceiptPage, { receipt: expect.objectContaining({ id: 'rc-1' }) });
  });
});
