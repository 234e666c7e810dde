/*
 * Shows one order of the cart through computed signals and passes the user's actions on to a
 * controller that the component provides for itself, so page instances do not share one. The
 * `order` input only starts the controller; the signals then read the controller's own `order`,
 * from which the heading, summary, limits and notice are derived. Whether the order can be changed
 * is also the controller's answer, and the bonus block and the minimum depend on it. Times of day
 * are converted here in both directions between their stored form and the date-time text of the
 * picker.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/standalone/directives/datetime';
import { IonDatetimeButton, IonRadio, IonSpinner } from '@ionic/angular/standalone/directives/proxies';
import { IonRadioGroup } from '@ionic/angular/standalone/directives/radio-group';
import { IonToggle } from '@ionic/angular/standalone/directives/toggle';
import { IonModal } from '@ionic/angular/standalone/overlays/modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format, set } from 'date-fns';
import { CLOCK } from '../core/clock';
import { DateFormatService } from '../core/date-format-service';
import { AuthPlaceholderComponent } from '../core/ui/auth-placeholder-component';
import { PricePipe } from '../core/ui/price-pipe';
import { RecordSheetComponent } from '../core/ui/record-sheet-component';
import { AppToast } from '../core/ui/toast';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { ShopComponent } from '../places/shop-component';
import { CatalogItemComponent, QuantityDirection } from './catalog-item-component';
import { Order, OrderItem } from './order';
import { ADDRESS_MAX, COMMENT_MAX } from './order-form';
import { OrderPageController } from './order-page-controller';
import { isNumber } from './order-rules';
import { timeOfDay } from './order-windows';

/** The delivery and payment types in the order the screen offers them. */
const DELIVERY_TYPES = ['pickup', 'courier', 'courierPredefined', 'novaPoshta'] as const;
const PAYMENT_TYPES = ['offline', 'card', 'offlineCard', 'offlineCash'] as const;
/**
 * Keyed by plain string so that a type outside the list can be looked up too. Such a lookup gives
 * undefined although the type promises a string, so readers of this map need a fallback.
 */
const DELIVERY_LABELS: Record<string, string> = {
  pickup: 'cart.delivery_pickup',
  courier: 'cart.delivery_courier',
  courierPredefined: 'cart.delivery_courier_predefined',
  novaPoshta: 'cart.delivery_novaPoshta',
};

/**
 * One order of the cart: its lines, the bonus switch, the details form, the
 * money summary and the buttons while it can be changed; its status notice
 * once it has left the basket state.
 */
