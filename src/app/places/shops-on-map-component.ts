/*
 * Draws shops, the user's position and a my-location control on a map that MAP_FACTORY makes
 * asynchronously. Shops can arrive before or after the map: an effect draws them once a view
 * exists, and initMap draws those that came earlier. Coordinates from GeoService move the user's
 * marker, while the control asks for a position of its own and blinks until it has an answer. The
 * view field ties this together: it is null before the map is made and after the component is
 * destroyed, and drawing depends on it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConstants } from '../core/app-constants';
import { LocationPosition } from '../core/device/location-position';
import { GeoService } from '../core/geo-service';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import { pictureUrl } from '../core/ui/picture-url';
import { Pages } from '../pages';
import { MAP_FACTORY, LatLng, LocateControl, MapView, UserMarker } from './map-view';
import { MetersToKilometersPipe } from './meters-to-kilometers-pipe';
import { Shop } from './shop';

export const MAP_ZOOM = 10;
/**
 * Besides limiting the map, this is the zoom used once the user's position has been found.
 */
export const MAP_MAX_ZOOM = 17;
export const INFO_WINDOW_WIDTH = 270;
/**
 * The length of one phase, so a full on and off takes 1000 ms.
 */
export const BLINK_MS = 500;
/** Accuracy circle of a city or brand location, and of a device fix. */
export const APPROXIMATE_RADIUS_M = 30000;
export const DEVICE_RADIUS_M = 50;
export const USER_MARKER_ICON = '/assets/icons/user_marker.png';

/**
 * The shops on a map: a marker per shop whose window opens the shop page,
 * the user's position with an accuracy circle, and a my-location control.
 * Texts from the back-end go into the windows as text only.
 */
