import { HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { SharedService } from '../shared-service';

/** True for requests to the back-end base address; other hosts get none of the app's headers. */
export function isBackendRequest(req: HttpRequest<unknown>, shared: SharedService = inject(SharedService)): boolean {
  const base = shared.url;
  return req.url === base || req.url.startsWith(`${base}/`);
}
