import type { PaymentSocket } from '../payment-waits';

/** A web socket under the test's hand: it opens, answers and closes when told, as a browser's does. */
export class FakePaymentSocket implements PaymentSocket {
  readyState = 0;
  readonly sent: string[] = [];
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: socket not open');
    this.sent.push(data);
  }

  close(): void {
    if (this.readyState >= 2) return;
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }

  /** The peer accepts the connection. */
  open(): void {
    this.readyState = 1;
    this.onopen?.({} as Event);
  }

  /** The peer sends a text message. */
  receive(data: string): void {
    this.onmessage?.({ data } as MessageEvent);
  }

  /** The peer closes the connection. */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({} as CloseEvent);
  }
}

/** Every socket the app opened, in order. */
export function socketFactory(): { opened: FakePaymentSocket[]; open: (url: string) => FakePaymentSocket } {
  const opened: FakePaymentSocket[] = [];
  return {
    opened,
    open: (url) => {
      const socket = new FakePaymentSocket(url);
      opened.push(socket);
      return socket;
    },
  };
}
