import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../core/navigation-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import type { Shop } from '../places/shop';
import { Order, OrderItem } from './order';
import { OrderPage } from './order-page';
import { testOrder } from './testing/order-fixture';

const SHOP: Shop = { shopID: 'shop-a', customerTitle: 'Kava Lab' };

const line = (id: string, value: number, quantity: number, extra: Partial<OrderItem> = {}): OrderItem => ({
  type: 'product',
  id,
  title: id,
  price: { value, currency: 'UAH' },
  isOrdered: true,
  quantity,
  amount: Number((value * quantity).toFixed(2)),
  ...extra,
});

const order = (extra: Partial<Order> = {}): Order =>
  testOrder('o-1', {
    shop: SHOP,
    productsAmount: 25.2,
    amount: { currency: 'UAH', value: 25.2 },
    products: [
      line('latte', 12.5, 2, { relatedProducts: [{ id: 'napkin', amount: 1 }] }),
      line('napkin', 0.1, 2, { options: { id: 'napkin', amount: 1 } }),
    ],
    relatedProductsCatalog: [
      { type: 'product', id: 'napkin', title: 'napkin', price: { value: 0.1, currency: 'UAH' }, isService: true },
    ],
    ...extra,
  });

async function open(stored: Order[], given: Order) {
  const pop = vi.fn().mockResolvedValue(true);
  const push = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [...coreTestProviders(), { provide: NavigationService, useValue: { pop, push } }],
  });
  const storage = TestBed.inject(StorageService);
  await storage.clear();
  await storage.setValue('cart', stored);
  const fixture = TestBed.createComponent(OrderPage);
  fixture.componentRef.setInput('order', given);
  fixture.autoDetectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const view = async () => {
    await settle();
    await fixture.whenStable();
    return {
      title: el.querySelector('.header-title')?.textContent?.trim(),
      loading: !!el.querySelector('page-loader'),
      lines: [...el.querySelectorAll<HTMLElement>('catalog-item')].map((card) => [
        card.querySelector('.title')?.textContent,
        card.querySelector('.quantity')?.textContent ?? null,
        card.querySelectorAll('.quantity-widget button').length,
      ]),
      sums: Object.fromEntries(
        [...el.querySelectorAll<HTMLElement>('.summary .row')].map((r) => [
          r.dataset['sum'],
          r.querySelector('dd')!.textContent,
        ]),
      ),
    };
  };
  const tap = (id: string, button: 'increase' | 'decrease') =>
    el.querySelector<HTMLElement>(`[data-item="${id}"] .${button}`)!.click();
  return { view, tap, pop, push, el };
}

describe('OrderPage', () => {
  it('shows the basket with its widget and changes it by "+" and "−" until the last unit closes the page', async () => {
    const page = await open([order()], order());
    expect(await page.view()).toEqual({
      title: 'cart.new_order',
      loading: false,
      lines: [
        ['latte', '2', 2],
        ['napkin', '2', 0],
      ],
      sums: { products: '25.2₴', total: '25.2₴' },
    });
    page.tap('latte', 'increase');
    expect((await page.view()).lines).toEqual([
      ['latte', '3', 2],
      ['napkin', '3', 0],
    ]);
    expect((await page.view()).sums).toEqual({ products: '37.8₴', total: '37.8₴' });
    page.tap('latte', 'decrease');
    page.tap('latte', 'decrease');
    expect((await page.view()).lines).toEqual([
      ['latte', '1', 2],
      ['napkin', '1', 0],
    ]);
    expect(page.pop).not.toHaveBeenCalled();
    page.tap('latte', 'decrease');
    await page.view();
    expect(page.pop).toHaveBeenCalledTimes(1);
  });

  it('asks a placed order again, waits for its full form and shows it without the widget', async () => {
    const placed = order({ status: 'processing', number: 1042, format: 'short', products: undefined, productCount: 2 });
    const page = await open([placed], placed);
    const backend = TestBed.inject(HttpTestingController);
    const req = await nextRequest(backend, (r) => r.url.endsWith('/api/v2/order'));
    expect(req.request.params.get('order_id')).toBe('o-1');
    expect((await page.view()).loading).toBe(true);
    req.flush({
      status: 200,
      message: order({ status: 'processing', number: 1042, details: { delivery: 'courier' }, deliveryCost: 50 }),
    });
    const view = await page.view();
    expect(view.title).toBe('cart.order #1042');
    expect(view.lines).toEqual([
      ['latte', null, 0],
      ['napkin', null, 0],
    ]);
    expect(view.sums).toEqual({ products: '25.2₴', delivery: '50₴', total: '25.2₴' });
  });

  it('opens the shop page with the order’s shop', async () => {
    const page = await open([order()], order());
    await page.view();
    page.el.querySelector<HTMLElement>('.shop-name')!.click();
    expect(page.push).toHaveBeenCalledWith(expect.any(Function), { shop: SHOP });
  });
});
