import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, defer, filter, map, throwError } from 'rxjs';
import { BrandingService } from './branding-service';
import { CLICKED_LINK_FLAG } from './device/deep-link-client';
import { isRecord } from './http/payload-checks';
import { plainIdOf } from './http/plain-id';
import { sendWithUserKey } from './http/user-key';
import { ServerResponse } from './http/server-response';
import { Logger } from './logger';
import { SessionService } from './session-service';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';

export const DEEP_LINK_TYPES = ['coupon', 'discount_referral', 'add_to_favorite', 'install'] as const;
export type DeepLinkType = (typeof DEEP_LINK_TYPES)[number];

/** The members of an opening link that the app reads; everything else is dropped on the way in. */
export interface DeepLinkData {
  [CLICKED_LINK_FLAG]?: true;
  $type?: DeepLinkType;
  /** Coupon of a "coupon" link. */
  $coupon_id?: string;
  /** Chain ids of an "add_to_favorite" link, as the JSON text of a list. */
  $customers?: string;
  /** Two-letter country of an "install" link. */
  $country?: string;
  /** The short link itself ("discount_referral"). */
  '~referring_link'?: string;
  $og_title?: string;
  $og_description?: string;
  $og_image_url?: string;
  $discount_id?: string;
  $from?: string;
}

/** The record that creates a personal referral link for a discount. */
export interface DeepLinkRequest {
  '~channel': 'orvanta';
  '~feature': 'discount_referral';
  data: {
    $og_title: string;
    $og_description: string;
    $og_image_url: string;
    /** Site address + "/discount?id=" + the discount's id. */
    $desktop_url: string;
    $type: 'discount_referral';
    /** The stored phone. */
    $from: string | null;
    $discount_id: string | number;
  };
  /** Set by `createBranchLink`: the brand's deep-link service key. */
  branch_key?: string;
}

/** The back-end's information on a referral link. */
export interface RefLinkInfo {
  title: string;
  /** Rich text. */
  conditions_text: string;
  /** 200 when the invitation can be taken, else a code shown as "discount.statuses." + code. */
  status: number;
  from: { name: string; phone: string };
  requires_confirmation: boolean;
}

