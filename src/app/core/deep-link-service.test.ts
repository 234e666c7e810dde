/*
 * Tests how links that open the app are parsed, published and expanded, and which requests are
 * sent about them. The cases run the real DeepLinkService from a TestBed with an HTTP testing
 * backend, so a test starts a call, waits for its request, answers it and only then awaits the
 * result. Services are shared through `ctx`, which has to be filled by `setup` before a test
 * touches them. Parsing is also tested directly through the exported functions, without the
 * service.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import {
  DeepLinkData,
  DeepLinkRequest,
  DeepLinkService,
  linkCustomerIds,
  parseDeepLinkData,
} from './deep-link-service';
import { DevicePlatform } from './device/device-platform';
import { FakeDevicePlatform } from './device/device-platform-fake';
import { Logger } from './logger';
import { SessionService } from './session-service';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';
import { coreTestProviders } from './testing/core-test-providers';
import { nextRequest } from './testing/http-testing';

/**
 * Both sample links hold only members the parser keeps, in the form it keeps them, so a published
 * copy can be compared with the constant itself.
 */
const COUPON: DeepLinkData = {
  '+clicked_link': true,
  $type: 'coupon',
  $coupon_id: '3f2b1c9e-5d4a-4e7b-9c1f-2a6d8e0b4c11',
};
const REFERRAL: DeepLinkData = { $type: 'discount_referral', '~referring_link': 'https://orvanta.app.example.org/r1' };

/**
 * Builds the services for one brand, which decides the link host names and the deep-link key. The
 * warning is silenced because `setLink` logs one whenever it drops a link.
 */
function setup(brand = 'orvanta') {
  TestBed.configureTestingModule({ providers: coreTestProviders({ brand }) });
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  return {
    links: TestBed.inject(DeepLinkService),
    backend: TestBed.inject(HttpTestingController),
    storage: TestBed.inject(StorageService),
    base: TestBed.inject(SharedService).url,
  };
}

/**
 * Subscribes without ever unsubscribing, so the returned array keeps growing as later links are
 * published. A replayed link arrives during `subscribe` and is already in the array on return.
 */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((v) => seen.push(v));
  return seen;
}

let ctx: ReturnType<typeof setup>;

// `verify` fails a test that leaves a request unanswered or sends an unexpected one. Clearing the
// storage keeps a `qr_key` from leaking into the tests that expect no key.
afterEach(async () => {
  ctx.backend.verify();
  await ctx.storage.clear();
});

describe('$link', () => {
  beforeEach(() => (ctx = setup()));

  it('has no value before a link is published', () => {
    expect(collect(ctx.links.$link)).toEqual([]);
  });

  // The replay buffer holds one link, so REFERRAL has already pushed COUPON out when the
  // subscription starts.
  it('gives a late subscriber only the last link, then every later one', () => {
    ctx.links.setLink(COUPON);
    ctx.links.setLink(REFERRAL);
    const seen = collect(ctx.links.$link);
    expect(seen).toEqual([REFERRAL]);
    ctx.links.setLink(COUPON);
    expect(seen).toEqual([REFERRAL, COUPON]);
  });

  it('reaches every subscriber', () => {
    const shell = collect(ctx.links.$link);
    const signIn = collect(ctx.links.$link);
    ctx.links.setLink({ $type: 'install', $country: 'cz' });
    expect(shell).toEqual([{ $type: 'install', $country: 'cz' }]);
    expect(signIn).toEqual(shell);
  });

  // The reset runs `clearLink`, which sets the cleared mark to the last sequence number. COUPON
  // has number 1 and the mark becomes 1, so 1 > 1 fails and it is held back; REFERRAL gets number
  // 2 and passes. The subscription made before the reset stays alive and receives both.
  it('is not replayed after a sign-out, so another user never gets it', async () => {
    const before = collect(ctx.links.$link);
    ctx.links.setLink(COUPON);
    await TestBed.inject(SessionService).reset();
    expect(collect(ctx.links.$link)).toEqual([]);
    ctx.links.setLink(REFERRAL);
    expect(collect(ctx.links.$link)).toEqual([REFERRAL]);
    expect(before).toEqual([COUPON, REFERRAL]);
  });

  it('drops data of no known kind and keeps the last good link', () => {
    ctx.links.setLink(COUPON);
    // Each value fails for want of a known `$type`: 'text' is not JSON, 'open_admin' is not in the
    // list of kinds, and the last record has a coupon id but no kind at all. A dropped value never
    // reaches the subject, so the buffer still holds COUPON.
    for (const bad of [null, 'text', [], { $type: 'open_admin' }, { $coupon_id: 'abc' }]) ctx.links.setLink(bad);
    expect(collect(ctx.links.$link)).toEqual([COUPON]);
  });
});

