/*
 * Implements MapView on top of Leaflet, so callers deal in plain coordinates and handlers and
 * never touch the library. makeLeafletMap waits for the stylesheet, builds the map with its tile
 * layer and full screen button, and returns an object whose methods share that one map and one
 * layer group of shop markers. The user's marker and the my-location button are added on request
 * and handed back as small handles. After destroy() the map is gone, and the handles with it.
 */
import * as L from 'leaflet';
import { LatLng, LocateControl, LocateState, MapOptions, MapView, ShopMarker, UserMarker } from './map-view';

/** The tile address template and key of this build; the key never reaches a log. */
const TILES_URL = ORVANTA_MAP_TILES_URL;
/**
 * Given to the tile layer as an option; Leaflet puts it in place of {key} in the address template,
 * as it does the language for {lang}.
 */
const TILES_KEY = ORVANTA_MAPS_KEY;
const TILES_ATTRIBUTION = ORVANTA_MAP_TILES_ATTRIBUTION;

/**
 * Leaflet's array form takes the latitude first.
 */
const point = (at: LatLng): L.LatLngExpression => [at.latitude, at.longitude];

/** The map library's own styles, copied among the assets by the build and linked with the first map. */
const LIBRARY_STYLES = 'assets/map/leaflet.css';

/**
 * The element's id marks the sheet as already linked, so further maps do not add it again.
 */
function addLibraryStyles(): Promise<void> {
  const present = document.getElementById('map-library-styles');
  if (present) return Promise.resolve();
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.id = 'map-library-styles';
    link.rel = 'stylesheet';
    link.href = LIBRARY_STYLES;
    // A sheet that fails leaves the map plainer, never absent.
    link.onload = link.onerror = () => resolve();
    document.head.append(link);
  });
}

/** The shops map on Leaflet: tiles of the build's template, markers that drop in, full screen and my-location controls. */
export async function makeLeafletMap(element: HTMLElement, options: MapOptions): Promise<MapView> {
  // Comes before the map is created, so Leaflet lays out its panes with the styles in place.
  await addLibraryStyles();
  const map = L.map(element, {
    center: point(options.centre),
    zoom: options.zoom,
    maxZoom: options.maxZoom,
    zoomControl: false,
    attributionControl: TILES_ATTRIBUTION !== '',
  });
  // Leaves only the tile attribution, without Leaflet's own prefix. The control exists only when
  // the attribution is not empty, hence the same condition as in the options above.
  if (TILES_ATTRIBUTION) map.attributionControl.setPrefix(false);
  // Without a template the map has no background but still takes markers and controls. The
  // attribution is escaped because Leaflet inserts it as HTML.
  if (TILES_URL) {
    L.tileLayer(TILES_URL, {
      maxZoom: options.maxZoom,
      attribution: TILES_ATTRIBUTION ? escapeText(TILES_ATTRIBUTION) : undefined,
      lang: options.language,
      key: TILES_KEY,
    } as L.TileLayerOptions).addTo(map);
  }
  new FullScreenControl({ position: 'topright' }).addTo(map);
  // Shop markers have a layer group of their own, so clearing them leaves the user's marker and
  // circle in place.
  const shops = L.layerGroup().addTo(map);

  return {
    addShopMarker(at, popup, maxWidth): ShopMarker {
      // The anchor [12, 34] is the bottom middle of the 24 by 34 icon, so the pin's tip stands on
      // the coordinates.
      const marker = L.marker(point(at), {
        icon: L.divIcon({
          className: 'shop-marker',
          html: '<span class="shop-marker-pin"></span>',
          iconSize: [24, 34],
          iconAnchor: [12, 34],
        }),
      });
      // With both options off, neither opening another popup nor tapping the map closes this one;
      // that is left to the caller. bindPopup also adds Leaflet's own click handler, which the
      // next step removes.
      marker.bindPopup(L.popup({ maxWidth, autoClose: false, closeOnClick: false }).setContent(popup));
      // The tap is the caller's: it closes the other windows and opens this one.
      marker.off('click');
      marker.addTo(shops);
      return {
        // Attached after the click handlers were cleared, so the caller's handler survives;
        // clearing them later would remove it.
        onTap: (handler) => marker.on('click', handler),
        openPopup: () => marker.openPopup(),
      };
    },
    clearShopMarkers: () => shops.clearLayers(),
    // Several popups can be open at once, and the map itself tracks only the last one opened, so
    // each marker is asked to close its own first.
    closePopups: () => {
      shops.eachLayer((layer) => layer.closePopup());
      map.closePopup();
    },
    fitBounds: (points) => {
      // Leaflet throws on empty bounds, so an empty list leaves the view as it is. The maxZoom
      // limits how close a single point or a tight group brings the map.
      if (points.length)
        map.fitBounds(L.latLngBounds(points.map(point)), { padding: [24, 24], maxZoom: options.maxZoom });
    },
    setView: (at, zoom) => map.setView(point(at), zoom),
    addUserMarker(at, radius, icon): UserMarker {
      // The anchor [11, 11] centres the 22 by 22 icon on the position. The marker and its circle
      // take no input, so taps reach what lies beneath.
      const marker = L.marker(point(at), {
        icon: L.icon({ iconUrl: icon, iconSize: [22, 22], iconAnchor: [11, 11] }),
        interactive: false,
        keyboard: false,
      }).addTo(map);
      // The radius is in metres, so the circle grows and shrinks with the zoom.
      const circle = L.circle(point(at), {
        radius,
        stroke: false,
        fillColor: '#3388ff',
        fillOpacity: 0.15,
        interactive: false,
      }).addTo(map);
      return {
        moveTo: (next, nextRadius) => {
          marker.setLatLng(point(next));
          circle.setLatLng(point(next));
          circle.setRadius(nextRadius);
        },
      };
    },
    addLocateControl(title, onTap): LocateControl {
      const control = new LocateButton({ position: 'bottomright' }, title, onTap);
      control.addTo(map);
      return { setState: (state) => control.setState(state) };
    },
    onDragEnd: (handler) => map.on('dragend', handler),
    // Leaflet remembers its container's size and has to be told to measure again.
    refreshSize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  };
}

