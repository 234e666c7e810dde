/**
 * A money amount to 2 places, as the cart writes every amount: formatted with
 * two fraction digits and read back (3 × 0.1 gives 0.3, 0.1 + 0.2 gives 0.3).
 * The added 0 turns a rounded -0 into 0.
 */
export function toTwoPlaces(value: number): number {
  return Number(value.toFixed(2)) + 0;
}

/** A price the cart can charge: a finite number, not below 0. */
export function isChargeable(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}
