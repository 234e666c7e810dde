import { HttpClient } from '@angular/common/http';
import { DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { Observable, ReplaySubject, catchError, throwError } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { ServerResponse, wholeEnvelope } from '../core/http/server-response';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { NetworkService } from '../core/network-service';
import { Pages } from '../pages';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';

/** First sign-in step: the number as digits, country calling code first, no "+". */
export interface CodeRequest {
  phone: string;
}

/** Second sign-in step: the four digits typed and the same phone digits. */
export interface LoginRequest {
  code: string;
  phone: string;
}

/** How the one-time code comes: a call (its last four digits) or a text message. */
export interface CodeRequestResult {
  authType: 'call' | 'sms';
}

export interface LoginResult {
  qr_key: string;
  token: string;
  user_bar_code: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** What the start decides the first page on, as stored; each null when nothing is stored or it cannot be read. */
export interface StoredSignIn {
  key: unknown;
  token: unknown;
  phone: unknown;
  /** "access_without_auth": the choice to go on without signing in. */
  noAuth: unknown;
}

/** The signed-in state: the auth status every signed-in screen follows, the two sign-in requests and sign-out. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionService);
  private readonly logger = inject(Logger);

  // No initial value: subscribers made before the start-up decision wait for it.
  private readonly authStatus = new ReplaySubject<boolean>(1);
  readonly $authStatus: Observable<boolean> = this.authStatus.asObservable();

  constructor() {
    // The review list starts loading at start-up and sign-out empties it; its
    // service comes in a chunk of its own, after the first download.
    const injector = inject(Injector);
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    import('../history/review-service')
      .then(({ ReviewService }) => ended || injector.get(ReviewService))
      .catch((err) => this.logger.warn('Review list not started', err));
  }

  getAuthStatus(): Observable<boolean> {
    return this.$authStatus;
  }

  /** Every publish reaches every subscriber, a repeated value too. */
  setAuthStatus(status: boolean): void {
    this.authStatus.next(status);
  }

  /** The four sign-in keys, read together. */
  async storedSignIn(): Promise<StoredSignIn> {
    const read = (key: string) =>
      this.storage.getValue<unknown>(key).catch((err) => {
        this.logger.warn('Store read failed', key, err);
        return null;
      });
    const [key, token, phone, noAuth] = await Promise.all([
      read(AppConstants.STORAGE_QR),
      read(AppConstants.STORAGE_TOKEN),
      read(AppConstants.STORAGE_PHONE),
      read(AppConstants.STORAGE_NO_AUTH),
    ]);
    return { key, token, phone, noAuth };
  }

  /** Asks for a one-time code; yields the whole envelope. A failure also runs the connectivity check. */
  loginFirstStep(request: CodeRequest): Observable<ServerResponse<CodeRequestResult>> {
    const body = JSON.stringify({ phone: request.phone });
    return this.http
      .post<ServerResponse<CodeRequestResult>>(`${this.shared.url}/api/user/registration`, body, {
        headers: JSON_HEADERS,
        context: wholeEnvelope(),
      })
      .pipe(
        catchError((err: unknown) => {
          this.network.checkInternet();
          return throwError(() => err ?? 'Server error');
        }),
      );
  }

  /** Sends the code; yields the whole envelope, whose `message` holds the credentials. Failures pass unchanged. */
  loginSecondStep(request: LoginRequest): Observable<ServerResponse<LoginResult>> {
    const body = JSON.stringify({ code: request.code, phone: request.phone });
    return this.http.post<ServerResponse<LoginResult>>(`${this.shared.url}/api/user/login`, body, {
      headers: JSON_HEADERS,
      context: wholeEnvelope(),
    });
  }

  /**
   * Sign-out. The clear waits for every write issued before it, and the
   * session reset drops answers still on their way, so nothing of this user
   * reaches the next one; "lang" is written after the clear and alone survives.
   */
  async logout(): Promise<void> {
    const lang = await this.storage.getValue<string>(AppConstants.STORAGE_LANG).catch((err) => {
      this.logger.warn('Language not read at sign-out', err);
      return null;
    });
    const cleared = this.storage.clear();
    await this.session.reset();
    const restored = lang === null ? Promise.resolve() : this.storage.setValue(AppConstants.STORAGE_LANG, lang);
    Promise.all([cleared, restored]).catch((err) => this.logger.error('Store not reset at sign-out', err));
    this.setAuthStatus(false);
    await this.navigation.setRoot(Pages.LoginPage);
  }
}
