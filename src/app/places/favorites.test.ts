/*
 * Exercises the favourites strip, the paged chain list and the heart of a chain card against fake
 * services. `setup` replaces the shop, navigation and customer services and records each call as
 * text, so the cases can compare order and number of requests. `mount` then creates the component
 * with its inputs. `setup` has to come first, as the providers must be in place before a component
 * is created.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { AppToast } from '../core/ui/toast';
import { Pages } from '../pages';
import { Customer } from './customer';
import { CustomerComponent } from './customer-component';
import { CustomerListComponent } from './customer-list-component';
import { CustomerService } from './customer-service';
import { Favorite } from './favorite';
import { FavoritesListComponent } from './favorites-list-component';
import { ShopService } from './shop-service';

const rows = (n: number): Favorite[] =>
  Array.from({ length: n }, (_, i) => ({
    store_id: `s-${i}`,
    customerID: `c-${i}`,
    balance: i,
    renderType: 'favorite',
  }));
/**
 * `from` shifts the ids, so `chains(9, 10)` gives c-10 to c-18 and does not clash with the c-0 to
 * c-9 of a first page; the list tracks its rows by id.
 */
const chains = (n: number, from = 0): Customer[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `c-${from + i}`,
    title: `Chain ${from + i}`,
    logo: '',
    isFavorite: false,
  }));

/**
 * Favourites and recommendations answer at once, with an empty list unless a case passes its own.
 * Adding and removing stay open until the case calls `answer`, which makes the state in between
 * observable.
 */
function setup(
  answers: { favorites?: () => Observable<Favorite[]>; recommended?: (page: number) => Observable<Customer[]> } = {},
) {
  const changes = new Subject<void>();
  const calls: string[] = [];
  const change = new Map<string, Subject<unknown>>();
  const shops = {
    changeFavorites$: changes.asObservable(),
    getFavorites: () => {
      calls.push('favorites');
      return answers.favorites?.() ?? of([]);
    },
    addToFavorites: (id: string) => pending(`add ${id}`),
    removeFromFavorites: (id: string) => pending(`remove ${id}`),
  };
  // Files the open subject under the same text that goes into `calls`, such as 'add c-1', so a
  // case can answer a request by the name it checks. A repeated call would replace the earlier
  // subject.
  function pending(call: string) {
    calls.push(call);
    const subject = new Subject<unknown>();
    change.set(call, subject);
    return subject;
  }
  const nav = { push: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: ShopService, useValue: shops },
      { provide: NavigationService, useValue: nav },
      {
        provide: CustomerService,
        useValue: {
          getCustomersForFavorites: (page: number) => {
            calls.push(`recommended ${page}`);
            return answers.recommended?.(page) ?? of([]);
          },
        },
      },
    ],
  });
  // Failures are logged as warnings on purpose in some cases; the spy keeps them out of the test
  // output.
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  const toast = vi.spyOn(TestBed.inject(AppToast), 'show').mockResolvedValue();
  const answer = (call: string, value: unknown) => {
    // The call must have been made before it is answered, or there is no subject to find.
    const subject = change.get(call)!;
    if (value instanceof Error) subject.error(value);
    else {
      subject.next(value);
      subject.complete();
    }
  };
  return { calls, changes, nav, toast, answer, auth: TestBed.inject(AuthService), geo: TestBed.inject(GeoService) };
}

function mount<T>(type: Type<T>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first change detection, so `ngOnInit` already sees them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.autoDetectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, stable: () => fixture.whenStable() };
}

describe('FavoritesListComponent', () => {
  it('shows only the sign-in placeholder while signed out, and loads once signed in', async () => {
    const ctx = setup({ favorites: () => of(rows(2)) });
    ctx.auth.setAuthStatus(false);
    const view = mount(FavoritesListComponent);
    await view.stable();
    // The empty call list shows that no favourites were requested while signed out, not merely
    // that none were drawn.
    expect([!!view.el.querySelector('auth-placeholder'), ctx.calls]).toEqual([true, []]);
    ctx.auth.setAuthStatus(true);
    await view.stable();
    expect(view.el.querySelector('auth-placeholder')).toBeNull();
    expect(view.el.querySelectorAll('shop')).toHaveLength(2);
  });

  it('shows the first ten of twelve, then the button that adds more', async () => {
    const ctx = setup({ favorites: () => of(rows(12)) });
    ctx.auth.setAuthStatus(true);
    const view = mount(FavoritesListComponent);
    await view.stable();
    expect(view.el.querySelectorAll('.favorites-strip shop')).toHaveLength(10);
    // The button is present although the strip is full, and it leads to the page of chains.
    view.el.querySelector<HTMLElement>('.more')!.click();
    expect(ctx.nav.push).toHaveBeenCalledWith(Pages.CustomersPage);
  });

  // An empty answer and a failed one must end in the same view: the description, no loader and a
  // working add entry.
  it.each<[string, () => Observable<Favorite[]>]>([
    ['none', () => of([])],
    ['a failure', () => throwError(() => new Error('No data by key favorites'))],
  ])('offers the add entry for %s', async (_, favorites) => {
    const ctx = setup({ favorites });
    ctx.auth.setAuthStatus(true);
    const view = mount(FavoritesListComponent);
    await view.stable();
    expect(view.el.querySelector('.description')?.textContent).toBe('favorites.description');
    expect(view.el.querySelector('.loading')).toBeNull();
    view.el.querySelector<HTMLElement>('.add-chains')!.click();
    expect(ctx.nav.push).toHaveBeenCalledWith(Pages.CustomersPage);
  });

  it('reloads at every location and favourite change, with one subscription however often the status is true', async () => {
    const ctx = setup({ favorites: () => of(rows(1)) });
    ctx.auth.setAuthStatus(true);
    const view = mount(FavoritesListComponent);
    await view.stable();
    // The second true status may load again itself, so the count is taken after it. What must not
    // happen is that the first pair of triggers lives on.
    ctx.auth.setAuthStatus(true);
    await view.stable();
    const before = ctx.calls.length;
    await ctx.geo.useStartLocation({ latitude: 50.45, longitude: 30.52 });
    ctx.changes.next();
    await view.stable();
    // One load for the new location and one for the favourite change. A leftover subscription
    // would double each.
    expect(ctx.calls.length - before).toBe(2);
    ctx.auth.setAuthStatus(false);
    await view.stable();
    ctx.changes.next();
    // The change sent after the sign-out adds no load, so the total stays at two.
    expect(ctx.calls.length - before).toBe(2);
  });
});

