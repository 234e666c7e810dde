/*
 * Drives the catalogue service against Angular's HTTP testing backend and checks the bodies it
 * sends, the messages it unwraps and the answers it rejects. `call` subscribes to an operation and
 * returns its pending request with a promise of the outcome; a test flushes the first and then
 * awaits the second. Storage is emptied before each test, since the user key in the category
 * request is read from it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, toArray } from 'rxjs';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { nextRequest, settle } from '../core/testing/http-testing';
import { ProductsBody } from './catalog';
import { UnexpectedPayloadError } from '../core/http/payload-checks';
import { CatalogService } from './catalog-service';

let service: CatalogService;
let backend: HttpTestingController;
let storage: StorageService;
let base: string;

beforeEach(async () => {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  service = TestBed.inject(CatalogService);
  backend = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  base = TestBed.inject(SharedService).url;
  await storage.clear();
});

// Any request a test did not expect, and so left open, fails it here.
afterEach(() => backend.verify());

/**
 * Subscribing comes first, as the service sends nothing until then. Awaiting the result before
 * flushing `req` would hang.
 */
async function call<T>(op: Observable<T>, path: string) {
  // `toArray` waits for completion, so the outcome shows how many values came as well as which. A
  // failure is turned into an `{ error }` value, which lets tests compare it like a result and
  // leaves no rejection unhandled while the request is awaited.
  const result = firstValueFrom(op.pipe(toArray())).then(
    (values) => ({ values }),
    (error: unknown) => ({ error }),
  );
  const req = await nextRequest(backend, (r) => r.method === 'POST' && r.url === base + path);
  return { req, result };
}

describe('getCategory', () => {
  it.each<[string, string | null, Parameters<CatalogService['getCategory']>, object]>([
    [
      'no page size, no stored key, the root',
      null,
      ['shop-1'],
      { user_id: null, store_id: 'shop-1', category_id: null, on_page: 10 },
    ],
    [
      'a category and a page size',
      'key-1',
      ['shop-1', 'cat-2', 50],
      { user_id: 'key-1', store_id: 'shop-1', category_id: 'cat-2', on_page: 50 },
    ],
  ])('sends %s', async (_, key, args, body) => {
    // Without a key the storage is empty, and the body is expected to carry `user_id: null` rather
    // than lack the field.
    if (key) await storage.setValue('qr_key', key);
    const category = { id: 'cat-2', title: 'Coffee', items: [] };
    const { req, result } = await call(service.getCategory(...args), '/api/catalog/category');
    expect(req.request.body).toEqual(body);
    req.flush({ status: 200, message: category });
    expect(await result).toEqual({ values: [category] });
  });

  // Both observables are dropped unsubscribed; `settle` gives a request sent too early the time to
  // show up.
  it('sends nothing before it is subscribed', async () => {
    service.getCategory('shop-1');
    service.getProducts({ store_id: 'shop-1', is_service: true });
    await settle();
    expect(backend.match(() => true)).toHaveLength(0);
  });

  // `{ id: 'cat-1' }` is a record but has no `items` array, so it is refused like the answers that
  // are no record at all.
  it.each([null, [], { id: 'cat-1' }, 'cat-1'])('fails on the answer %j, which holds no category', async (message) => {
    const { req, result } = await call(service.getCategory('shop-1'), '/api/catalog/category');
    req.flush({ status: 200, message });
    expect(await result).toEqual({ error: expect.any(UnexpectedPayloadError) });
  });
});

describe('getProducts', () => {
  it.each<[string, ProductsBody, unknown]>([
    [
      'a products page',
      { store_id: 's', category_id: 'c', page: 2, on_page: 50, filters: { roast: ['dark'] }, sort: 'price_asc' },
      [{ id: 'p-1' }],
    ],
    ['one product', { store_id: 's', product_id: 'p-1' }, { id: 'p-1', img: [] }],
    ['the service products', { store_id: 's', is_service: true }, []],
  ])('sends the body of %s unchanged and yields the message', async (_, body, message) => {
    const { req, result } = await call(service.getProducts(body), '/api/catalog/products');
    // Compares by reference: the service must hand over the caller's own object, not a copy or a
    // completed one.
    expect(req.request.body).toBe(body);
    req.flush({ status: 200, message });
    expect(await result).toEqual({ values: [message] });
  });

  // The body decides the shape: with a `product_id` the answer must be a record, otherwise an
  // array. An empty array is a valid list, but null is not.
  it.each<[string, ProductsBody, unknown]>([
    ['a record for a list', { store_id: 's', is_service: true }, { id: 'p-1' }],
    ['a list for one product', { store_id: 's', product_id: 'p-1' }, [{ id: 'p-1' }]],
    ['nothing for a list', { store_id: 's', category_id: 'c', page: 1, on_page: 10 }, null],
  ])('fails on %s', async (_, body, message) => {
    const { req, result } = await call(service.getProducts(body), '/api/catalog/products');
    req.flush({ status: 200, message });
    expect(await result).toEqual({ error: expect.any(UnexpectedPayloadError) });
  });

  it('passes a failed request on unchanged and asks only once', async () => {
    const { req, result } = await call(
      service.getProducts({ store_id: 's', product_id: 'p-1' }),
      '/api/catalog/products',
    );
    req.flush({ status: 500, message: 'Internal error' }, { status: 500, statusText: 'Server Error' });
    // Had the call succeeded, `error` would be undefined and the next line would throw, so the
    // cast cannot hide a success.
    const outcome = (await result) as { error: HttpErrorResponse };
    expect(outcome.error.status).toBe(500);
    await settle();
    // A retry would appear here as a second request.
    expect(backend.match(() => true)).toHaveLength(0);
  });
});
