import { Observable, defer, switchMap } from 'rxjs';
import { AppConstants } from '../app-constants';
import { SessionService } from '../session-service';
import { StorageService } from '../storage-service';

/** Sends with the stored user key (null when none is stored); answers of a former session are dropped. */
export function withUserKey<T>(
  storage: StorageService,
  session: SessionService,
  send: (userId: string | null) => Observable<T>,
): Observable<T> {
  return defer(() => storage.getValue<string>(AppConstants.STORAGE_QR)).pipe(
    switchMap((userId) => send(userId ?? null)),
    session.sameSession(),
  );
}
