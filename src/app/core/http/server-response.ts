import { HttpErrorResponse } from '@angular/common/http';

/** The envelope of every back-end answer but the connectivity check. */
export interface ServerResponse<T = unknown> {
  status: number;
  message: T;
}

/**
 * What a caller gets when a request fails: `status` 0 when no answer arrived,
 * `error` the answer body (normally a `ServerResponse`), `message` a log text,
 * `url` the request's address. Angular's HttpErrorResponse has exactly this shape.
 */
export type ApiError = HttpErrorResponse;

export function isApiError(err: unknown): err is ApiError {
  return err instanceof HttpErrorResponse;
}

/** The English `message` of an error answer, when the body was an envelope. */
export function errorText(err: unknown): string | undefined {
  if (!isApiError(err)) return undefined;
  const body = err.error as Partial<ServerResponse> | null;
  return body && typeof body === 'object' && typeof body.message === 'string' ? body.message : undefined;
}

export function isEnvelope(body: unknown): body is ServerResponse {
  return body !== null && typeof body === 'object' && !Array.isArray(body) && 'status' in body && 'message' in body;
}
