import { Injectable, Signal, WritableSignal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom } from 'rxjs';
import { AppConstants, OrderStatus } from '../core/app-constants';
import { InAppPaymentView, InAppViewWindow, SystemPaymentView } from '../core/device/payment-view';
import { Logger } from '../core/logger';
import { AppAlert } from '../core/ui/app-alert';
import { AppToast } from '../core/ui/toast';
import { ShownOverlay, WaitingOverlay } from '../core/ui/waiting-overlay';
import { CartService } from './cart-service';
import type { Order } from './order';
import { PaymentStatus, allowedPaymentPage, paymentOutcome, statusOrder } from './order-rules';
import { PAYMENT_SETTINGS, PaymentWaitError } from './payment-waits';

/** What sending needs of the order page; the page may have closed by the time an answer comes. */
export interface PaymentPage {
  readonly loading: WritableSignal<boolean>;
  readonly gotPaymentStatus: WritableSignal<boolean>;
  readonly order: Signal<Order | null>;
  /** The cart's record of the page's order. */
  current(): Order | undefined;
  /** A discount asked anew; yields nothing when the order left the cart. */
  freshDiscount(): Observable<Order | undefined>;
  discardForm(): void;
}

const PENDING = AppConstants.ORDER_STATUSES.PAYMENT_PENDING;

/**
 * Sending an order and paying it by card: the payment page in the system
 * view or the in-app view, a waiting overlay, and the status from the
 * payment socket. Lives with the app, so a status that comes after the page
 * closed is still told and applied to the cart.
 */
@Injectable({ providedIn: 'root' })
export class OrderPayment {
  private readonly cart = inject(CartService);
  private readonly systemView = inject(SystemPaymentView);
  private readonly inApp = inject(InAppPaymentView);
  private readonly overlay = inject(WaitingOverlay);
  private readonly alert = inject(AppAlert);
  private readonly toast = inject(AppToast);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(PAYMENT_SETTINGS);
  private readonly logger = inject(Logger);

  /** Sends the page's order; called in the confirm tap with `loading` on. */
  send(page: PaymentPage): void {
    const card = page.current()?.details?.payment === 'card';
    // Taken in the tap itself: a browser lets a window open only there.
    let reserved: InAppViewWindow | null = card ? this.inApp.reserve() : null;
    const run = async () => {
      let newBrowser = false;
      if (card) {
        newBrowser = await this.systemView.isAvailable().catch(() => false);
        if (newBrowser) {
          reserved?.close();
          reserved = null;
          this.systemView.warmUp().catch((err) => this.logger.warn('System view not warmed up', err));
        }
      }
      const order = await firstValueFrom(page.freshDiscount(), { defaultValue: undefined });
      if (!order) throw new Error('The order left the cart');
      const result = await firstValueFrom(this.cart.sendOrder(order, newBrowser));
      const code = Number(result.code);
      if (code === 303) {
        const window = reserved;
        reserved = null;
        await this.makePayment(page, result.redirect, newBrowser, window);
        return;
      }
      const placed = code === 200 ? statusOrder(result.order) : null;
      if (!placed) {
        // Accepted without a status, or an answer of another kind: nothing to show as placed.
        if (code === 200) this.refresh(order.id);
        throw new Error(`Order answer ${String(result.code)}`);
      }
      reserved?.close();
      void this.alert.outcome({ header: this.t('cart.order_created'), message: this.t('cart.confirm_toast') });
      await this.cart.patchOrder(order.id, placedFields(placed));
      page.loading.set(false);
    };
    run().catch((err) => {
      this.logger.warn('Order not sent', err);
      reserved?.close();
      this.failed(page);
    });
  }