@Component({
  selector: 'shops-on-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  template: `<div #map class="shops-map"></div>`,
  styleUrl: './shops-on-map-component.scss',
})
export class ShopsOnMapComponent implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly shared = inject(SharedService);
  private readonly geo = inject(GeoService);
  private readonly position = inject(LocationPosition);
  private readonly nav = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly makeMap = inject(MAP_FACTORY);
  private readonly distance = inject(MetersToKilometersPipe);
  private readonly element = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly shops = input<Shop[] | null | undefined>(undefined);

  /**
   * Set once the map is made and cleared on destruction; the methods that use it do nothing while
   * it is null.
   */
  private view: MapView | null = null;
  private userMarker: UserMarker | null = null;
  private locate: LocateControl | null = null;
  /**
   * Not null exactly while a position is being asked for; the drag handler relies on that.
   */
  private blink: ReturnType<typeof setInterval> | null = null;
  /**
   * Needed because the map may be finished after the component is gone, when the teardown has
   * already run.
   */
  private destroyed = false;

  constructor() {
    // Only the shops input is tracked. Drawing runs untracked, so a signal read along the way
    // cannot set off another redraw.
    effect(() => {
      const shops = this.shops();
      untracked(() => {
        if (this.view) this.drawMarkers(shops);
      });
    });
    // The user's marker follows every new location, not only the one the map started at.
    this.geo
      .getCoordinates()
      .pipe(takeUntilDestroyed())
      .subscribe((at) => {
        // A location without usable numbers is passed over and the marker stays put. Before the
        // map is made there is no marker, and initMap places it from the stored location.
        const next = toLatLng(at);
        if (next) this.userMarker?.moveTo(next, this.radius());
      });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopBlink();
      this.view?.destroy();
      this.view = null;
    });
  }

  ngOnInit(): void {
    // Not awaited; initMap catches its own failures, so no rejection is left unhandled.
    void this.initMap();
  }

  /** Makes the map at the stored location, then the user's marker and the shops' markers. */
  async initMap(): Promise<void> {
    try {
      const [lang, stored] = await Promise.all([
        this.storage.getValue<string>(AppConstants.STORAGE_LANG),
        this.storage.getValue<{ latitude: unknown; longitude: unknown }>(AppConstants.STORAGE_PHONE_LOCATION),
      ]);
      // With no usable stored location the map starts at 0, 0.
      const centre = toLatLng(stored) ?? { latitude: 0, longitude: 0 };
      // A stored language that is not a string gives 'uk'.
      const view = await this.makeMap(this.element().nativeElement, {
        centre,
        zoom: MAP_ZOOM,
        maxZoom: MAP_MAX_ZOOM,
        language: typeof lang === 'string' ? lang : 'uk',
      });
      // The teardown found no view to destroy, so the map that came too late is destroyed here.
      if (this.destroyed) {
        view.destroy();
        return;
      }
      // Must precede drawMarkers, which reads the field and would return without it.
      this.view = view;
      this.addUserLocationButton(centre, view);
      // Draws shops that came in while the map was being made, for which the effect could do
      // nothing.
      this.drawMarkers(this.shops());
    } catch (err: unknown) {
      // Without a map the list still serves.
      this.logger.warn('Map not made', err);
    }
  }

  /** The map was hidden while it was made or the window changed: it measures itself again. */
  refreshSize(): void {
    // The size comes first, since the redraw fits the map to the markers and depends on the
    // measured area.
    this.view?.refreshSize();
    this.drawMarkers(this.shops());
  }

  drawMarkers(shops: Shop[] | null | undefined = this.shops()): void {
    const view = this.view;
    if (!view || !Array.isArray(shops) || shops.length === 0) return;
    // Old markers go before new ones are added, so a repeated draw of the same shops does not
    // double them.
    view.clearShopMarkers();
    const points: LatLng[] = [];
    for (const shop of shops) {
      // A shop without a usable location is skipped here and so has no part in the fitted bounds
      // either.
      const at = toLatLng(shop?.shopLocation);
      if (!at) continue;
      const marker = view.addShopMarker(at, this.infoWindow(shop), INFO_WINDOW_WIDTH);
      // The other windows are closed first, which keeps one open at a time.
      marker.onTap(() => {
        view.closePopups();
        marker.openPopup();
      });
      points.push(at);
    }
    view.fitBounds(points);
  }

  /**
   * Leaves full screen first, because the map would otherwise go on covering the shop page; a
   * refusal to leave is ignored and the page opens anyway. The shop is looked up by id at the
   * moment of the tap, so one that has left the list opens nothing.
   */
  async toShop(shopID: string): Promise<void> {
    if (typeof document !== 'undefined' && document.fullscreenElement) {
      await document.exitFullscreen().catch(() => undefined);
    }
    const shop = (this.shops() ?? []).find((entry) => entry?.shopID === shopID);
    if (shop) await this.nav.push(Pages.ShopPage, { shop });
  }

  addUserLocationButton(position: LatLng, view: MapView): void {
    this.userMarker = view.addUserMarker(position, this.radius(), USER_MARKER_ICON);
    this.locate = view.addLocateControl('Your Location', () => void this.locateMe());
    this.locate.setState('idle');
    // A drag means the map may no longer be centred on the user, so located goes back to idle.
    // While a position is being asked for, the blinking goes on undisturbed.
    view.onDragEnd(() => {
      if (!this.blink) this.locate?.setState('idle');
    });
  }

  private async locateMe(): Promise<void> {
    this.startBlink();
    try {
      // A maximumAge of 0 rules out a cached position.
      const fix = await this.position.current({ maximumAge: 0 });
      const at = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      this.userMarker?.moveTo(at, this.radius());
      this.view?.setView(at, MAP_MAX_ZOOM);
      // The blinking stops before the state is set, or the next tick would overwrite located.
      this.stopBlink();
      this.locate?.setState('located');
    } catch (err: unknown) {
      // The marker and the view are untouched after a refusal, because both are moved only once
      // the position has arrived.
      this.logger.warn('Position for the map not read', err);
      this.stopBlink();
      this.locate?.setState('idle');
    }
  }

  private startBlink(): void {
    // A second tap while blinking would otherwise leave the first interval running with nothing to
    // clear it.
    this.stopBlink();
    let on = true;
    this.locate?.setState('blink-on');
    // The first phase was shown at once, so the first tick, after 500 ms, switches to blink-off.
    this.blink = setInterval(() => {
      on = !on;
      this.locate?.setState(on ? 'blink-on' : 'blink-off');
    }, BLINK_MS);
  }

  private stopBlink(): void {
    if (this.blink) clearInterval(this.blink);
    this.blink = null;
  }

  /**
   * Read anew at each call, so a change of approximateLocation takes effect at the marker's next
   * move.
   */
  private radius(): number {
    return this.shared.approximateLocation ? APPROXIMATE_RADIUS_M : DEVICE_RADIUS_M;
  }

  /** Built from nodes: texts as text, the logo only from an http(s) address, the tap in code. */
  private infoWindow(shop: Shop): HTMLElement {
    const box = document.createElement('div');
    box.className = 'map-info-window';
    box.setAttribute('role', 'button');
    const logo = pictureUrl(shop.customerLogo);
    // Without an accepted address no img is added, so no broken picture shows.
    if (logo) {
      const img = document.createElement('img');
      img.className = 'map-info-logo';
      img.alt = '';
      img.src = logo;
      box.append(img);
    }
    const texts = document.createElement('div');
    texts.className = 'map-info-texts';
    // Setting textContent keeps markup inert: '<b>x</b>' appears as those characters. The element
    // is returned so that the distance line can be extended.
    const line = (className: string, text: string) => {
      const el = document.createElement('div');
      el.className = className;
      el.textContent = text;
      texts.append(el);
      return el;
    };
    // A missing title gives an empty line instead of the word undefined.
    line('map-info-title', String(shop.customerTitle ?? ''));
    line('map-info-address', String(shop.shopAddress ?? ''));
    const distance = this.distance.transform(shop.shopDistance);
    // Made empty and filled by appending, because setting its text after the pin would remove the
    // pin.
    const where = line('map-info-distance', '');
    const pin = document.createElement('i');
    pin.className = 'vq-font pin';
    pin.setAttribute('aria-hidden', 'true');
    where.append(pin);
    where.append(
      document.createTextNode(
        `${this.shared.approximateLocation ? '~' : ''}${distance ? `${distance.value}${distance.units}` : ''}`,
      ),
    );
    box.append(texts);
    // Only the id is passed on; toShop finds the shop in the list as it is at that time.
    box.addEventListener('click', () => void this.toShop(shop.shopID));
    return box;
  }
}

/**
 * Accepts numbers and numeric text, as a stored location may hold either: '50.45' becomes 50.45.
 * Null means there is no usable point.
 */
function toLatLng(value: unknown): LatLng | null {
  if (!value || typeof value !== 'object') return null;
  const { latitude, longitude } = value as { latitude: unknown; longitude: unknown };
  const lat = Number(latitude);
  const lng = Number(longitude);
  // Number turns null and an empty string into 0, which would pass the check below as a real
  // coordinate. A missing value becomes NaN and is refused there.
  if (latitude === null || longitude === null || latitude === '' || longitude === '') return null;
  return Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : null;
}
