import { AbstractControl, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';
import { isRecord } from '../core/http/payload-checks';
import { CustomValidators } from '../core/ui/custom-validators';
import type { DeliveryZone, Order, OrderDetails, OrderSettings } from './order';
import { TimeWindow, pendingMinutes } from './order-windows';

/** Limits of the free-text fields. */
export const COMMENT_MAX = 512;
export const ADDRESS_MAX = 256;

/** The shop's delivery zones that can be told apart: a zone without a title could never be chosen. */
export function deliveryZones(settings: OrderSettings | undefined): DeliveryZone[] {
  const zones = settings?.deliveryPredefinedOptions;
  return Array.isArray(zones)
    ? zones.filter((z): z is DeliveryZone => isRecord(z) && typeof z.title === 'string' && z.title.trim() !== '')
    : [];
}

/** The windows the form needs, worked out only when asked (once, while it is built). */
export interface FormWindows {
  pickup(): TimeWindow | null;
  courier(): TimeWindow | null;
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * The details form of an order, from its shop's controls, starting from the
 * stored details. Null when the shop takes no orders with details.
 */
export function buildDetailsForm(order: Order, windows: FormWindows): FormGroup | null {
  const settings = order.shop?.orderSettings;
  const controls = settings?.controls;
  if (!isRecord(settings) || !isRecord(controls)) return null;
  const stored: OrderDetails = isRecord(order.details) ? order.details : {};
  const form = new FormGroup<Record<string, AbstractControl>>({});
  const start = (name: keyof OrderDetails) => (filled(stored[name]) ? stored[name] : '');
  for (const [key, value] of Object.entries(controls)) {
    const offered =
      (Array.isArray(value) && value.length > 0) ||
      (['delivery', 'payment', 'comment'].includes(key) && value === true);
    if (!offered) continue;
    const validators: ValidatorFn[] =
      key === 'delivery' || key === 'payment'
        ? [Validators.required]
        : key === 'comment'
          ? [Validators.maxLength(COMMENT_MAX)]
          : [];
    form.addControl(key, new FormControl(start(key as keyof OrderDetails), validators));
  }
  const delivery = Array.isArray(controls.delivery) ? controls.delivery : null;
  if (!delivery) return form;
  const storedDelivery = stored.delivery;
  if (delivery.includes('courier')) {
    form.addControl(
      'deliveryAddress',
      new FormControl(start('deliveryAddress'), addressValidators(storedDelivery === 'courier')),
    );
    if (pendingMinutes(settings.deliveryPending) !== 0) {
      const window = windows.courier();
      if (window) form.addControl('deliveryTime', new FormControl(window.min));
    }
    const zones = deliveryZones(settings);
    if (zones.length > 0) {
      // The stored zone when the shop still lists it, so the form shows what the cost was worked out from.
      const kept = zones.find((z) => z.title === stored.deliveryPredefinedOptions);
      const named = filled(stored.deliveryPredefinedOptions) || storedDelivery === 'courier';
      const zone = kept ? kept.title : named ? zones[0].title : '';
      form.addControl(
        'deliveryPredefinedOptions',
        new FormControl(zone, storedDelivery === 'courier' ? [CustomValidators.required] : []),
      );
    }
  }
  if (delivery.includes('courierPredefined')) {
    form.addControl(
      'deliveryPredefinedAddress',
      new FormControl(
        start('deliveryPredefinedAddress'),
        storedDelivery === 'courierPredefined' ? [Validators.required] : [],
      ),
    );
  }
  if (delivery.includes('pickup') && pendingMinutes(settings.pickupPending) !== 0) {
    const window = windows.pickup();
    if (window) form.addControl('pickupTime', new FormControl(window.min));
  }
  if (delivery.includes('novaPoshta')) {
    form.addControl(
      'deliveryPostAddress',
      new FormControl(start('deliveryPostAddress'), addressValidators(storedDelivery === 'novaPoshta')),
    );
  }
  return form;
}

function addressValidators(required: boolean): ValidatorFn[] {
  return required ? [Validators.required, Validators.maxLength(ADDRESS_MAX)] : [Validators.maxLength(ADDRESS_MAX)];
}

/**
 * One form change: the fields of other delivery types leave the value (the
 * inputs keep their text) and lose their required rule. Null when the zone
 * field was set to the first zone, which raises a change of its own.
 */
export function pruneDetails(form: FormGroup, zones: readonly DeliveryZone[]): OrderDetails | null {
  const value: Record<string, unknown> = { ...form.getRawValue() };
  const delivery = value['delivery'];
  const quietly = (control: AbstractControl) => control.updateValueAndValidity({ emitEvent: false });

  const address = form.get('deliveryAddress');
  if (address) {
    address.setValidators(addressValidators(delivery === 'courier'));
    if (delivery !== 'courier') {
      delete value['deliveryAddress'];
      delete value['deliveryTime'];
    }
    quietly(address);
  }
  const zone = form.get('deliveryPredefinedOptions');
  if (zone) {
    if (delivery !== 'courier') {
      zone.clearValidators();
      delete value['deliveryPredefinedOptions'];
    } else if (!filled(value['deliveryPredefinedOptions']) && zones.length > 0) {
      zone.setValue(zones[0].title);
      return null;
    } else {
      zone.setValidators([CustomValidators.required]);
    }
    quietly(zone);
  }
  const predefined = form.get('deliveryPredefinedAddress');
  if (predefined) {
    predefined.setValidators(delivery === 'courierPredefined' ? [Validators.required] : []);
    if (delivery !== 'courierPredefined') delete value['deliveryPredefinedAddress'];
    quietly(predefined);
  }
  if (form.get('pickupTime') && delivery !== 'pickup') delete value['pickupTime'];
  const post = form.get('deliveryPostAddress');
  if (post) {
    post.setValidators(addressValidators(delivery === 'novaPoshta'));
    if (delivery !== 'novaPoshta') delete value['deliveryPostAddress'];
    quietly(post);
  }
  // The group's validity follows its fields' new rules.
  form.updateValueAndValidity({ emitEvent: false });
  return value as OrderDetails;
}