@Component({
  selector: 'page-order',
  imports: [
    RecordSheetComponent,
    CatalogItemComponent,
    ShopComponent,
    AuthPlaceholderComponent,
    VqAlertComponent,
    ReactiveFormsModule,
    IonToggle,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    TranslatePipe,
    PricePipe,
  ],
  providers: [OrderPageController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-page.html',
  styleUrl: './order-page.scss',
})
export class OrderPage implements OnInit {
  protected readonly flows = inject(OrderPageController);
  private readonly translate = inject(TranslateService);
  private readonly dates = inject(DateFormatService);
  private readonly toast = inject(AppToast);
  private readonly clock = inject(CLOCK);

  /** Names the order by its `id`; what is shown comes from the cart. */
  readonly order = input<Order>();

  protected readonly deliveryTypes = DELIVERY_TYPES;
  protected readonly paymentTypes = PAYMENT_TYPES;
  protected readonly commentMax = COMMENT_MAX;
  protected readonly addressMax = ADDRESS_MAX;
  protected readonly isNumber = isNumber;

  /**
   * Field initializers run from top to bottom, so this line and the next must stay below the one
   * that sets `flows`.
   */
  protected readonly shown = this.flows.order;
  protected readonly editable = this.flows.editable;
  /**
   * Undefined, null and an empty string count as no number and give the "new order" title; a
   * number 0 would still be shown, as "#0".
   */
  protected readonly heading = computed(() => {
    const order = this.shown();
    if (!order) return this.translate.instant('cart.order');
    const number = order.number;
    return number !== undefined && number !== null && number !== ''
      ? `${this.translate.instant('cart.order')} #${number}`
      : this.translate.instant('cart.new_order');
  });
  /**
   * A creation date that does not parse gives an empty text, so the formatter is not called with
   * it.
   */
  protected readonly created = computed(() => {
    const order = this.shown();
    return order && !Number.isNaN(Date.parse(order.dateCreated)) ? this.dates.format(order.dateCreated, 'medium') : '';
  });
  protected readonly settings = computed(() => this.shown()?.shop?.orderSettings);
  /**
   * A control that is not an array counts as an empty list, so nothing of its kind is offered. The
   * constants are filtered, not the shop's list: the screen order stays fixed and types missing
   * from the constants drop out. A shop list of novaPoshta, pickup and drone gives pickup,
   * novaPoshta.
   */
  protected readonly offered = computed(() => {
    const controls = this.settings()?.controls;
    const list = (value: unknown) => (Array.isArray(value) ? (value as string[]) : []);
    return {
      delivery: DELIVERY_TYPES.filter((type) => list(controls?.delivery).includes(type)),
      payment: PAYMENT_TYPES.filter((type) => list(controls?.payment).includes(type)),
    };
  });
  protected readonly chosen = computed(() => this.flows.details()['delivery']);
  protected readonly bonusBlock = computed(
    () => !!this.flows.userCode() && this.editable() && this.settings()?.userCanWithdrawBonuses === true,
  );
  /**
   * Null means there is no minimum to tell. The zero check covers the general amount only, and a
   * pickup amount counts only beside a general one: 200 with a pickup amount of 150 gives both,
   * while 0 with 150 gives null.
   */
  protected readonly minimum = computed(() => {
    const settings = this.settings();
    if (!this.editable() || !isNumber(settings?.minOrderAmount) || settings.minOrderAmount === 0) return null;
    return {
      amount: settings.minOrderAmount,
      pickup: isNumber(settings.minOrderAmountPickup) ? settings.minOrderAmountPickup : null,
    };
  });
  /**
   * With no order the empty object keeps the reads below valid. An unlisted delivery type gives
   * null, but a payment type is not checked against a list: its key is built from the name, so
   * "card" becomes "cart.payment_card".
   */
  protected readonly summary = computed(() => {
    const order: Partial<Order> = this.shown() ?? {};
    const delivery = order.details?.delivery;
    const payment = order.details?.payment;
    return {
      currency: order.amount?.currency,
      delivery: delivery && DELIVERY_LABELS[delivery] ? DELIVERY_LABELS[delivery] : null,
      payment: payment ? `cart.payment_${payment}` : null,
      courier: delivery === 'courier' || delivery === 'courierPredefined',
      // Records of the back-end may come without an amount.
      total: order.amount?.value,
    };
  });
  /**
   * A status this page has no case for still gets a notice, of type "info", with a key built from
   * its name.
   */
  protected readonly notice = computed(() => {
    const status = this.shown()?.status;
    if (!status || status === 'new') return null;
    return {
      key: `cart.order_statuses.${status}`,
      type: status === 'completed' ? 'success' : status === 'payment_canceled' ? 'warning' : 'info',
    } as const;
  });

  /**
   * Inputs bound by a parent are not set yet while fields are initialized, so the controller
   * starts here. The input is read once; a later change of it does not start the controller again.
   */
  ngOnInit(): void {
    this.flows.start(this.order());
  }

  /** A zone's price in the locale's money form, or nothing for a price that is not a number. */
  protected zonePrice(price: unknown): string {
    const currency = this.shown()?.amount?.currency;
    if (!isNumber(price) || !currency) return '';
    try {
      return new Intl.NumberFormat(this.dates.locale(), { style: 'currency', currency }).format(price);
    } catch {
      // `Intl.NumberFormat` throws a RangeError on a malformed currency code, and the bare number
      // is shown then.
      return String(price);
    }
  }

  /** The picker's value for a stored time of day: that time today, as the picker reads dates. */
  protected pickerTime(value: unknown): string | undefined {
    // Only the beginning is tested, and anything after the minutes is cut: "14:30:00" becomes
    // today's date followed by "T14:30".
    return typeof value === 'string' && /^\d{2}:\d{2}/.test(value)
      ? `${format(this.clock(), 'yyyy-MM-dd')}T${value.slice(0, 5)}`
      : undefined;
  }

  protected pickTime(field: 'deliveryTime' | 'pickupTime', value: unknown): void {
    // Finds the time after a "T" or at the very start, so a full date-time and a bare "09:05" both
    // work. Anything else, a cleared picker's null included, leaves the field as it was.
    const match = typeof value === 'string' ? /(?:T|^)(\d{2}):(\d{2})/.exec(value) : null;
    if (!match) return;
    // Hours and minutes are taken as written digits, so a zone offset at the end of the text does
    // not shift them. The picked day is dropped in favour of the clock's today.
    const picked = set(this.clock(), {
      hours: Number(match[1]),
      minutes: Number(match[2]),
      seconds: 0,
      milliseconds: 0,
    });
    this.flows.form()?.get(field)?.setValue(timeOfDay(picked));
  }

  protected onChangeQuantity(direction: QuantityDirection, line: OrderItem): void {
    this.flows.onChangeQuantity(direction, line);
  }

  protected withdrawChange(event: Event): void {
    this.flows.withdrawChange((event as CustomEvent<{ checked: boolean }>).detail.checked);
  }

  protected confirmOrder(): void {
    this.flows.confirmOrder();
  }

  protected cancelOrder(): void {
    this.flows.cancelOrder();
  }

  presentToast(text: string): void {
    void this.toast.show(text);
  }

  /**
   * A type without a label is returned as it is, where `summary` gives null.
   */
  protected deliveryLabel(type: string): string {
    return DELIVERY_LABELS[type] ?? type;
  }
}