  /** Shows the payment page and waits for its status; nothing opens unless the address passes the payment hosts. */
  async makePayment(
    page: PaymentPage,
    redirect: unknown,
    newBrowser: boolean,
    reserved: InAppViewWindow | null,
  ): Promise<void> {
    page.gotPaymentStatus.set(false);
    const id = page.current()?.id;
    const url = allowedPaymentPage(redirect, this.settings.hosts);
    if (!url || !id) {
      this.logger.warn('Payment page refused');
      reserved?.close();
      this.failed(page);
      return;
    }
    const former = page.current()!.status;
    // Under payment the order is no basket and cannot be changed.
    await this.cart.patchOrder(id, { status: PENDING });
    const restore = () => this.cart.patchOrder(id, { status: former }, (held) => held.status === PENDING);
    let settled = false;
    let shown: Promise<ShownOverlay> | null = null;
    const putUp = () => (shown ??= this.overlay.show(this.t('cart.wait_pay_check')));
    const takeDown = () => {
      void shown?.then((overlay) => overlay.dismiss());
    };
    const gone = () => {
      takeDown();
      page.loading.set(false);
      if (!settled) void restore();
    };
    let window: InAppViewWindow | null = null;
    if (newBrowser) {
      reserved?.close();
      this.systemView
        .show(url, (event) => (event === 'closed' ? gone() : void putUp()))
        .catch((err) => {
          this.logger.warn('System view not shown', err);
          gone();
        });
    } else {
      window = reserved ?? this.inApp.reserve();
      if (!window.go(url, { closeButtonText: this.t('common.cancel') })) {
        this.logger.warn('In-app view not opened');
        window.close();
        await restore();
        this.failed(page);
        return;
      }
      void putUp();
      window.onExit(() => {
        if (!settled) gone();
      });
    }
    this.cart.checkOrderStatus(id).then(
      (status) => {
        settled = true;
        page.gotPaymentStatus.set(true);
        window?.close();
        this.processPaymentStatus(page, id, status, takeDown, former);
      },
      (err: unknown) => {
        const reason = err instanceof PaymentWaitError ? err.reason : null;
        settled = reason === 'replaced' || reason === 'stopped';
        window?.close();
        takeDown();
        if (settled) return;
        settled = true;
        this.logger.warn('Payment status not received', err);
        this.failed(page);
        void restore().then(() => {
          if (reason === 'timeout') this.refresh(id);
        });
      },
    );
  }

  /** Tells the payment's outcome and applies it: only "1100" with "Approved" is paid; a refusal leaves the order payable. */
  processPaymentStatus(
    page: PaymentPage,
    id: string,
    status: PaymentStatus,
    takeDown: () => void,
    former: OrderStatus,
  ): void {
    takeDown();
    const outcome = paymentOutcome(status);
    const placed = statusOrder(status.order);
    if (outcome === 'paid') {
      void this.alert.outcome({ header: this.t('cart.order_created'), message: this.t('cart.confirm_toast') });
    } else {
      const code = `cart.wfp_status_codes.${String(status.reasonCode)}`;
      const message = this.t(`${code}.message`);
      void this.alert.outcome({
        header: this.t(`cart.wfp_transaction_statuses.${status.transactionStatus}`),
        subHeader: this.t(`${code}.sub_title`),
        ...(message !== `${code}.message` ? { message } : {}),
      });
    }
    if (outcome === 'refused') {
      void this.cart.patchOrder(id, { status: former }, (held) => held.status === PENDING);
    } else {
      if (outcome === 'placed') page.discardForm();
      if (placed) void this.cart.patchOrder(id, placedFields(placed));
      else this.refresh(id);
    }
    page.loading.set(false);
  }

  private failed(page: PaymentPage): void {
    void this.toast.show(this.t('common.error_try_again'));
    page.loading.set(false);
  }

  private refresh(id: string): void {
    this.cart.getOrder(id).subscribe({ error: (err) => this.logger.warn('Order not read', err) });
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}

function placedFields(placed: { status: string; number?: string | number }): Partial<Order> {
  return { status: placed.status as OrderStatus, ...(placed.number !== undefined ? { number: placed.number } : {}) };
}
