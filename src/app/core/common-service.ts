import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defer, map, tap, throwError } from 'rxjs';
import { AppConstants } from './app-constants';
import { BrandingService } from './branding-service';
import { AppInfo } from './device/app-info';
import { DeviceFacts } from './device/device-facts';
import { DevicePlatform } from './device/device-platform';
import { HtmlSanitizer } from './html-sanitizer';
import { NoCachedDataError, OfflineCache } from './http/offline-cache';
import { isList, isRecord } from './http/payload-checks';
import { ServerResponse, envelopeStatus, isEnvelope, wholeEnvelope } from './http/server-response';
import { sendOnlyWithUserKey } from './http/user-key';
import { Logger } from './logger';
import { NetworkService } from './network-service';
import { SessionService } from './session-service';
import { SharedService } from './shared-service';
import { StorageService } from './storage-service';
import { USER_AGENT, describeUserAgent } from './user-agent';

/** Rich texts of the about page, each shown as a page of its own. */
export interface AppAbout {
  delivery_and_payment: string;
  contact_info: string;
}

export interface City {
  uuid: string;
  /** In the language of the request. */
  name: string;
  latitude: number | string;
  longitude: number | string;
}

export interface PushSettings {
  service: boolean;
  favorites: boolean;
  promotions: boolean;
}

/** Server-side settings of the user; written as a record of only the settings that change. */
export interface UserSettings {
  lang?: string;
  push_settings?: PushSettings;
  [setting: string]: unknown;
}

/** The device report that goes to the back-end and into the support mail. */
export interface DeviceInfo {
  phone: string | null;
  agent: string;
  /** Manufacturer, a blank, model. */
  device: string;
  /** Platform name, a blank, OS version. */
  os: string;
  appVersion: string;
}

/** What `getInfo()` yields when the report could not be built. */
export interface DeviceInfoFailure {
  error: string;
}

/** The language of requests and dates before any language is current. */
export const DEFAULT_LOCALE = 'uk';

/** Blank lines left in the support mail for the user's own text. */
const ROOM_FOR_TEXT = 6;

/**
 * Requests that belong to no single screen (about, cities, push registration,
 * user settings, device report), the support mail body, the locale of
 * requests and the preparation of rich text. Keeps no state of its own.
 */
@Injectable({ providedIn: 'root' })
export class CommonService {
  private readonly http = inject(HttpClient);
  private readonly deviceFacts = inject(DeviceFacts);
  private readonly appInfo = inject(AppInfo);
  private readonly platform = inject(DevicePlatform);
  private readonly storageService = inject(StorageService);
  private readonly shared = inject(SharedService);
  private readonly networkService = inject(NetworkService);
  private readonly brand = inject(BrandingService);
  private readonly sanitizer = inject(HtmlSanitizer);
  private readonly translate = inject(TranslateService);
  private readonly cache = inject(OfflineCache);
  private readonly logger = inject(Logger);
  private readonly session = inject(SessionService);
  private readonly userAgent = inject(USER_AGENT);

  /** The about texts; an answer that is a record with content is kept under "app_about" for the next visit. */
  getAppAbout(): Observable<AppAbout> {
    return this.http.get<ServerResponse<AppAbout>>(`${this.shared.url}/api/v2/about_app`).pipe(
      map((res) => res.message),
      tap((about) => {
        if (!isRecord(about) || Object.keys(about).length === 0) return;
        this.storageService
          .setValue(AppConstants.STORAGE_APP_ABOUT, about)
          .catch((err) => this.logger.warn('Could not store app_about', err));
      }),
    );
  }

  /** The about record kept by the last answer of `getAppAbout`, or null. */
  storedAppAbout(): Promise<AppAbout | null> {
    return this.storageService.getValue<AppAbout>(AppConstants.STORAGE_APP_ABOUT);
  }

  /** Whether a city list answer is kept; a store that cannot be read counts as none. */
  async hasStoredCities(): Promise<boolean> {
    const stored = await this.storageService.getValue<unknown>(AppConstants.STORAGE_CITIES).catch((err: unknown) => {
      this.logger.warn('Store read failed', AppConstants.STORAGE_CITIES, err);
      return null;
    });
    return stored !== null;
  }

