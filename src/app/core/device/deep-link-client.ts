import { Injectable } from '@angular/core';

/** The data of the link that opened the app, as the deep-link service's client yields it. */
export type LinkData = Record<string, unknown>;

/** Member of `LinkData` that is true when the app was opened through a link. */
export const CLICKED_LINK_FLAG = '+clicked_link';

export function isClickedLink(data: LinkData | null | undefined): data is LinkData {
  return !!data && data[CLICKED_LINK_FLAG] === true;
}

/** The deep-link service's client on the device; started at launch and on each resume. */
export abstract class DeepLinkClient {
  /** The link data of this launch or resume; rejects when the client cannot tell. */
  abstract linkData(): Promise<LinkData>;
}

@Injectable()
export class BrowserDeepLinkClient extends DeepLinkClient {
  linkData(): Promise<LinkData> {
    return Promise.reject(new Error('No deep-link client in a browser'));
  }
}
