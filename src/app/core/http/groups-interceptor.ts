/*
 * Sets the header `Groups` to the brand title on requests to the back-end and hands all others on
 * as they came.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { BrandingService } from '../branding-service';
import { SharedService } from '../shared-service';
import { isBackendRequest } from './backend-request';

/** Stamps the brand on every back-end request; the programme's own brand sends none. */
@Injectable()
export class GroupsInterceptor implements HttpInterceptor {
  private readonly brand = inject(BrandingService);
  private readonly shared = inject(SharedService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    // Read for each request, so a changed title counts from the next one.
    const title = this.brand.settings.title;
    if (!isBackendRequest(req, this.shared) || title === 'orvanta') return next.handle(req);
    // Requests are immutable, hence the clone.
    return next.handle(req.clone({ setHeaders: { Groups: title } }));
  }
}
