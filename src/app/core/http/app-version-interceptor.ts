import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, of, switchMap, timeout } from 'rxjs';
import { AppInfo } from '../device/app-info';
import { DevicePlatform } from '../device/device-platform';
import { Logger } from '../logger';
import { SharedService } from '../shared-service';
import { isBackendRequest } from './backend-request';

/** How long the first requests of a run wait for the device to tell its version. */
export const APP_VERSION_WAIT_MS = 3000;

/**
 * Device builds send their version. A device that cannot tell it, or does not
 * answer within the wait, sends none rather than holding requests; a version
 * that comes later is used from then on.
 */
@Injectable()
export class AppVersionInterceptor implements HttpInterceptor {
  private readonly platform = inject(DevicePlatform);
  private readonly appInfo = inject(AppInfo);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);
  appVersionNumber: string | null | undefined;
  private asking?: Promise<string | null>;
  private waitedOut = false;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.platform.isDevice() || !isBackendRequest(req, this.shared)) return next.handle(req);
    return this.version().pipe(
      switchMap((version) => next.handle(version ? req.clone({ setHeaders: { 'App-Version': version } }) : req)),
    );
  }

  private version(): Observable<string | null> {
    if (this.appVersionNumber !== undefined) return of(this.appVersionNumber);
    this.asking ??= this.appInfo.getVersionNumber().then(
      (v) => (this.appVersionNumber = v || null),
      (err) => {
        this.logger.warn('App version unavailable', err);
        return (this.appVersionNumber = null);
      },
    );
    if (this.waitedOut) return of(null);
    return from(this.asking).pipe(
      timeout({
        first: APP_VERSION_WAIT_MS,
        with: () => {
          if (!this.waitedOut) this.logger.warn(`No app version within ${APP_VERSION_WAIT_MS} ms`);
          this.waitedOut = true;
          return of(null);
        },
      }),
    );
  }
}
