import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { provideDevice } from './core/device/provide-device';
import { AppVersionInterceptor } from './core/http/app-version-interceptor';
import { GroupsInterceptor } from './core/http/groups-interceptor';
import { HttpErrorInterceptor } from './core/http/http-error-interceptor';
import { LanguageInterceptor } from './core/http/language-interceptor';
import { UserIdInterceptor } from './core/http/user-id-interceptor';

/** The header chain, in the order every request passes it. */
export const HEADER_CHAIN = [
  GroupsInterceptor,
  UserIdInterceptor,
  AppVersionInterceptor,
  LanguageInterceptor,
  HttpErrorInterceptor,
];

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    provideHttpClient(withInterceptorsFromDi()),
    ...HEADER_CHAIN.map((useClass) => ({ provide: HTTP_INTERCEPTORS, useClass, multi: true })),
    importProvidersFrom(IonicStorageModule.forRoot()),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    ...provideDevice(),
  ],
};
