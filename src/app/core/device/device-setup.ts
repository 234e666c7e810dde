import { LinkData } from './deep-link-client';
import { DeviceFactsRecord } from './device-facts';

/**
 * How the simulated device is set up. A browser build turns into a simulated
 * Android or iOS device for demos and end-to-end tests with `?device=android`
 * (or `ios`) in the address, or with `window.orvantaDeviceSetup` set before the
 * app starts (an init script). Later capabilities add their own members here.
 */
export interface DeviceSetup {
  device: 'android' | 'ios';
  /** The device's preferred languages ("en-US", …); null: the web view reports none. */
  languages?: readonly string[] | null;
  /** Data of the link that opened the app; marked as a clicked link unless it says otherwise. */
  link?: LinkData | null;
  version?: string;
  facts?: Partial<DeviceFactsRecord>;
  /** Store entries written before the app starts, once per browser session. */
  store?: Record<string, unknown>;
  [more: string]: unknown;
}

declare global {
  interface Window {
    orvantaDeviceSetup?: Partial<DeviceSetup>;
  }
}

/** The session remembers the device, so a reload stays on it. */
export const REMEMBERED_SETUP_KEY = 'orvanta.simulated-device';
/** Parts of a setup that a reload keeps; a launch link and a store seed belong to one start. */
const REMEMBERED: readonly string[] = ['device', 'languages', 'version', 'facts'];

/**
 * The simulated device's setup, or null for a plain browser build. Read once at
 * start: the init-script object wins over the address, the address over what the
 * session remembers; `?device=browser` forgets the simulated device.
 */
export function readDeviceSetup(win: Window = window): DeviceSetup | null {
  const query = new URLSearchParams(win.location.search);
  const session = sessionStore(win);
  if (query.get('device') === 'browser') {
    session?.removeItem(REMEMBERED_SETUP_KEY);
    return null;
  }
  const merged: Partial<DeviceSetup> = {
    ...remembered(session),
    ...fromQuery(query),
    ...(win.orvantaDeviceSetup ?? {}),
  };
  if (merged.device !== 'android' && merged.device !== 'ios') return null;
  const keep = Object.fromEntries(Object.entries(merged).filter(([k]) => REMEMBERED.includes(k)));
  session?.setItem(REMEMBERED_SETUP_KEY, JSON.stringify(keep));
  return merged as DeviceSetup;
}

function fromQuery(query: URLSearchParams): Partial<DeviceSetup> {
  const setup: Partial<DeviceSetup> = {};
  const device = query.get('device');
  if (device === 'android' || device === 'ios') setup.device = device;
  const langs = query.get('langs');
  if (langs !== null)
    setup.languages = langs
      .split(',')
      .map((l) => l.trim())
      .filter(Boolean);
  const version = query.get('version');
  if (version) setup.version = version;
  const link = query.get('link');
  if (link) {
    try {
      const parsed: unknown = JSON.parse(link);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) setup.link = parsed as LinkData;
    } catch {
      // A link that is not JSON is no link.
    }
  }
  return setup;
}

function remembered(session: Storage | null): Partial<DeviceSetup> {
  try {
    const raw = session?.getItem(REMEMBERED_SETUP_KEY);
    return raw ? (JSON.parse(raw) as Partial<DeviceSetup>) : {};
  } catch {
    return {};
  }
}

function sessionStore(win: Window): Storage | null {
  try {
    return win.sessionStorage;
  } catch {
    return null;
  }
}
