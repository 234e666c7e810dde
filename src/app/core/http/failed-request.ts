import { isRecord } from './payload-checks';
import { isApiError } from './server-response';

/**
 * What a failed request tells its caller, read in one place: screens choose
 * their message from these, never from the error's fields themselves.
 */

/** The HTTP status of a failed request, 0 when no answer came; undefined for a failure of another kind. */
export function statusOf(err: unknown): number | undefined {
  return isApiError(err) ? err.status : undefined;
}

/**
 * Whether no answer came (status 0, a time-out included), also behind a
 * failure that wraps the request's own, such as "No data by key".
 */
export function gotNoAnswer(err: unknown): boolean {
  for (let e = err, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    if (statusOf(e) === 0) return true;
    e = e instanceof Error ? e.cause : undefined;
  }
  return false;
}

/** The `status` of an error answer's envelope, if it had one. */
export function bodyStatus(err: unknown): number | undefined {
  if (!isApiError(err)) return undefined;
  const body: unknown = err.error;
  return isRecord(body) && typeof body['status'] === 'number' ? body['status'] : undefined;
}

/** The English `message` of an error answer, when the body was an envelope. */
export function errorText(err: unknown): string | undefined {
  if (!isApiError(err)) return undefined;
  const body: unknown = err.error;
  return isRecord(body) && typeof body['message'] === 'string' ? body['message'] : undefined;
}

/** The back end's cool-down: an error answer whose body is the envelope 400 "Timeout". */
export function isCoolDownRefusal(err: unknown): boolean {
  return bodyStatus(err) === 400 && errorText(err) === 'Timeout';
}
