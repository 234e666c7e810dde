import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { AppInfo } from '../device/app-info';
import { DevicePlatform } from '../device/device-platform';
import { Logger } from '../logger';
import { SharedService } from '../shared-service';
import { isBackendRequest } from './backend-request';

/** Device builds send their version; a device that cannot tell it sends none rather than holding requests. */
@Injectable()
export class AppVersionInterceptor implements HttpInterceptor {
  private readonly platform = inject(DevicePlatform);
  private readonly appInfo = inject(AppInfo);
  private readonly shared = inject(SharedService);
  private readonly logger = inject(Logger);
  appVersionNumber: string | null | undefined;
  private asking?: Promise<string | null>;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!this.platform.isDevice() || !isBackendRequest(req, this.shared)) return next.handle(req);
    return from(this.version()).pipe(
      switchMap((version) => next.handle(version ? req.clone({ setHeaders: { 'App-Version': version } }) : req)),
    );
  }

  private version(): Promise<string | null> {
    if (this.appVersionNumber !== undefined) return Promise.resolve(this.appVersionNumber);
    this.asking ??= this.appInfo.getVersionNumber().then(
      (v) => (this.appVersionNumber = v || null),
      (err) => {
        this.logger.warn('App version unavailable', err);
        return (this.appVersionNumber = null);
      },
    );
    return this.asking;
  }
}
