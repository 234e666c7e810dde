import { Observable, defer, of, switchMap } from 'rxjs';
import { AppConstants } from '../app-constants';
import { SessionService } from '../session-service';
import { StorageService } from '../storage-service';

/**
 * The two rules for requests that name the user, each in one place. Both read
 * the stored key as the request is made and drop answers of a former session.
 */

/** Always sends: with the stored user key, or with null when none is stored. */
export function sendWithUserKey<T>(
  storage: StorageService,
  session: SessionService,
  send: (userId: string | null) => Observable<T>,
): Observable<T> {
  return defer(() => storage.getValue<string>(AppConstants.STORAGE_QR)).pipe(
    switchMap((userId) => send(present(userId) ? String(userId) : null)),
    session.sameSession(),
  );
}

/** Sends only with a stored user key; without one nothing is sent and the answer is null. */
export function sendOnlyWithUserKey<T>(
  storage: StorageService,
  session: SessionService,
  send: (userId: string) => Observable<T>,
): Observable<T | null> {
  return defer(() => storage.getValue<string>(AppConstants.STORAGE_QR)).pipe(
    switchMap((userId) => (present(userId) ? send(String(userId)) : of(null))),
    session.sameSession(),
  );
}

/** `user_id` as a query value: a missing key goes as the text "null", as every read of the app sends it. */
export function userIdParam(userId: string | null): string {
  return String(userId);
}

function present(userId: unknown): boolean {
  return userId !== null && userId !== undefined && userId !== '';
}
