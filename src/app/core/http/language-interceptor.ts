import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { BrandingService } from '../branding-service';
import { SharedService } from '../shared-service';
import { isBackendRequest } from './backend-request';

/** The current language, else the brand's default, read as each request passes. */
@Injectable()
export class LanguageInterceptor implements HttpInterceptor {
  // Looked up lazily: the translation service loads its dictionaries through this same client.
  private readonly injector = inject(Injector);
  private readonly brand = inject(BrandingService);
  private readonly shared = inject(SharedService);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (!isBackendRequest(req, this.shared)) return next.handle(req);
    const current = this.injector.get(TranslateService).getCurrentLang();
    const language = current || this.brand.settings.defaultLanguage;
    return next.handle(req.clone({ setHeaders: { Language: language } }));
  }
}