  /**
   * The whole city list answer, kept under "cities". Every failure runs the
   * connectivity check; then the kept answer stands in, if there is one. An
   * answer that holds no city list (an error envelope) is not kept and counts
   * as a failed read, so the kept list stays in use.
   */
  getCities(): Observable<ServerResponse<City[]>> {
    const key = AppConstants.STORAGE_CITIES;
    const request = defer(() =>
      this.http.get<ServerResponse<City[]>>(`${this.shared.url}/api/store/cities`, {
        params: { page: 1, all_cities: true, language: this.getLocale() },
        context: wholeEnvelope(),
      }),
    ).pipe(
      catchError((err: unknown) => {
        this.logger.warn('City list failed', err);
        this.networkService.checkInternet();
        return throwError(() => err);
      }),
    );
    return this.cache
      .plain(request, key, isCityListAnswer)
      .pipe(
        catchError((err: unknown) =>
          throwError(() => (err instanceof NoCachedDataError ? quotedNoData(key, err.cause) : err)),
        ),
      );
  }

  /** Registers this device's push id; null without a user key. */
  subscribeToNotification(playerId: string): Observable<ServerResponse | null> {
    return this.withUserKey((userId) =>
      this.http.post<ServerResponse>(
        `${this.shared.url}/api/login/notify`,
        { user_id: userId, player_id: playerId, project_name: this.projectName() },
        { context: wholeEnvelope() },
      ),
    );
  }

  getSettings(): Observable<UserSettings | null> {
    return this.withUserKey(() =>
      this.http
        .get<ServerResponse<UserSettings>>(`${this.shared.url}/api/v2/user/settings`)
        .pipe(map((res) => res.message)),
    );
  }

  setSettings(settings: UserSettings): Observable<unknown> {
    return this.withUserKey(() =>
      this.http
        .post<ServerResponse>(`${this.shared.url}/api/v2/user/settings`, settings)
        .pipe(map((res) => res.message)),
    );
  }

  postAppInfo(info: DeviceInfo | DeviceInfoFailure): Observable<unknown> {
    return this.withUserKey((userId) =>
      this.http
        .post<ServerResponse>(`${this.shared.url}/api/app_info`, { user_id: userId, payload: info })
        .pipe(map((res) => res.message)),
    );
  }

  /** The device report of a device build; null in a browser; `{error}` when it could not be built. */
  async getInfo(): Promise<DeviceInfo | DeviceInfoFailure | null> {
    if (!this.platform.isDevice()) return null;
    try {
      const [appVersion, phone, facts, agent] = await Promise.all([
        this.appInfo.getVersionNumber(),
        this.storageService.getValue<string>(AppConstants.STORAGE_PHONE),
        this.deviceFacts.facts(),
        describeUserAgent(this.userAgent),
      ]);
      return {
        phone: phone === null || phone === '' ? null : String(phone),
        agent,
        device: `${facts.manufacturer} ${facts.model}`,
        os: `${facts.platform} ${facts.osVersion}`,
        appVersion,
      };
    } catch (err) {
      this.logger.warn('Device report not built', err);
      return { error: err instanceof Error ? err.message : String(err) };
    }
  }

  /** The support mail body, percent-encoded as one URI component; empty when there is no device report. */
  async getInfoForEmail(): Promise<string> {
    const info = await this.getInfo();
    if (!info || 'error' in info) return '';
    const lines = [
      '---',
      this.translate.instant('common.leave_your_problem'),
      '---',
      ...Array<string>(ROOM_FOR_TEXT).fill(''),
      '---',
      this.translate.instant('common.app_info_dont_delete'),
      '---',
      // Before sign-in there is no number to show.
      info.phone ? `Phone number: +${info.phone}` : 'Phone number: ',
      `Agent: ${info.agent}`,
      `Device: ${info.device}`,
      `OS: ${info.os}`,
      `App version: ${info.appVersion}`,
    ];
    return encodeURIComponent(lines.join('\n'));
  }

  /** The current language, else "uk" (not the brand's default). */
  getLocale(): string {
    return this.translate.getCurrentLang() || DEFAULT_LOCALE;
  }

  /** Outside HTML made safe to show as rich text; the empty text for none. */
  getHtmlContent(html: string | null | undefined): string {
    return this.sanitizer.sanitize(html);
  }

  private projectName(): string {
    const title = this.brand.settings.title;
    return title === 'orvanta' ? 'orvanta_main' : title;
  }

  /** Runs `send` with the stored user key; without one nothing is sent and the answer is null. */
  private withUserKey<T>(send: (userId: string) => Observable<T>): Observable<T | null> {
    return sendOnlyWithUserKey(this.storageService, this.session, send);
  }
}

function isCityListAnswer(answer: unknown): boolean {
  return isEnvelope(answer) && envelopeStatus(answer) === 200 && isList(answer.message);
}

/** The city list names its key in quotes when nothing is kept. */
function quotedNoData(key: string, cause: unknown): NoCachedDataError {
  const err = new NoCachedDataError(key, cause);
  err.message = `No data by key '${key}'`;
  return err;
}
