/*
 * Renders the short history row and the full view of a family entry and checks their texts, signs
 * and colours. Entries are built raw and passed through the history's own preparation, so the
 * components receive the same shape as in the app. A render helper sets up a new test module with
 * a fake navigation service, gives the component its entry and runs the first change detection.
 * Expected texts are translation keys, so the checks do not depend on a language.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { NavigationService } from '../../core/navigation-service';
import { Pages } from '../../pages';
import { coreTestProviders } from '../../core/testing/core-test-providers';
import { prepareEntries } from '../../history/receipts-service';
import { FamilyTransaction } from './family-transaction';
import { FamilyTransactionComponent, signedBonus } from './family-transaction-component';
import { FamilyTransactionFullComponent } from './family-transaction-full-component';

const MY_PHONE = '380501234567';
/**
 * Copied into each entry, because one test below changes the name on the entry it was given.
 */
const OTHER = { name: 'Taras', phone: '380671112233' };

/** An entry as the back-end sends it, completed as the history service does. */
function entry(join: boolean, self: boolean, amounts: number[]): FamilyTransaction {
  // Amounts go in without regard to who joined or left; the signs the tests expect come from join
  // and from whose entry it is.
  const raw: FamilyTransaction = {
    type: 'family-transaction',
    date: 1780214400,
    join,
    user: self ? { name: 'Olena', phone: MY_PHONE } : { ...OTHER },
    transactions: amounts.map((bonusAmount, i) => ({
      customerIcon: `logo-${i}.png`,
      customerTitle: `Chain ${i}`,
      bonusAmount,
    })),
  };
  // MY_PHONE is passed as the signed-in user's number, which the entry's own phone equals only
  // when self is true.
  return prepareEntries([raw], MY_PHONE)[0] as FamilyTransaction;
}

let push: ReturnType<typeof vi.fn>;

function render<T>(component: Type<T>, transaction: FamilyTransaction): ComponentFixture<T> {
  // Replaced on each render, so calls from an earlier one are not counted.
  push = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: NavigationService, useValue: { push } }],
  });
  const fixture = TestBed.createComponent(component);
  // The input has to be set before the first change detection, which already reads it.
  fixture.componentRef.setInput('transaction', transaction);
  fixture.detectChanges();
  return fixture;
}

const styleOf = (node: Element) =>
  node.classList.contains('bonus_get') ? 'green' : node.classList.contains('bonus_spent') ? 'red' : 'none';

// Lines turn negative when join and self are equal, and keep their sign otherwise. The user
// joining with 10 and 2.5 shows -10, -2.5 and a sum of -12.5, while another member joining with
// the same amounts shows + 12.5. The sum is rounded to two decimals, as 12.346 becomes + 12.35,
// and lines are rounded only when turned negative, as 3.456 becomes -3.46.
describe('signed bonus lines', () => {
  it.each([
    ['the user joined', true, true, [10, 2.5], ['-10', '-2.5'], '-12.5', 'red'],
    ['another member joined', true, false, [10, 2.5], ['+ 10', '+ 2.5'], '+ 12.5', 'green'],
    [
      'the user left, decimals kept on the lines and the summary rounded',
      false,
      true,
      [12.346],
      ['+ 12.346'],
      '+ 12.35',
      'green',
    ],
    [
      'another member left, lines rounded when turned negative',
      false,
      false,
      [3.456, 1],
      ['-3.46', '-1'],
      '-4.46',
      'red',
    ],
    ['lines that cancel out', true, false, [5, -5], ['+ 5', '-5'], '0', 'none'],
    ['no lines', false, true, [], [], '0', 'none'],
  ] as const)('%s', (_case, join, self, amounts, lines, summary, style) => {
    // Spread into a new array because the rows are read-only tuples and entry() takes a mutable
    // one.
    const transaction = entry(join, self, [...amounts]);

    const row = render(FamilyTransactionComponent, transaction).nativeElement as HTMLElement;
    const shown = row.querySelector('.summary')!;
    expect(shown.textContent!.trim()).toBe(summary);
    expect(styleOf(shown)).toBe(style);
    expect(row.querySelector('.word')!.textContent!.trim()).toBe('common.bonuses');

    // A test module cannot be configured again once a component was created from it, so it is
    // reset before the second render.
    TestBed.resetTestingModule();
    const full = render(FamilyTransactionFullComponent, transaction).nativeElement as HTMLElement;
    const amountsShown = [...full.querySelectorAll('.line .amount')];
    expect(amountsShown.map((a) => a.textContent!.trim())).toEqual(lines);
    // The expected colour follows from the expected text: '+ 5' is green, '-5' red and '0' has
    // none.
    expect(amountsShown.map(styleOf)).toEqual(
      lines.map((l: string) => (l.startsWith('+') ? 'green' : l === '0' ? 'none' : 'red')),
    );
    expect([...full.querySelectorAll('.line .chain')].map((c) => c.textContent!.trim())).toEqual(
      amounts.map((_, i) => `Chain ${i}`),
    );
  });

  // A plus is followed by a blank and a minus is not. Negative zero and NaN both show as a plain
  // 0, and large numbers get no digit grouping.
  it.each([
    [12.5, '+ 12.5'],
    [10, '+ 10'],
    [-0.1, '-0.1'],
    [0, '0'],
    [-0, '0'],
    [1234567.5, '+ 1234567.5'],
    [Number.NaN, '0'],
  ])('shows %s as %j', (value, text) => {
    expect(signedBonus(value)).toBe(text);
  });
});