describe('link data from outside', () => {
  // The numeric `$discount_id` 42 comes out as the text '42', and `$internal` vanishes because the
  // parser copies known members by name.
  it('keeps the members the app reads, in their expected form', () => {
    expect(
      parseDeepLinkData({
        '+clicked_link': true,
        $type: 'discount_referral',
        '~referring_link': 'https://orvanta.app.example.org/r1',
        $og_title: 'Coffee for two',
        $og_image_url: 'https://cdn.example.org/c.png',
        $discount_id: 42,
        $internal: { anything: true },
      }),
    ).toEqual({
      '+clicked_link': true,
      $type: 'discount_referral',
      '~referring_link': 'https://orvanta.app.example.org/r1',
      $og_title: 'Coffee for two',
      $og_image_url: 'https://cdn.example.org/c.png',
      $discount_id: '42',
    });
  });

  it.each([
    ['a coupon id with markup', { $coupon_id: '"><img src=x onerror=alert(1)>' }],
    ['a coupon id that is a record', { $coupon_id: { id: 1 } }],
    ['a country that is not two letters', { $country: 'UKR' }],
    ['a script address as the referring link', { '~referring_link': 'javascript:alert(1)' }],
    ['a data address as the picture', { $og_image_url: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['a clicked flag that is only truthy', { '+clicked_link': 'yes' }],
    ['a list of chains that is not text', { $customers: [1, 2] }],
  ])('drops %s', (_, member) => {
    // One bad member costs only itself: the link survives with its `$type`, so the expected result
    // is the same for every row.
    expect(parseDeepLinkData({ $type: 'coupon', ...member })).toEqual({ $type: 'coupon' });
  });

  // Numbers stay numbers and texts stay texts. In the mixed list only 1 is kept, as the record,
  // the null and the markup yield no id; a JSON record is not a list and gives an empty result, as
  // does text that cannot be parsed.
  it.each([
    ['[12, 15]', [12, 15]],
    ['["a-1", 3]', ['a-1', 3]],
    ['[1, {"x": 1}, null, "<b>"]', [1]],
    ['{"id": 1}', []],
    ['not json', []],
    [undefined, []],
  ])('the chains of %s are %j', (customers, ids) => {
    expect(linkCustomerIds({ $type: 'add_to_favorite', $customers: customers })).toEqual(ids);
  });
});

describe('getBranchLink', () => {
  const api = `${ORVANTA_DEEP_LINK_API_URL}/v1/url`;

  it('asks the deep-link web API with the brand key and none of the app headers', async () => {
    // A stored key, a device platform and a chosen language are all in place before the call, so
    // the empty header list below is checked with each of them set.
    ctx = setup('norvika');
    await ctx.storage.setValue('qr_key', 'key-1');
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = 'android';
    await firstValueFrom(TestBed.inject(TranslateService).use('cs'));
    const answer = firstValueFrom(ctx.links.getBranchLink('https://norvika.app.example.org/abc'));
    // Matching on `r.url` leaves the query out of the comparison; a plain string would have to
    // include the parameters.
    const req = await nextRequest(ctx.backend, (r) => r.url === api);
    expect(req.request.params.get('url')).toBe('https://norvika.app.example.org/abc');
    expect(req.request.params.get('branch_key')).toBe('key_live_norvikaDemo0000000000000000000000');
    expect(req.request.headers.keys()).toEqual([]);
    // Members beside `data` pass through as they came, while `data` goes through the parser, which
    // drops `$secret`.
    req.flush({
      url: 'https://norvika.app.example.org/abc',
      data: { $coupon_id: 'cpn-1', $type: 'coupon', $secret: 1 },
    });
    expect(await answer).toEqual({
      url: 'https://norvika.app.example.org/abc',
      data: { $coupon_id: 'cpn-1', $type: 'coupon' },
    });
  });

  it.each([
    ['orvanta', 'https://orvanta.app.example.org/x', true],
    ['orvanta', 'orvanta-alternate.app.example.org/x', true],
    ['orvanta', 'https://norvika.app.example.org/x', false],
    ['norvika', 'https://norvika-alternate.app.example.org/x', true],
    ['norvika', 'https://orvanta.app.example.org/x', false],
    ['orvanta', 'https://evil.example/?orvanta.app.example.org', false],
    ['orvanta', 'https://orvanta.app.example.org.evil.example/x', false],
    ['orvanta', 'javascript:alert(1)//orvanta.app.example.org', false],
  ])('in the %s build %s is a brand link: %s', (brand, text, expected) => {
    ctx = setup(brand);
    expect(ctx.links.isBrandLink(text)).toBe(expected);
  });

  // The refusal arrives as an error of the stream, not as a throw from the call, and comes before
  // any request is made.
  it('sends nothing for a link of another host', async () => {
    ctx = setup();
    await expect(firstValueFrom(ctx.links.getBranchLink('https://evil.example/x'))).rejects.toThrow(
      'Not a link of this brand',
    );
    ctx.backend.expectNone((r) => r.url === api);
  });
});

describe('back-end requests about links', () => {
  // A missing key travels as the text 'null' here because query parameters are text; the SMS
  // request below has a JSON body and carries a real null.
  it.each([
    ['with a stored key', 'key-1', 'key-1'],
    ['without a stored key', null, 'null'],
  ])('getRefLinkInfo is sent %s', async (_, key, sent) => {
    ctx = setup();
    if (key) await ctx.storage.setValue('qr_key', key);
    const answer = firstValueFrom(ctx.links.getRefLinkInfo('https://orvanta.app.example.org/r1'));
    const req = await nextRequest(ctx.backend, (r) => r.url === `${ctx.base}/api/v2/branch_link`);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.get('url')).toBe('https://orvanta.app.example.org/r1');
    expect(req.request.params.get('user_id')).toBe(sent);
    const info = {
      title: 'T',
      conditions_text: '<p>c</p>',
      status: 200,
      from: { name: '', phone: '380501234567' },
      requires_confirmation: false,
    };
    // The back-end wraps its answer in a record with its own `status`; callers get only `message`.
    req.flush({ status: 200, message: info });
    expect(await answer).toEqual(info);
  });

  it.each([
    ['with a stored key', 'key-1', 'key-1'],
    ['without a stored key', null, null],
  ])('sendInvitationSMS is sent %s', async (_, key, sent) => {
    ctx = setup();
    if (key) await ctx.storage.setValue('qr_key', key);
    const answer = firstValueFrom(
      ctx.links.sendInvitationSMS('380671112233', 'https://l.example/x', 'discount_referral'),
    );
    const req = await nextRequest(ctx.backend, `${ctx.base}/api/v2/send_invitation_sms`);
    expect(req.request.body).toEqual({
      user_id: sent,
      phone: '380671112233',
      link: 'https://l.example/x',
      type: 'discount_referral',
    });
    req.flush({ status: 200, message: 'sent' });
    expect(await answer).toBe('sent');
  });

  it("createBranchLink stamps the brand key on the caller's record and yields the referral record", async () => {
    ctx = setup('norvika');
    const request: DeepLinkRequest = {
      '~channel': 'orvanta',
      '~feature': 'discount_referral',
      data: {
        $og_title: 'Coffee',
        $og_description: 'Two for one',
        $og_image_url: 'https://cdn.example.org/c.png',
        $desktop_url: 'https://orvanta.example.org/discount?id=7',
        $type: 'discount_referral',
        $from: '380501234567',
        $discount_id: 7,
      },
    };
    const answer = firstValueFrom(ctx.links.createBranchLink(request));
    const req = await nextRequest(ctx.backend, `${ctx.base}/api/v2/branch_link`);
    expect(request.branch_key).toBe('key_live_norvikaDemo0000000000000000000000');
    expect(req.request.method).toBe('POST');
    // `toBe` checks identity: the caller's own record is sent, not a copy, which is why the key
    // can be read from `request` above.
    expect(req.request.body).toBe(request);
    req.flush({ status: 200, message: { value: { url: 'https://norvika.app.example.org/p1' } } });
    expect((await answer).value?.url).toBe('https://norvika.app.example.org/p1');
  });

  // The test subscribes by hand because `firstValueFrom` would reject on a stream that completes
  // without a value. `flush` throws on a cancelled request, so the request has to stay open
  // through the reset, with only its answer discarded.
  it("drops a referral answer that comes after a sign-out: it was the former user's", async () => {
    ctx = setup();
    await ctx.storage.setValue('qr_key', 'key-1');
    const seen: unknown[] = [];
    let completed = false;
    ctx.links
      .getRefLinkInfo('https://orvanta.app.example.org/r1')
      .subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    const req = await nextRequest(ctx.backend, (r) => r.url === `${ctx.base}/api/v2/branch_link`);
    await TestBed.inject(SessionService).reset();
    req.flush({ status: 200, message: { title: 'T' } });
    expect(seen).toEqual([]);
    expect(completed).toBe(true);
  });

  it('passes a failure on unchanged', async () => {
    ctx = setup();
    // The catch turns the rejection into a value, so the error response can be inspected like any
    // other result.
    const answer = firstValueFrom(ctx.links.getRefLinkInfo('https://orvanta.app.example.org/r1')).catch((e) => e);
    (await nextRequest(ctx.backend, (r) => r.url === `${ctx.base}/api/v2/branch_link`)).flush(
      { status: 404, message: 'Link not found' },
      { status: 404, statusText: 'Not Found' },
    );
    expect((await answer).error).toEqual({ status: 404, message: 'Link not found' });
  });
});
