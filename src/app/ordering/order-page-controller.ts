import { DestroyRef, ElementRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup } from '@angular/forms';
import { Observable, Subscription, combineLatest, finalize, from, of, throwError } from 'rxjs';
import { AuthService } from '../account/auth-service';
import { UserService } from '../account/user-service';
import { BrandingService } from '../core/branding-service';
import { CLOCK } from '../core/clock';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { CartService } from './cart-service';
import type { QuantityDirection } from './catalog-item-component';
import type { Order, OrderItem } from './order';
import { OrderDiscounts } from './order-discounts';
import { buildDetailsForm, deliveryZones, pruneDetails } from './order-form';
import { canMakeOrder, isEditable } from './order-rules';
import { TimeWindow, courierWindow, pendingMinutes, pickupWindow, todayWorkingHours } from './order-windows';
import { OrderPayment, PaymentPage } from './order-payment';

/**
 * The order page's flows: it follows its order in the cart by id, builds the
 * details form once and stores every change, asks the discount, holds the
 * confirm rule, changes quantities, cancels, and hands sending to `OrderPayment`.
 */
@Injectable()
export class OrderPageController implements PaymentPage {
  private readonly cart = inject(CartService);
  private readonly discounts = inject(OrderDiscounts);
  private readonly payment = inject(OrderPayment);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly clock = inject(CLOCK);
  private readonly brand = inject(BrandingService);
  private readonly user = inject(UserService);
  private readonly auth = inject(AuthService);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly destroyRef = inject(DestroyRef);

  readonly order = signal<Order | null>(null);
  readonly userCode = signal<string | null>(null);
  readonly withdraw = signal(false);
  readonly form = signal<FormGroup | null>(null);
  readonly discountReqInProcess = signal(0);
  readonly loading = signal(false);
  readonly cancelButtonLoading = signal(false);
  readonly shopIsClosed = signal(false);
  readonly deliveryNotWorking = signal(false);
  readonly pickupWindow = signal<TimeWindow | null>(null);
  readonly deliveryWindow = signal<TimeWindow | null>(null);
  readonly authStatus = signal(false);
  readonly gotPaymentStatus = signal(false);
  /** The form's validity, followed as it changes. */
  private readonly formValid = signal(true);
  /** The form's value as last stored, for the screen's hidden and shown inputs. */
  readonly details = signal<Record<string, unknown>>({});

  readonly editable = computed(() => isEditable(this.order()));
  readonly zones = computed(() => deliveryZones(this.order()?.shop?.orderSettings));
  readonly canMakeOrder = computed(() =>
    canMakeOrder(this.order(), {
      loading: this.loading(),
      discountsInFlight: this.discountReqInProcess(),
      userCode: this.userCode(),
      cancelling: this.cancelButtonLoading(),
      formValid: this.form() ? this.formValid() : true,
      shopIsClosed: this.shopIsClosed(),
      deliveryNotWorking: this.deliveryNotWorking(),
    }),
  );

  private orderId = '';
  private barcode: string | null = null;
  private seen = false;
  private formChanges: Subscription | null = null;

