import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';
import { isRecord } from './payload-checks';

/** The envelope of every back-end answer but the connectivity check. */
export interface ServerResponse<T = unknown> {
  status: number;
  message: T;
}

/**
 * What a caller gets when a request fails: `status` 0 when no answer arrived
 * (or none in time), `error` the answer body (normally a `ServerResponse`),
 * `message` a log text, `url` the request's address. Angular's
 * HttpErrorResponse has exactly this shape.
 */
export type ApiError = HttpErrorResponse;

export function isApiError(err: unknown): err is ApiError {
  return err instanceof HttpErrorResponse;
}

export function isEnvelope(body: unknown): body is ServerResponse {
  return isRecord(body) && 'status' in body && 'message' in body;
}

/**
 * The code an envelope gives: a whole number of the HTTP range, also when
 * written as text; null for anything else.
 */
export function envelopeStatus(body: ServerResponse): number | null {
  const raw: unknown = body.status;
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(code) && code >= 100 && code <= 599 ? code : null;
}

/**
 * Marks a request whose caller takes the whole envelope and reads its
 * `status` itself; an error envelope then reaches it as an answer.
 */
export const WHOLE_ENVELOPE = new HttpContextToken<boolean>(() => false);

export function wholeEnvelope(): HttpContext {
  return new HttpContext().set(WHOLE_ENVELOPE, true);
}
