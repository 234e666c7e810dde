import type { Coordinates, PhoneLocation } from './geo-service';

/**
 * The coordinates of a city or the brand, kept as given (numbers or decimal
 * texts), or null when either is missing or not a number: such a place would
 * send every location-based request astray.
 */
export function placeCoordinates(place: unknown): Coordinates | null {
  if (!place || typeof place !== 'object') return null;
  const { latitude, longitude } = place as Partial<Coordinates>;
  if (!isDegree(latitude) || !isDegree(longitude)) return null;
  return { latitude, longitude };
}

/** "phone_location" for a chosen city or the brand's coordinates. */
export function savedPhoneLocation(coordinates: Coordinates): PhoneLocation {
  return { saved: true, latitude: coordinates.latitude, longitude: coordinates.longitude };
}

function isDegree(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'string' || value.trim() === '') return false;
  return Number.isFinite(Number(value));
}