  /** Follows the order named by `given` in the cart until the page closes. */
  start(given: Order | undefined): void {
    if (!given || typeof given.id !== 'string') return;
    this.orderId = given.id;
    if (given.status !== 'new') {
      this.cart.getOrder(given.id).subscribe({ error: (err) => this.logger.warn('Order not read', err) });
    }
    if (this.brand.settings.title === 'norvika') this.withdraw.set(true);
    this.auth
      .getAuthStatus()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => this.authStatus.set(status === true));
    combineLatest([from(this.user.storedBarcode()), this.cart.cart$])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([barcode, cart]) => {
        this.barcode = typeof barcode === 'string' && barcode !== '' ? barcode : null;
        if (cart) this.follow(cart);
      });
    this.destroyRef.onDestroy(() => this.formChanges?.unsubscribe());
  }

  private follow(cart: readonly Order[]): void {
    const held = cart.find((order) => order?.id === this.orderId);
    if (!held) {
      // Cancelled, emptied or removed: this page goes, whatever is shown above it.
      if (this.seen) void this.navigation.leave(this.host.nativeElement);
      return;
    }
    this.seen = true;
    if (held.format !== 'full') return;
    const before = this.order()?.productsAmount;
    // New line records, so each card redraws what the cart changed in place.
    this.order.set({ ...held, products: (held.products ?? []).map((line) => ({ ...line })) });
    this.initForm();
    if (this.barcode && isEditable(held)) {
      this.userCode.set(this.barcode);
      if (before !== held.productsAmount) this.askDiscount();
    }
  }

  /** Builds the details form once, for an editable order of a shop with controls. */
  initForm(): void {
    const order = this.order();
    if (this.form() || !order || !isEditable(order)) return;
    const form = buildDetailsForm(order, {
      pickup: () => (this.getPickupTime() ? this.pickupWindow() : null),
      courier: () => (this.getDeliveryTime() ? this.deliveryWindow() : null),
    });
    if (!form) return;
    this.form.set(form);
    this.formValid.set(form.valid);
    this.details.set(form.getRawValue());
    this.formChanges = form.valueChanges.subscribe(() => this.onChangeOrderDetails(form));
  }

  /** Drops the form (the order left the editable states); a later editable cart value builds a new one. */
  discardForm(): void {
    this.formChanges?.unsubscribe();
    this.formChanges = null;
    this.form.set(null);
  }

  private onChangeOrderDetails(form: FormGroup): void {
    const details = pruneDetails(form, this.zones());
    this.formValid.set(form.valid);
    this.details.set(form.getRawValue());
    if (!details) return;
    this.cart.patchOrder(this.orderId, { details }).then(
      () => {
        if (this.userCode()) this.askDiscount();
      },
      (err) => this.logger.warn('Details not stored', err),
    );
  }

  getPickupTime(): boolean {
    const order = this.order();
    const now = this.clock();
    const window = pickupWindow(
      now,
      todayWorkingHours(order?.shop, now),
      pendingMinutes(order?.shop?.orderSettings?.pickupPending),
    );
    this.pickupWindow.set(window);
    if (!window) this.shopIsClosed.set(true);
    return window !== null;
  }

  getDeliveryTime(): boolean {
    const settings = this.order()?.shop?.orderSettings;
    const window = courierWindow(this.clock(), settings?.courierWorkingTime, pendingMinutes(settings?.deliveryPending));
    this.deliveryWindow.set(window);
    if (!window) this.deliveryNotWorking.set(true);
    return window !== null;
  }

  /** One discount request for the order as shown; yields the cart's record after it. */
  getDiscount(): Observable<Order | undefined> {
    const order = this.cart.orderById(this.orderId) ?? this.order();
    const barcode = this.userCode();
    if (!order || !barcode) return throwError(() => new Error('No order or user code for a discount'));
    this.discountReqInProcess.update((n) => n + 1);
    // Counted done once, however the caller ends it: answer, failure or taking only the first value.
    return this.discounts
      .ask(order, this.withdraw(), barcode)
      .pipe(finalize(() => this.discountReqInProcess.update((n) => n - 1)));
  }

  private askDiscount(): void {
    this.getDiscount().subscribe({ error: (err) => this.logger.warn('Order discount not received', err) });
  }

  withdrawChange(on: boolean): void {
    this.withdraw.set(on);
    if (this.userCode()) this.askDiscount();
  }

  /** An open basket changes through the shop's basket; a payable order changes itself, by id. */
  onChangeQuantity(direction: QuantityDirection, line: OrderItem): void {
    const order = this.order();
    if (!order || !isEditable(order)) return;
    const byId = order.status !== 'new';
    if (direction === 'increase') {
      const added = byId ? this.cart.addProductToOrder(order.id, line) : this.cart.addProductToCart(line, order.shop);
      added.catch((err) => this.logger.warn('Unit not added', err));
    } else if (byId) {
      this.cart.removeProductFromOrder(order.id, line);
    } else {
      this.cart.removeProductFromCart(line, order.shop);
    }
  }

  /** Re-validates the form (which stores the details and asks the discount), then sends. */
  confirmOrder(): void {
    const order = this.order();
    if (!order || !this.canMakeOrder()) return;
    const form = this.form();
    if (form) {
      form.markAllAsTouched();
      form.updateValueAndValidity();
    }
    this.loading.set(true);
    this.payment.send(this);
  }

  cancelOrder(): void {
    const order = this.order();
    if (!order) return;
    if (order.status === 'new') {
      this.cart.removeOrderFromCart(order.id);
      return;
    }
    this.cancelButtonLoading.set(true);
    this.cart.cancelOrder(order.id).subscribe({
      next: () => this.cart.removeOrderFromCart(order.id),
      error: (err) => {
        this.logger.warn('Order not cancelled', err);
        this.cancelButtonLoading.set(false);
      },
      complete: () => this.cancelButtonLoading.set(false),
    });
  }

  /** The order as the cart holds it now. */
  current(): Order | undefined {
    return this.cart.orderById(this.orderId);
  }

  /** Nothing to ask when the order has gone from the cart. */
  freshDiscount(): Observable<Order | undefined> {
    return this.current() ? this.getDiscount() : of(undefined);
  }
}
