import { Injectable, InjectionToken, inject } from '@angular/core';
import { BUILD_SETTINGS } from '../core/build-settings';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { PaymentStatus, isPaymentStatus } from './order-rules';

/** Card payment settings of the build. */
export interface PaymentSettings {
  /** Origins whose payment pages may be opened. */
  hosts: readonly string[];
  /** Path of the payment-status socket on the back-end's host. */
  socketPath: string;
  /** How long a payment status is waited for. */
  waitMs: number;
}

export const PAYMENT_SETTINGS = new InjectionToken<PaymentSettings>('PAYMENT_SETTINGS', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.payment,
});

/** What the wait needs of a web socket. */
export interface PaymentSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  send(data: string): void;
  close(): void;
}

export const OPEN_PAYMENT_SOCKET = new InjectionToken<(url: string) => PaymentSocket>('OPEN_PAYMENT_SOCKET', {
  providedIn: 'root',
  factory: () => (url: string) => new WebSocket(url),
});

const CLOSED = 3;
/** How often a closed socket is opened again. */
export const PAYMENT_SOCKET_RETRY_MS = 500;

/** Why a wait ended without a status. */
export type PaymentWaitEnd = 'empty' | 'timeout' | 'replaced' | 'stopped';

export class PaymentWaitError extends Error {
  constructor(readonly reason: PaymentWaitEnd) {
    super(`Payment status not received: ${reason}`);
    this.name = 'PaymentWaitError';
  }
}

/**
 * The payment socket's address: the back-end's host and port with the path
 * setting, always secure except for a demo back-end on plain http loopback.
 */
export function paymentSocketUrl(base: string, path: string): string {
  const url = new URL(base);
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  const scheme = url.protocol === 'http:' && loopback ? 'ws:' : 'wss:';
  return `${scheme}//${url.host}${path}`;
}

const NOT_JSON = Symbol('not json');

function parse(data: unknown): unknown {
  if (typeof data !== 'string') return NOT_JSON;
  if (data === '') return '';
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/**
 * Payment-status waits, one per order: a socket opened every 500 ms while
 * none is up, which sends the order's id and settles on the first
 * well-formed status. Anything else closes that socket and the wait goes on.
 */
@Injectable({ providedIn: 'root' })
export class PaymentWaits {
  private readonly shared = inject(SharedService);
  private readonly settings = inject(PAYMENT_SETTINGS);
  private readonly openSocket = inject(OPEN_PAYMENT_SOCKET);
  private readonly logger = inject(Logger);
  private readonly waits = new Map<string, (err: PaymentWaitError) => void>();

  constructor() {
    inject(SessionService).onReset(() => this.stopAll());
  }

  /** Whether a wait for the order runs. */
  isWaiting(orderId: string): boolean {
    return this.waits.has(orderId);
  }

  wait(orderId: string): Promise<PaymentStatus> {
    // A new payment of the same order replaces the wait of the former one.
    this.waits.get(orderId)?.(new PaymentWaitError('replaced'));
    return new Promise<PaymentStatus>((resolve, reject) => {
      const address = paymentSocketUrl(this.shared.url, this.settings.socketPath);
      let socket: PaymentSocket | null = null;
      let done = false;
      const end = (settle: () => void) => {
        if (done) return;
        done = true;
        clearInterval(ticks);
        clearTimeout(limit);
        if (this.waits.get(orderId) === stop) this.waits.delete(orderId);
        closeQuietly(socket);
        settle();
      };
      const stop = (err: PaymentWaitError) => end(() => reject(err));
      const open = () => {
        if (socket && socket.readyState !== CLOSED) return;
        let opened: PaymentSocket;
        try {
          opened = this.openSocket(address);
        } catch (err) {
          this.logger.warn('Payment socket not opened', err);
          return;
        }
        socket = opened;
        opened.onopen = () => opened.send(JSON.stringify({ order_id: orderId }));
        opened.onmessage = (event) => {
          if (done || socket !== opened) return;
          const value = parse(event.data);
          if (value === NOT_JSON || (value && !isPaymentStatus(value))) {
            this.logger.warn('Payment socket sent no payment status');
            closeQuietly(opened);
            return;
          }
          if (!value) stop(new PaymentWaitError('empty'));
          else end(() => resolve(value as PaymentStatus));
        };
        // A closed socket is opened again at the next tick.
        opened.onerror = () => undefined;
        opened.onclose = () => undefined;
      };
      const ticks = setInterval(open, PAYMENT_SOCKET_RETRY_MS);
      const limit = setTimeout(() => stop(new PaymentWaitError('timeout')), this.settings.waitMs);
      this.waits.set(orderId, stop);
    });
  }

  private stopAll(): void {
    for (const stop of [...this.waits.values()]) stop(new PaymentWaitError('stopped'));
    this.waits.clear();
  }
}

function closeQuietly(socket: PaymentSocket | null): void {
  try {
    socket?.close();
  } catch {
    // Already gone.
  }
}