/** A discount's referral record; `value.url` is the personal short link. */
export interface ReferralRecord {
  value?: { url?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** The deep-link web API's answer on a short link. */
export interface BranchLinkAnswer {
  data: DeepLinkData | null;
  [member: string]: unknown;
}

const COUNTRY = /^[A-Za-z]{2}$/;
const MAX_TEXT = 2000;

/**
 * Where links that open the app meet it: the last one is kept on `$link`
 * for whoever subscribes later (the tab shell, the sign-in screen), and the
 * requests about links are made here.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinkService {
  private readonly http = inject(HttpClient);
  private readonly brand = inject(BrandingService);
  private readonly storageService = inject(StorageService);
  private readonly shared = inject(SharedService);
  private readonly session = inject(SessionService);
  private readonly logger = inject(Logger);

  private readonly links = new ReplaySubject<{ data: DeepLinkData; seq: number }>(1);
  private published = 0;
  private clearedUpTo = 0;

  /**
   * Every link published from now on, and the last one published before, if
   * it came after the last sign-out: a link is never dispatched for another user.
   */
  readonly $link: Observable<DeepLinkData> = this.links.pipe(
    filter(({ seq }) => seq > this.clearedUpTo),
    map(({ data }) => data),
  );

  constructor() {
    this.session.onReset(() => this.clearLink());
  }

  /** Publishes the data of a link that opened the app; data of no known kind is dropped. */
  setLink(data: unknown): void {
    const link = parseDeepLinkData(data);
    if (!link?.$type) {
      this.logger.warn('Deep link of no known kind dropped');
      return;
    }
    this.links.next({ data: link, seq: ++this.published });
  }

  /** Forgets the last link, so subscribers made from now on do not receive it. */
  clearLink(): void {
    this.clearedUpTo = this.published;
  }

  /** True for an address on one of the brand's own link host names. */
  isBrandLink(text: string | null | undefined): boolean {
    const host = hostOf(text);
    if (!host) return false;
    const { link, linkAlternate } = this.brand.settings.branch;
    return [link, linkAlternate].some((name) => !!name && name.toLowerCase() === host);
  }

  /**
   * Expands a scanned short link through the deep-link web API (another host:
   * none of the app's headers go with it). Links of other hosts are not sent.
   */
  getBranchLink(shortLink: string): Observable<BranchLinkAnswer> {
    if (!this.isBrandLink(shortLink)) return throwError(() => new Error('Not a link of this brand'));
    return this.http
      .get<unknown>(`${ORVANTA_DEEP_LINK_API_URL}/v1/url`, {
        params: { url: shortLink.trim(), branch_key: this.brand.settings.branch.key },
      })
      .pipe(
        map((answer) => {
          if (!isRecord(answer)) throw new Error('Unreadable deep-link answer');
          return { ...answer, data: parseDeepLinkData(answer['data']) };
        }),
      );
  }

  getRefLinkInfo(referralLink: string): Observable<RefLinkInfo> {
    return this.withUserKey((userId) =>
      this.http.get<ServerResponse<RefLinkInfo>>(`${this.shared.url}/api/v2/branch_link`, {
        // Without a key the request goes out all the same, with the text null.
        params: { url: referralLink, user_id: String(userId) },
      }),
    ).pipe(map((res) => res.message));
  }

  /** Stamps the brand's key on the caller's record itself and asks for the personal link. */
  createBranchLink(request: DeepLinkRequest): Observable<ReferralRecord> {
    return defer(() => {
      request.branch_key = this.brand.settings.branch.key;
      return this.http.post<ServerResponse<ReferralRecord>>(`${this.shared.url}/api/v2/branch_link`, request);
    }).pipe(map((res) => res.message));
  }

  sendInvitationSMS(phone: string, link: string, type: string): Observable<unknown> {
    return this.withUserKey((userId) =>
      this.http.post<ServerResponse>(`${this.shared.url}/api/v2/send_invitation_sms`, {
        user_id: userId,
        phone,
        link,
        type,
      }),
    ).pipe(map((res) => res.message));
  }

  /** Sent with the stored key, or with none: these requests go out either way. */
  private withUserKey<T>(send: (userId: string | null) => Observable<T>): Observable<T> {
    return sendWithUserKey(this.storageService, this.session, send);
  }
}

/**
 * A clean copy of link data from outside: only the members the app reads,
 * each kept only when it has the form the app expects.
 */
export function parseDeepLinkData(raw: unknown): DeepLinkData | null {
  const source = typeof raw === 'string' ? parseJson(raw) : raw;
  if (!isRecord(source)) return null;
  const link: DeepLinkData = {};
  if (source[CLICKED_LINK_FLAG] === true) link[CLICKED_LINK_FLAG] = true;
  const type = source['$type'];
  if (typeof type === 'string' && (DEEP_LINK_TYPES as readonly string[]).includes(type))
    link.$type = type as DeepLinkType;
  const coupon = idText(source['$coupon_id']);
  if (coupon) link.$coupon_id = coupon;
  const discount = idText(source['$discount_id']);
  if (discount) link.$discount_id = discount;
  const country = source['$country'];
  if (typeof country === 'string' && COUNTRY.test(country)) link.$country = country;
  const customers = source['$customers'];
  if (typeof customers === 'string' && customers.length <= MAX_TEXT) link.$customers = customers;
  const referring = webAddress(source['~referring_link']);
  if (referring) link['~referring_link'] = referring;
  const image = webAddress(source['$og_image_url']);
  if (image) link.$og_image_url = image;
  for (const name of ['$og_title', '$og_description', '$from'] as const) {
    const value = source[name];
    if (typeof value === 'string') link[name] = value.slice(0, MAX_TEXT);
  }
  return link;
}

/** The chain ids of an "add_to_favorite" link; empty when `$customers` is not a JSON list. */
export function linkCustomerIds(link: DeepLinkData): (number | string)[] {
  const list = link.$customers === undefined ? null : parseJson(link.$customers);
  if (!Array.isArray(list)) return [];
  return list
    .map((id) => (typeof id === 'number' && Number.isSafeInteger(id) ? id : idText(id)))
    .filter((id): id is number | string => id !== null && id !== undefined && id !== '');
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string') return plainIdOf(value.trim()) ?? undefined;
  return undefined;
}

function webAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_TEXT) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

function hostOf(text: string | null | undefined): string | null {
  const value = (text ?? '').trim();
  if (!value || /\s/.test(value)) return null;
  try {
    // Scanned codes often carry the link without its scheme.
    const url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(value) ? value : `https://${value}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