describe('family history row', () => {
  it.each([
    [true, true, 'family.you_have_joined_to_family'],
    [true, false, 'Taras family.user_join_to_family'],
    [false, true, 'family.you_left_from_family'],
    [false, false, 'Taras family.left_from_family'],
  ])('join %s, self %s is titled %j', (join, self, title) => {
    const fixture = render(FamilyTransactionComponent, entry(join, self, [1]));
    // Compared without trimming, so stray blanks around the title fail the test.
    expect((fixture.nativeElement as HTMLElement).querySelector('.title')!.textContent).toBe(title);
  });

  it('keeps the blank before the text when the member has no name', () => {
    const transaction = entry(true, false, [1]);
    // Blanked after entry() has run, so only the rendering sees the missing name.
    transaction.user.name = '';
    const fixture = render(FamilyTransactionComponent, transaction);
    expect((fixture.nativeElement as HTMLElement).querySelector('.title')!.textContent).toBe(
      ' family.user_join_to_family',
    );
  });

  it('opens the receipt page with the entry on a tap', () => {
    const transaction = entry(false, false, [1]);
    const fixture = render(FamilyTransactionComponent, transaction);
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.row')!.click();
    // The entry travels along as a parameter, so the receipt page gets its data from the row that
    // was tapped.
    expect(push).toHaveBeenCalledWith(Pages.ReceiptPage, { receipt: transaction });
  });
});

describe('family entry in full', () => {
  // Texts about another member carry the name and the phone with a plus in front, and the one for
  // leaving repeats the name at the end. The heading checked in each case is the same, for leaving
  // as well as joining.
  it.each([
    [true, true, 'family.you_have_joined_to_family_with_explain'],
    [true, false, 'Taras (+380671112233) family.someone_have_joined_to_family_with_explain'],
    [false, true, 'family.you_left_from_family_with_explain'],
    [false, false, 'Taras (+380671112233) family.someone_have_left_from_family_with_explain Taras'],
  ])('join %s, self %s explains %j under the same heading', (join, self, description) => {
    const el = render(FamilyTransactionFullComponent, entry(join, self, [1])).nativeElement as HTMLElement;
    expect(el.querySelector('.description')!.textContent).toBe(description);
    expect(el.querySelector('.header-title')!.textContent!.trim()).toBe('family.new_family_member');
  });

  // An empty list must not hide the explanation or leave blank rows behind.
  it('shows the description alone for an entry without lines', () => {
    const el = render(FamilyTransactionFullComponent, entry(false, true, [])).nativeElement as HTMLElement;
    expect(el.querySelector('.description')).not.toBeNull();
    expect(el.querySelectorAll('.line')).toHaveLength(0);
  });
});
