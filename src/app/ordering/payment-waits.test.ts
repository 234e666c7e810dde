/*
 * Runs payment waits against fake sockets and a fake clock, so that a minute of waiting takes no
 * real time. A test starts a wait through `watch`, advances the clock until a socket appears,
 * plays the server's part on that socket and then reads how the wait ended. Between them the cases
 * cover reconnecting, unusable messages, the time limit, sign-out and a repeated payment of the
 * same order.
 */
import { TestBed } from '@angular/core/testing';
import { SessionService } from '../core/session-service';
import { coreTestProviders } from '../core/testing/core-test-providers';
import {
  OPEN_PAYMENT_SOCKET,
  PAYMENT_SETTINGS,
  PaymentWaitError,
  PaymentWaits,
  paymentSocketUrl,
} from './payment-waits';
import { socketFactory } from './testing/fake-payment-socket';

const APPROVED = JSON.stringify({
  reasonCode: 1100,
  transactionStatus: 'Approved',
  order: { status: 'processing', number: 7 },
});

/**
 * The providers have to be configured before the first `inject`, which fixes the injector.
 * `waitMs` is the limit that the timeout case counts up to.
 */
function setup() {
  const sockets = socketFactory();
  TestBed.configureTestingModule({
    providers: [
      ...coreTestProviders(),
      { provide: OPEN_PAYMENT_SOCKET, useValue: sockets.open },
      { provide: PAYMENT_SETTINGS, useValue: { hosts: [], socketPath: '/api/v2/pay/ws', waitMs: 60_000 } },
    ],
  });
  const waits = TestBed.inject(PaymentWaits);
  /** Settles into a plain record so a test can look at it without awaiting. */
  const watch = (id: string) => {
    // Stays empty while the wait is pending, so comparing it with `{}` proves that the wait has
    // neither resolved nor rejected.
    const seen: { value?: unknown; reason?: string } = {};
    // Both handlers go to one `then`, so a rejection is also consumed in tests that never look at
    // the result.
    waits.wait(id).then(
      (value) => (seen.value = value),
      (err: PaymentWaitError) => (seen.reason = err.reason),
    );
    return seen;
  };
  // `sockets` is the live list: sockets opened later show up in it after a test has destructured
  // it.
  return { sockets: sockets.opened, waits, watch };
}

describe('payment-status wait', () => {
  // The fake clock must be in place before `setup` creates the service, or its timers would run in
  // real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens a socket 500 ms after the call, sends the order id and settles on the status', async () => {
    const { sockets, watch } = setup();
    const seen = watch('o-1');
    // 499 ms and then 1 ms pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(sockets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets[0].url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/api\/v2\/pay\/ws$/);
    sockets[0].open();
    expect(sockets[0].sent).toEqual(['{"order_id":"o-1"}']);
    sockets[0].receive(APPROVED);
    // Advancing by 0 lets pending promise callbacks run, so `seen` is filled before it is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.value).toEqual(JSON.parse(APPROVED));
    expect(sockets[0].readyState).toBe(3);
    // Long enough for several more 500 ms steps; a wait that was still running would have replaced
    // its closed socket by then.
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(1);
  });

  it('leaves a connecting socket alone and reopens a closed one within 500 ms, sending the id again', async () => {
    const { sockets, watch } = setup();
    watch('o-1');
    // Three steps pass, yet there is one socket, because the first is still connecting.
    await vi.advanceTimersByTimeAsync(1500);
    expect(sockets).toHaveLength(1);
    sockets[0].open();
    sockets[0].drop();
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets).toHaveLength(2);
    sockets[1].open();
    expect(sockets[1].sent).toEqual(['{"order_id":"o-1"}']);
  });

  // These texts either do not parse or parse to a truthy value that is no status;
  // `{"reasonCode":1100}` lacks `transactionStatus`. They cost only the socket, and the next one
  // can still settle the wait.
  it.each([['not json'], ['{}'], ['{"reasonCode":1100}'], ['true']])(
    'a message %s closes that socket and the wait goes on',
    async (text) => {
      const { sockets, watch } = setup();
      const seen = watch('o-1');
      await vi.advanceTimersByTimeAsync(500);
      sockets[0].open();
      sockets[0].receive(text);
      expect(sockets[0].readyState).toBe(3);
      await vi.advanceTimersByTimeAsync(500);
      expect(seen).toEqual({});
      sockets[1].open();
      sockets[1].receive(APPROVED);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.value).toBeTruthy();
    },
  );

  // Values such as `null` or `0` parse but are falsy. Unlike the unusable messages above they end
  // the wait itself, so no further socket is opened.
  it.each([['null'], ['false'], ['0'], ['""'], ['']])('an empty value %s rejects the wait', async (text) => {
    const { sockets, watch } = setup();
    const seen = watch('o-1');
    await vi.advanceTimersByTimeAsync(500);
    sockets[0].open();
    sockets[0].receive(text);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.reason).toBe('empty');
    await vi.advanceTimersByTimeAsync(2000);
    expect(sockets).toHaveLength(1);
  });

  it('ends at the time limit as a failed wait and opens nothing more', async () => {
    const { sockets, watch } = setup();
    const seen = watch('o-1');
    // One millisecond short of `waitMs` the wait is still pending. The limit runs from the call,
    // not from a socket being opened.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(seen).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.reason).toBe('timeout');
    const count = sockets.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(sockets).toHaveLength(count);
  });

  it('is stopped by sign-out', async () => {
    const { sockets, waits, watch } = setup();
    const seen = watch('o-1');
    await vi.advanceTimersByTimeAsync(500);
    sockets[0].open();
    // Resetting the session rejects the wait, closes its open socket and removes the order from
    // those being waited for.
    await TestBed.inject(SessionService).reset();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.reason).toBe('stopped');
    expect(sockets[0].readyState).toBe(3);
    expect(waits.isWaiting('o-1')).toBe(false);
  });

  it('a second payment of the order replaces the first wait; another order keeps its own', async () => {
    const { sockets, watch } = setup();
    const first = watch('o-1');
    const other = watch('o-2');
    await vi.advanceTimersByTimeAsync(500);
    const second = watch('o-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.reason).toBe('replaced');
    await vi.advanceTimersByTimeAsync(500);
    // State 0 is "connecting", which leaves out sockets already closed. `byOrder` tells the rest
    // apart by the id each sends on opening, so `open()` must come first and their order in the
    // list does not matter.
    const mine = sockets.filter((s) => s.readyState === 0);
    for (const socket of mine) socket.open();
    const byOrder = (id: string) => mine.find((s) => s.sent[0] === JSON.stringify({ order_id: id }))!;
    byOrder('o-1').receive(APPROVED);
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBeTruthy();
    // The status for `o-1` must not settle the wait of `o-2`.
    expect(other).toEqual({});
  });

  // The path of the base address is dropped and its port kept. Plain `ws` is used for the http
  // loopback address; another http host still gets `wss`.
  it.each([
    ['http://127.0.0.1:3000', 'ws://127.0.0.1:3000/api/v2/pay/ws'],
    ['https://api.example.org', 'wss://api.example.org/api/v2/pay/ws'],
    ['https://api.example.org:8443/base', 'wss://api.example.org:8443/api/v2/pay/ws'],
    ['http://api.example.org', 'wss://api.example.org/api/v2/pay/ws'],
  ])('the socket of %s is %s', (base, expected) => {
    expect(paymentSocketUrl(base, '/api/v2/pay/ws')).toBe(expected);
  });
});
