/** The brand key of this build (set by the build; "orvanta" by default). */
declare const ORVANTA_BRAND: string;
/** The back-end base address of this build (API_URL). */
declare const ORVANTA_API_URL: string;
/** The deep-link service's web API address of this build (DEEP_LINK_API_URL). */
declare const ORVANTA_DEEP_LINK_API_URL: string;
/** Scheme and host of the public map search service of this build's brand (MAP_SEARCH_URL). */
declare const ORVANTA_MAP_SEARCH_URL: string;
/** The maps key of this build's brand (MAPS_KEY); empty when none is set. */
declare const ORVANTA_MAPS_KEY: string;
/** The map's tile address template ({z}/{x}/{y}, optional {lang} and {key}); empty when none is set. */
declare const ORVANTA_MAP_TILES_URL: string;
/** The tiles' attribution text, shown on the map when set. */
declare const ORVANTA_MAP_TILES_ATTRIBUTION: string;