/**
 * A button that toggles full screen for the map's container. Leaflet calls onAdd when the control
 * is added and places the element it returns.
 */
class FullScreenControl extends L.Control {
  override onAdd(map: L.Map): HTMLElement {
    const button = L.DomUtil.create('button', 'map-button map-full-screen');
    button.type = 'button';
    button.title = 'Full screen';
    // Keeps a tap on the button from also counting as a tap on the map.
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => {
      const target = map.getContainer();
      // Any element in full screen makes the tap an exit. Where requestFullscreen does not exist,
      // the optional call skips the whole chain, and a refused request is ignored.
      if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
      else void target.requestFullscreen?.().catch(() => undefined);
    });
    return button;
  }
}

/**
 * The my-location button: it reports taps through onTap and shows the state it is given, without
 * deciding on either.
 */
class LocateButton extends L.Control {
  private button: HTMLButtonElement | null = null;

  constructor(
    options: L.ControlOptions,
    private readonly title: string,
    private readonly onTap: () => void,
  ) {
    super(options);
  }

  override onAdd(): HTMLElement {
    const button = L.DomUtil.create('button', 'map-button map-locate locate-idle') as HTMLButtonElement;
    button.type = 'button';
    button.title = this.title;
    button.setAttribute('aria-label', this.title);
    L.DomUtil.create('span', 'locate-picture', button);
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', () => this.onTap());
    this.button = button;
    return button;
  }

  setState(state: LocateState): void {
    // The button exists only from onAdd on; an earlier state is dropped, not remembered.
    if (!this.button) return;
    // All four state classes go first, so just one is set at a time: 'blink-on' leaves only
    // locate-blink-on.
    this.button.classList.remove('locate-idle', 'locate-blink-on', 'locate-blink-off', 'locate-located');
    this.button.classList.add(`locate-${state}`);
    this.button.dataset['state'] = state;
  }
}

/**
 * Lets the browser do the escaping: text set as textContent reads back from innerHTML with its
 * markup characters as entities, so "<b>" becomes "&lt;b&gt;".
 */
function escapeText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}
