import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { SharedService } from '../shared-service';
import { isBackendRequest } from './backend-request';
import { isEnvelope } from './server-response';

/**
 * Passes failures on unchanged. A back-end answer that should be a JSON
 * envelope but is empty or something else becomes a failure too, so callers
 * never take it for data.
 */
@Injectable()
export class HttpErrorInterceptor implements HttpInterceptor {
  private readonly shared = inject(SharedService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const checkEnvelope = req.responseType === 'json' && isBackendRequest(req, this.shared);
    return next.handle(req).pipe(
      map((event) => {
        if (checkEnvelope && event instanceof HttpResponse && !isEnvelope(event.body)) {
          throw new HttpErrorResponse({
            error: event.body,
            headers: event.headers,
            status: event.status,
            statusText: 'Unreadable answer',
            url: event.url ?? req.urlWithParams,
          });
        }
        // An error envelope is a failure whatever the HTTP status said.
        if (checkEnvelope && event instanceof HttpResponse && isEnvelope(event.body) && event.body.status !== 200) {
          throw new HttpErrorResponse({
            error: event.body,
            headers: event.headers,
            status: typeof event.body.status === 'number' ? event.body.status : event.status,
            statusText: 'Error answer',
            url: event.url ?? req.urlWithParams,
          });
        }
        return event;
      }),
    );
  }
}
