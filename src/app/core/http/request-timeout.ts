import { HttpErrorResponse, HttpRequest } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { BUILD_SETTINGS } from '../build-settings';

/** How long any request may wait for its answer (build setting REQUEST_TIMEOUT_MS). */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('request time-out in ms', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.requestTimeoutMs,
});

/** A request that got no answer in time fails like one that got none at all. */
export function timedOut(req: HttpRequest<unknown>): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Request timed out', url: req.urlWithParams, error: null });
}
