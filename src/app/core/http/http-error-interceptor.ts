import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError, timeout } from 'rxjs';
import { SharedService } from '../shared-service';
import { isBackendRequest } from './backend-request';
import { REQUEST_TIMEOUT_MS, timedOut } from './request-timeout';
import { WHOLE_ENVELOPE, envelopeStatus, isEnvelope } from './server-response';

/**
 * Passes failures on unchanged and makes failures of what only looks like an
 * answer: a back-end answer that is no envelope, an error envelope sent with
 * HTTP 200 (unless the caller reads the envelope's status itself), and no
 * answer within the time-out (status 0). No request waits for good.
 */
@Injectable()
export class HttpErrorInterceptor implements HttpInterceptor {
  private readonly shared = inject(SharedService);
  private readonly limit = inject(REQUEST_TIMEOUT_MS);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const checkEnvelope = req.responseType === 'json' && isBackendRequest(req, this.shared);
    const whole = req.context.get(WHOLE_ENVELOPE);
    return next.handle(req).pipe(
      // Measured between events: the first one (sent) comes at once, the answer must follow in time.
      timeout({ each: this.limit, with: () => throwError(() => timedOut(req)) }),
      map((event) => {
        if (!checkEnvelope || !(event instanceof HttpResponse)) return event;
        const failure = envelopeFailure(event, whole);
        if (failure)
          throw new HttpErrorResponse({ ...failure, headers: event.headers, url: event.url ?? req.urlWithParams });
        return event;
      }),
    );
  }
}

function envelopeFailure(
  event: HttpResponse<unknown>,
  whole: boolean,
): { status: number; statusText: string; error: unknown } | null {
  const body = event.body;
  if (!isEnvelope(body)) return { status: event.status, statusText: 'Unreadable answer', error: body };
  if (whole) return null;
  const code = envelopeStatus(body);
  if (code === 200) return null;
  // An envelope without a readable code keeps the HTTP status.
  return { status: code ?? event.status, statusText: 'Error answer', error: body };
}
