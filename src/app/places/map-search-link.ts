import { InjectionToken } from '@angular/core';

/** Scheme and host of the public map search service of this build's brand (MAP_SEARCH_URL). */
export const MAP_SEARCH_URL = new InjectionToken<string>('MAP_SEARCH_URL', {
  providedIn: 'root',
  factory: () => ORVANTA_MAP_SEARCH_URL,
});

/**
 * The public map search for a location, or null without a service address or
 * without both coordinates as finite numbers (never "undefined" or "NaN" in a link).
 */
export function mapSearchLink(service: string, location: unknown): string | null {
  const { latitude, longitude } = (location ?? {}) as { latitude?: unknown; longitude?: unknown };
  if (!service || !isCoordinate(latitude) || !isCoordinate(longitude)) return null;
  const query = `${encodeURIComponent(String(latitude))},${encodeURIComponent(String(longitude))}`;
  return `${service}/maps/search/?api=1&query=${query}`;
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
