import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { Shop } from './shop';
import { ShopPage } from './shop-page';
import { ShopService } from './shop-service';

const shop = (id: string, title: string): Shop => ({
  shopID: id,
  customerTitle: title,
  shopAddress: `${title} street`,
});

function setup(answers: (Shop[] | Error)[]) {
  const asked: unknown[] = [];
  const byId: unknown[] = [];
  const shops: Partial<ShopService> = {
    isShop: ShopService.prototype.isShop,
    getShopsByRadius: (options) => {
      asked.push(options);
      const answer = answers[Math.min(asked.length - 1, answers.length - 1)];
      return answer instanceof Error ? throwError(() => answer) : of(answer);
    },
    getShopByID: (id, chain) => {
      byId.push([id, chain]);
      return of(shop(String(id), 'By id'));
    },
  };
  TestBed.configureTestingModule({ providers: [...coreTestProviders(), { provide: ShopService, useValue: shops }] });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  return { asked, byId, geo: TestBed.inject(GeoService) };
}

async function render(page: Type<unknown>, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    title: () => el.querySelector('.header-title')?.textContent?.trim(),
    field: (name: string) => el.querySelector(`[data-field="${name}"]`)?.textContent?.trim() ?? null,
    loading: () => !!el.querySelector('page-loader'),
  };
}

describe.each([['ShopPage', ShopPage]])('%s opened without a shop', (_name, page) => {
  it('waits for a location, then shows the first shop of one shop a page, again at every new location', async () => {
    const ctx = setup([[shop('shop-1011', 'Kava Lab')], new Error('offline'), [shop('shop-1021', 'Hlibnyi Dim')]]);
    const view = await render(page);
    expect(ctx.asked).toEqual([]);
    expect(view.loading()).toBe(true);

    await ctx.geo.useStartLocation({ latitude: 50.45, longitude: 30.52 });
    await view.fixture.whenStable();
    expect(ctx.asked).toEqual([{ page: 1, onPage: 1 }]);
    expect([view.title(), view.field('shopID')]).toEqual(['Kava Lab', 'shop-1011']);

    // A failed read keeps what is shown; the next location brings the next nearest shop.
    await ctx.geo.useStartLocation({ latitude: 50.46, longitude: 30.44 });
    await view.fixture.whenStable();
    expect(view.title()).toBe('Kava Lab');
    await ctx.geo.useStartLocation({ latitude: 50.46, longitude: 30.44 });
    await view.fixture.whenStable();
    expect([view.title(), view.field('shopID')]).toEqual(['Hlibnyi Dim', 'shop-1021']);
  });

  it('keeps its loader while no shop is near', async () => {
    const ctx = setup([[]]);
    const view = await render(page);
    await ctx.geo.useStartLocation({ latitude: 0, longitude: 0 });
    await view.fixture.whenStable();
    expect(view.loading()).toBe(true);
  });
});

describe('ShopPage with parameters', () => {
  it('shows a shop given whole without asking, and reads one by id with its chain', async () => {
    const ctx = setup([[]]);
    const whole = await render(ShopPage, { shop: shop('shop-1', 'Given') });
    expect(whole.title()).toBe('Given');
    const byId = await render(ShopPage, { shopID: 'shop-1012', customerID: 'c-101' });
    expect(byId.field('shopID')).toBe('shop-1012');
    expect(ctx.byId).toEqual([['shop-1012', 'c-101']]);
    expect(ctx.asked).toEqual([]);
  });
});

describe('ShopPage catalogue preview', () => {
  it('shows the shop’s catalogue items as cards of that shop, leaving out services and junk', async () => {
    setup([[]]);
    const items = [
      { type: 'category', id: 'cat-1', title: 'Coffee' },
      { type: 'product', id: 'p-1', title: 'Latte', canBuy: true, price: { value: 12.5, currency: 'UAH' } },
      { type: 'product', id: 'svc-1', title: 'Napkins', isService: true, price: { value: 0.1, currency: 'UAH' } },
      null,
      { title: 'No type' },
    ];
    const view = await render(ShopPage, { shop: { ...shop('shop-1', 'Given'), catalog: { items } } });
    const cards = [...(view.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('catalog-item')];
    expect(cards.map((c) => c.querySelector('.title')?.textContent)).toEqual(['Coffee', 'Latte']);
    expect(cards[1].querySelector('.cart-button .add-to-cart')).not.toBeNull();
  });
});

describe('ShopPage stand-in sections', () => {
  it('embeds the shop’s information, its discounts and its three last receipts', async () => {
    setup([[]]);
    const view = await render(ShopPage, { shop: shop('shop-1011', 'Given') });
    const el = view.fixture.nativeElement as HTMLElement;
    expect(el.querySelector('shop-full-info .shop-info')).not.toBeNull();
    expect(el.querySelector('discount-list')).not.toBeNull();
    const receipts = view.fixture.debugElement.query((d) => d.name === 'receipts-list').componentInstance;
    expect([receipts.count(), receipts.shopID(), receipts.infinite()]).toEqual([3, 'shop-1011', false]);
  });
});
