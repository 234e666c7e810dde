import { InjectionToken } from '@angular/core';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The my-location control's picture. */
export type LocateState = 'idle' | 'blink-on' | 'blink-off' | 'located';

export interface ShopMarker {
  /** A tap on the marker. */
  onTap(handler: () => void): void;
  openPopup(): void;
}

export interface UserMarker {
  /** Moves the marker and its accuracy circle. */
  moveTo(at: LatLng, radiusMetres: number): void;
}

export interface LocateControl {
  setState(state: LocateState): void;
}

/** What the shops map needs of a map library, so the library stays in the map's own chunk. */
export interface MapView {
  addShopMarker(at: LatLng, popup: HTMLElement, maxWidth: number): ShopMarker;
  clearShopMarkers(): void;
  closePopups(): void;
  fitBounds(points: LatLng[]): void;
  setView(at: LatLng, zoom: number): void;
  addUserMarker(at: LatLng, radiusMetres: number, icon: string): UserMarker;
  addLocateControl(title: string, onTap: () => void): LocateControl;
  onDragEnd(handler: () => void): void;
  /** After the map's element was shown or resized. */
  refreshSize(): void;
  destroy(): void;
}

export interface MapOptions {
  centre: LatLng;
  zoom: number;
  maxZoom: number;
  /** The current language, for tile templates that carry one. */
  language: string;
}

/** Makes a map inside an element; the map library loads on the first call. */
export type MapFactory = (element: HTMLElement, options: MapOptions) => Promise<MapView>;

export const MAP_FACTORY = new InjectionToken<MapFactory>('MAP_FACTORY', {
  providedIn: 'root',
  factory: () => async (element, options) => (await import('./leaflet-map')).makeLeafletMap(element, options),
});
