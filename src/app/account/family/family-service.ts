import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject, catchError, map, of, tap } from 'rxjs';
import { AppConstants } from '../../core/app-constants';
import { NoCachedDataError, OfflineCache } from '../../core/http/offline-cache';
import { duePayload, isList, isRecord } from '../../core/http/payload-checks';
import { ServerResponse } from '../../core/http/server-response';
import { sendOnlyWithUserKey, sendWithUserKey, userIdParam } from '../../core/http/user-key';
import { Logger } from '../../core/logger';
import { SessionService } from '../../core/session-service';
import { SharedService } from '../../core/shared-service';
import { StorageService } from '../../core/storage-service';
import { Family, FamilyInvite } from './family-types';

/** A read that never fails: what it yields, and what it failed with (null when it did not). */
export interface FamilyRead<T> {
  value: T;
  error: unknown;
}

/**
 * Client of the back-end's family group. It keeps nothing in memory but the
 * event stream; the last family answered lives under "family" in the store.
 * Answers that arrive after a sign-out are dropped, so one user's family is
 * never stored for the next.
 */
@Injectable({ providedIn: 'root' })
export class FamilyService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);
  private readonly shared = inject(SharedService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly logger = inject(Logger);

  private readonly updateFamilySubject = new Subject<void>();
  /** Tells the screens that count waiting invitations to count again; no replay. */
  readonly updateFamilyEmitter$: Observable<void> = this.updateFamilySubject.asObservable();

  /** The user's family, or null; offline it is the stored family, or null when none is stored. Never fails. */
  getFamily(): Observable<Family | null> {
    return this.readFamily().pipe(map((read) => read.value));
  }

  /** As `getFamily`, telling a failed read with nothing stored apart from "no family". */
  readFamily(): Observable<FamilyRead<Family | null>> {
    const request = this.withUserKey((userId) =>
      this.http
        .get<ServerResponse<Family | null>>(this.url('/api/family'), { params: { user_id: userIdParam(userId) } })
        .pipe(map((answer) => emptyAsNull(answer.message))),
    );
    return this.cache.plain(request, AppConstants.STORAGE_FAMILY, isFamilyOrNone).pipe(
      map((value) => ({ value, error: null })),
      catchError((err) => {
        if (!(err instanceof NoCachedDataError)) this.logger.warn('Family read failed', err);
        return of({ value: null, error: err });
      }),
    );
  }

  /** Invitations waiting for the user, read fresh each time and never stored; an empty list on any failure. */
  getInvites(): Observable<FamilyInvite[]> {
    return this.readInvites().pipe(map((read) => read.value));
  }

  /** As `getInvites`, telling a failed read apart from "no invitations". */
  readInvites(): Observable<FamilyRead<FamilyInvite[]>> {
    return sendOnlyWithUserKey(this.storage, this.session, (userId) =>
      this.http
        .get<ServerResponse<FamilyInvite[]>>(this.url('/api/family/invites'), { params: { user_id: userId } })
        .pipe(map((answer) => (isList(answer.message) ? answer.message : []))),
    ).pipe(
      map((invites) => ({ value: invites ?? [], error: null })),
      catchError((err) => of({ value: [], error: err })),
    );
  }

  /** Invites a number; the first invitation of a user without a family founds one. */
  addMember(phone: string): Observable<Family | null> {
    return this.write((userId) =>
      this.http.post<ServerResponse<Family | null>>(this.url('/api/family/member'), { user_id: userId, phone }),
    );
  }

  /** Removes a member; with the user's own phone it is leaving the family. */
  removeMember(phone: string): Observable<Family | null> {
    return this.write((userId) =>
      this.http.delete<ServerResponse<Family | null>>(this.url('/api/family/member'), {
        params: { user_id: userIdParam(userId), phone },
      }),
    );
  }

  /** Answers an invitation: true joins the inviting family, false refuses it. */
  join(accept: boolean, familyID: number | string): Observable<Family | null> {
    return this.write((userId) =>
      this.http.post<ServerResponse<Family | null>>(this.url('/api/family/invites'), {
        user_id: userId,
        family_id: familyID,
        accept,
      }),
    );
  }

  updateFamily(): void {
    this.updateFamilySubject.next();
  }

  /**
   * A write stores its answer (an empty one too) and yields it at once; a
   * failure reaches the caller unchanged. An answer that holds no family fails
   * and leaves the stored family alone.
   */
  private write(send: (userId: string | null) => Observable<ServerResponse<Family | null>>): Observable<Family | null> {
    return this.withUserKey((userId) =>
      send(userId).pipe(map((answer) => duePayload(emptyAsNull(answer.message), isFamilyOrNone, 'family'))),
    ).pipe(
      tap((family) => {
        this.storage
          .setValue(AppConstants.STORAGE_FAMILY, family)
          .catch((err) => this.logger.warn('Could not store family', err));
      }),
    );
  }

  private withUserKey<T>(send: (userId: string | null) => Observable<T>): Observable<T> {
    return sendWithUserKey(this.storage, this.session, send);
  }

  private url(path: string): string {
    return this.shared.url + path;
  }
}

/** An empty answer means "no family". */
function emptyAsNull<T>(message: T | '' | undefined): T | null {
  return message === undefined || message === null || message === '' ? null : message;
}

/** A family is a record with its member list; null is no family, a due answer too. */
function isFamilyOrNone(value: unknown): value is Family | null {
  return value === null || (isRecord(value) && isList(value['members']));
}