describe('CustomerListComponent', () => {
  // Page 1 holds ten chains and leaves the gate open; page 2 holds nine and closes it.
  it('pages on while pages hold ten chains; nine end the paging', async () => {
    const ctx = setup({ recommended: (page) => of(page === 1 ? chains(10) : chains(9, 10)) });
    const view = mount(CustomerListComponent, { infinite: true });
    await view.stable();
    const list = view.fixture.componentInstance;
    const complete = vi.fn();
    list.doInfinite({ target: { complete } } as unknown as Event);
    await view.stable();
    // Asked directly, past the scroll element, to prove that the component's own gate refuses page
    // 3.
    list.getCustomersRecommendation();
    expect(ctx.calls).toEqual(['recommended 1', 'recommended 2']);
    // Ten and nine make 19, below the cap of 20 for two pages, so none is cut off.
    expect(view.el.querySelectorAll('customer')).toHaveLength(19);
    expect([complete.mock.calls.length, !!view.el.querySelector('ion-infinite-scroll')]).toEqual([1, false]);
  });

  // Neither case reopens the gate, so the second ask made by hand must leave the single call for
  // page 1.
  it.each<[string, () => Observable<Customer[]>]>([
    ['an empty first page', () => of([])],
    ['a failure', () => throwError(() => new Error('offline'))],
  ])('shows the no-data placeholder for %s and pages no more', async (_, answer) => {
    const ctx = setup({ recommended: answer });
    const view = mount(CustomerListComponent, { infinite: true });
    await view.stable();
    view.fixture.componentInstance.getCustomersRecommendation();
    expect(ctx.calls).toEqual(['recommended 1']);
    expect(view.el.querySelector('no-data-placeholder')).not.toBeNull();
    expect(view.el.querySelector('content-loader')).toBeNull();
  });
});

describe('CustomerComponent heart', () => {
  // Builds a card from one full chain and lets a case override only the fields it is about.
  const card = (customer: Partial<Customer>, showFavorite = true) =>
    mount(CustomerComponent, {
      customer: { id: 'c-1', title: 'Kava', logo: 'javascript:x', ...customer },
      showFavorite,
    });

  // The flag decides the request: true removes, false adds, and a chain without a flag asks for
  // nothing when tapped.
  it.each<[string, boolean | undefined, string[]]>([
    ['a favourite', true, ['remove c-1']],
    ['another chain', false, ['add c-1']],
    ['no flag', undefined, []],
  ])('%s: a tap asks %j', async (_, isFavorite, asked) => {
    const ctx = setup();
    const view = card({ isFavorite: isFavorite as boolean });
    await view.stable();
    expect(view.el.querySelector('img')).toBeNull();
    // A missing flag is drawn gray like a chain that is not a favourite, though its tap does
    // nothing.
    expect(!!view.el.querySelector('.heart-gray')).toBe(isFavorite !== true);
    view.el.querySelector<HTMLElement>('.heart')!.click();
    expect(ctx.calls).toEqual(asked);
  });

  it('fills at once, ignores taps on the way, and toasts the success', async () => {
    const ctx = setup();
    const view = card({ isFavorite: false });
    const heart = () => view.el.querySelector<HTMLButtonElement>('.heart')!;
    heart().click();
    await view.stable();
    // The heart is already filled while the request is still open, so the card does not wait for
    // the answer.
    expect(heart().querySelector('.heart-filled')).not.toBeNull();
    heart().click();
    // The direct call goes round the button, so the method itself must ignore a second change
    // while the first is open. One recorded call after three attempts proves it.
    view.fixture.componentInstance.toggleFavorite();
    expect(ctx.calls).toEqual(['add c-1']);
    ctx.answer('add c-1', {});
    await view.stable();
    expect(ctx.toast).toHaveBeenCalledWith('customer.added_to_favorite');
  });

  it('flips back with a message when the change fails', async () => {
    const ctx = setup();
    const view = card({ isFavorite: true });
    view.el.querySelector<HTMLElement>('.heart')!.click();
    // The heart was emptied by the tap; the error has to bring the filled one back.
    ctx.answer('remove c-1', new Error('offline'));
    await view.stable();
    expect(view.el.querySelector('.heart-filled')).not.toBeNull();
    // Comparing all toast calls also rules out a success message next to the error.
    expect(ctx.toast.mock.calls).toEqual([['common.error_try_again']]);
  });

  it('has no heart unless asked', async () => {
    setup();
    const view = card({ isFavorite: true }, false);
    await view.stable();
    expect(view.el.querySelector('.heart')).toBeNull();
  });
});
