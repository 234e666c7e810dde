import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, importProvidersFrom, provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone/providers/ionic-angular';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateNoOpLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { HEADER_CHAIN, IONIC_CONFIG } from '../../app-config';
import { BRAND_KEY } from '../branding-service';
import { fakeDeviceProviders } from '../device/simulated-device';

/** The app's core wiring with fakes for the device and a testing back-end. */
export function coreTestProviders(options: { brand?: string } = {}): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    // No transitions: an overlay's presentation then never waits on a busy machine's animation frames.
    provideIonicAngular({ ...IONIC_CONFIG, animated: false }),
    provideHttpClient(withInterceptorsFromDi()),
    provideHttpClientTesting(),
    ...HEADER_CHAIN.map((useClass) => ({ provide: HTTP_INTERCEPTORS, useClass, multi: true })),
    importProvidersFrom(IonicStorageModule.forRoot({ name: 'orvanta-test' })),
    provideTranslateService({ loader: provideTranslateLoader(TranslateNoOpLoader) }),
    // Every device capability as its in-memory fake.
    ...fakeDeviceProviders(),
    ...(options.brand !== undefined ? [{ provide: BRAND_KEY, useValue: options.brand }] : []),
  ];
}
