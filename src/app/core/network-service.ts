import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, map, of } from 'rxjs';
import { DevicePlatform } from './device/device-platform';
import { NetworkInformation } from './device/network-information';
import { SharedService } from './shared-service';
import type { AppToast } from './ui/toast';

@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly http = inject(HttpClient);
  private readonly network = inject(NetworkInformation);
  private readonly platform = inject(DevicePlatform);
  private readonly injector = inject(Injector);
  // The toast code is fetched beside the start, not in its first download.
  private readonly toasts: Promise<AppToast> = import('./ui/toast').then((m) => this.injector.get(m.AppToast));
  private readonly shared = inject(SharedService);
  private readonly translate = inject(TranslateService);

  constructor() {
    // A load that fails (or outlives the app) costs only the connection toast.
    this.toasts.catch(() => undefined);
  }

  isOnline(): boolean {
    if (!this.platform.isDevice()) return this.network.browserOnline();
    const type = this.network.connectionType();
    return type !== 'unknown' && type !== 'none';
  }

  /** True when the back-end answers its connectivity check with 200; never fails. */
  connected(): Observable<boolean> {
    if (!this.isOnline()) return of(false);
    return this.http
      .get(`${this.shared.url}/api/tools/connectivity_check`, { observe: 'response', responseType: 'text' })
      .pipe(
        map((res) => res.status === 200),
        catchError(() => of(false)),
      );
  }

  /** Tells the user when the back-end cannot be reached. */
  checkInternet(): void {
    this.connected().subscribe(async (ok) => {
      if (ok) return;
      await (await this.toasts).show(this.translate.instant('common.error_connect'));
    });
  }
}
