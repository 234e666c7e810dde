import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { ApplicationConfig, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone/providers/ionic-angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideDevice } from './core/device/provide-device';
import { AppVersionInterceptor } from './core/http/app-version-interceptor';
import { GroupsInterceptor } from './core/http/groups-interceptor';
import { HttpErrorInterceptor } from './core/http/http-error-interceptor';
import { LanguageInterceptor } from './core/http/language-interceptor';
import { UserIdInterceptor } from './core/http/user-id-interceptor';
import { provideAppTranslation } from './core/translation-setup';
import { provideUiDemo } from './core/ui/ui-demo';

/** The header chain, in the order every request passes it. */
export const HEADER_CHAIN = [
  GroupsInterceptor,
  UserIdInterceptor,
  AppVersionInterceptor,
  LanguageInterceptor,
  HttpErrorInterceptor,
];

/**
 * Nothing about display modes, tabs or the back button: only navigation
 * parameters set as the pages' inputs (`ComponentRef.setInput`), which pages
 * declare with `input()`.
 */
export const IONIC_CONFIG = { useSetInputAPI: true } as const;

/**
 * The app's wiring. Services are `providedIn: 'root'`: each is made at its first
 * use and lives as long as the app. Pages are loaded by class through `Pages`.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(IONIC_CONFIG),
    provideHttpClient(withInterceptorsFromDi()),
    ...HEADER_CHAIN.map((useClass) => ({ provide: HTTP_INTERCEPTORS, useClass, multi: true })),
    // The device store, with no configuration of the app's own.
    importProvidersFrom(IonicStorageModule.forRoot()),
    ...provideAppTranslation(),
    ...provideDevice(),
    // The UI kit page, only against a local demo back-end and with "?demo=ui".
    provideUiDemo(),
  ],
};
