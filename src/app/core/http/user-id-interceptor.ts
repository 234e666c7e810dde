/*
 * Adds the User-Id header to back-end requests when a user key is stored, and passes other
 * requests on untouched. The key is read from the store before the request is sent, then kept in
 * memory for later requests. A change notice from the store discards that copy, so the next
 * request reads afresh.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';
import { AppConstants } from '../app-constants';
import { SharedService } from '../shared-service';
import { StorageService } from '../storage-service';
import { isBackendRequest } from './backend-request';

/** Adds the stored user key; the kept copy is dropped whenever the stored key changes or the store is cleared. */
@Injectable()
export class UserIdInterceptor implements HttpInterceptor {
  private readonly storage = inject(StorageService);
  private readonly shared = inject(SharedService);
  userQR: string | null | undefined;

  constructor() {
    this.storage.changes$.subscribe((change) => {
      if (change === null || change.key === AppConstants.STORAGE_QR) this.userQR = undefined;
    });
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isBackendRequest(req, this.shared)) return next.handle(req);
    return from(this.currentKey()).pipe(
      switchMap((key) => next.handle(key ? req.clone({ setHeaders: { 'User-Id': String(key) } }) : req)),
    );
  }

  private async currentKey(): Promise<string | null> {
    // Undefined means not read yet, while null is a known answer: no key, so the request goes out
    // without the header and the store is not asked again.
    if (this.userQR !== undefined) return this.userQR;
    const key = await this.storage.getValue<string>(AppConstants.STORAGE_QR).catch(() => null);
    this.userQR = key;
    return key;
  }
}
