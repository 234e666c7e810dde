/*
 * Drives the card component with an account source that the test controls by hand. setup() builds
 * the component around a Subject, arrive() pushes one account through it, and both end in render()
 * so that the DOM can be read afterwards. The fixture, the subject and the spies are module
 * variables that setup() replaces, so a test has to call setup() before arrive() or one of the DOM
 * helpers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { NavigationService } from '../core/navigation-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { settle } from '../core/testing/http-testing';
import { Account } from './account';
import { UserService } from './user-service';
import { DEFAULT_RANK_PICTURE, UserShortComponent } from './user-short-component';

/**
 * 300 earned in a range of 100 to 500 puts the mark half way. The two chains differ in their
 * amounts, so a test can tell which one is shown, and the first chain has one amount as text and
 * one as a number.
 */
const ACCOUNT: Account = {
  profile: { name: 'Olena', phone: '380501234567', avatar: 'me.jpg' },
  rank: { level: 2, img: 'rank-2.png', begin: 100, end: 500 },
  stat: {
    bonusTotalEarned: 300,
    bonusTotalSpent: 0,
    receiptCount: 1,
    byCustomers: [
      { totalInAccount: '955.50', availableInAccount: 805.5 },
      { totalInAccount: 1, availableInAccount: 1 },
    ],
  },
};

let fixture: ComponentFixture<UserShortComponent>;
/**
 * A plain Subject holds nothing back: until arrive() is called the component has no account, which
 * lets the empty state be checked. It does not replay either, so the component must already be
 * subscribed, as it is once setup() has created it.
 */
let answer: Subject<Account>;
let navigation: { selectTab: ReturnType<typeof vi.fn> };
let getAccount: ReturnType<typeof vi.fn>;

async function setup(brand = 'orvanta'): Promise<void> {
  answer = new Subject<Account>();
  // The component chains catch() on the result of selectTab, so the stub has to return a promise;
  // a bare vi.fn() would return undefined and the tap would throw.
  navigation = { selectTab: vi.fn().mockResolvedValue(undefined) };
  getAccount = vi.fn(() => answer.asObservable());
  // The brand has to be configured before createComponent, because the component reads the brand
  // settings while it is being constructed.
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders({ brand }),
      { provide: NavigationService, useValue: navigation },
      { provide: UserService, useValue: { getAccount } },
    ],
  });
  fixture = TestBed.createComponent(UserShortComponent);
  await render();
}

/**
 * Takes unknown so that tests can send accounts with missing or odd parts; the cast passes them on
 * unchanged.
 */
async function arrive(account: unknown): Promise<void> {
  answer.next(account as Account);
  await render();
}

async function render(): Promise<void> {
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
}

const $ = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
/**
 * Gives null for a missing element but '' for an empty one, so an expectation of '' also proves
 * that the element is there.
 */
const text = (selector: string) => $(selector)?.textContent?.trim() ?? null;
/**
 * Reads the inline style only: '' means that no width was bound at all, which is a different
 * result from '0%'.
 */
const markWidth = () => $('.mark')!.style.width;

describe('UserShortComponent', () => {
  it('starts empty: default picture, no bounds, no rank name, the mark at its least width', async () => {
    await setup();
    expect(getAccount).toHaveBeenCalledTimes(1);
    expect($('.rank-picture')!.getAttribute('src')).toBe(DEFAULT_RANK_PICTURE);
    expect(text('[data-bound="begin"]')).toBe('');
    expect(text('[data-bound="end"]')).toBe('');
    expect(text('.rank-name')).toBe('');
    expect(markWidth()).toBe('');
    expect($('.figures')).toBeNull();
  });

  it('shows the rank picture (not the avatar), the bounds and the rank name', async () => {
    await setup();
    await arrive(ACCOUNT);
    expect($('.rank-picture')!.getAttribute('src')).toBe('rank-2.png');
    expect(text('[data-bound="begin"]')).toBe('100');
    expect(text('[data-bound="end"]')).toBe('500');
    expect(text('.rank-name')).toBe('user.ranks.2');
  });

  // The first row is (300 - 100) / (500 - 100) = 50%. Earning 900 would give 200% and is held at
  // 100%. An amount below the range, or a range of no length, must leave the width unset rather
  // than give '0%'.
  it.each([
    ['half way through the range', 300, 100, 500, '50%'],
    ['at the beginning', 100, 100, 500, '0%'],
    ['at the end', 500, 100, 500, '100%'],
    ['beyond the end', 900, 100, 500, '100%'],
    ['below the beginning', 50, 100, 500, ''],
    ['in an empty range', 100, 100, 100, ''],
  ])('sizes the mark %s', async (_what, earned, begin, end, width) => {
    await setup();
    await arrive({
      ...ACCOUNT,
      rank: { ...ACCOUNT.rank, begin, end },
      stat: { ...ACCOUNT.stat, bonusTotalEarned: earned },
    });
    expect(markWidth()).toBe(width);
  });

  it.each([
    ['no picture', { level: 2, begin: 0, end: 10 }],
    ['an empty picture', { level: 2, img: '', begin: 0, end: 10 }],
  ])('keeps the default picture for a rank with %s', async (_what, rank) => {
    await setup();
    await arrive({ ...ACCOUNT, rank });
    expect($('.rank-picture')!.getAttribute('src')).toBe(DEFAULT_RANK_PICTURE);
  });

  it('shows no rank name for level 0 and copes with an account without rank or figures', async () => {
    await setup();
    await arrive({ profile: {}, rank: { level: 0, begin: 0, end: 0 } });
    expect(text('.rank-name')).toBe('');
    expect(markWidth()).toBe('');
  });

  it('stays empty when the account cannot be read', async () => {
    await setup();
    answer.error(new Error('No data by key account'));
    await render();
    expect($('.rank-picture')!.getAttribute('src')).toBe(DEFAULT_RANK_PICTURE);
    expect(markWidth()).toBe('');
  });

  describe('per-chain figures', () => {
    // The amounts are compared as innerHTML because the pipe's result carries markup. The number
    // 805.5 ends in a single 5, so the fraction is not padded to two digits.
    it('for the per-chain brand shows the first chain through the amount pipe', async () => {
      await setup('fenlow');
      await arrive(ACCOUNT);
      expect($('[data-figure="total"]')!.innerHTML).toBe('955.<span>50</span>');
      expect($('[data-figure="available"]')!.innerHTML).toBe('805.<span>5</span>');
    });

    // The first two rows have the right brand but no chain to show; the last has chains but
    // another brand, so either condition alone must hide the block.
    it.each([
      ['fenlow', []],
      ['fenlow', undefined],
      ['orvanta', ACCOUNT.stat.byCustomers],
    ])('for %s with chains %j shows none', async (brand, byCustomers) => {
      await setup(brand);
      await arrive({ ...ACCOUNT, stat: { ...ACCOUNT.stat, byCustomers } });
      expect($('.figures')).toBeNull();
    });
  });

  // The click handler sits on the host element, so taps on inner parts reach it by bubbling. The
  // brand is fenlow because the figures exist only there, and [[4]] demands exactly one call with
  // that one argument.
  it.each([['.rank-picture'], ['.scale'], ['[data-figure="total"]']])(
    'a tap on %s selects the profile tab',
    async (part) => {
      await setup('fenlow');
      await arrive(ACCOUNT);
      $(part)!.click();
      expect(navigation.selectTab.mock.calls).toEqual([[4]]);
    },
  );
});
