import { ApplicationRef, EnvironmentProviders, Injector, inject, provideEnvironmentInitializer } from '@angular/core';
import { Logger } from '../logger';
import { SharedService } from '../shared-service';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Only builds that talk to a back-end on this machine (the demo back-end) open the UI kit page, and only on "?demo=ui". */
export function uiDemoWanted(search: string, apiUrl: string): boolean {
  if (new URLSearchParams(search).get('demo') !== 'ui') return false;
  try {
    return LOOPBACK.has(new URL(apiUrl).hostname);
  } catch {
    return false;
  }
}

/**
 * Opens the UI kit page over whatever the root shows, once the app has settled.
 * Everything it needs loads with the page's own chunk, so other runs carry none of it.
 */
export function provideUiDemo(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (!uiDemoWanted(globalThis.location?.search ?? '', inject(SharedService).url)) return;
    const injector = inject(Injector);
    const logger = inject(Logger);
    inject(ApplicationRef)
      .whenStable()
      .then(() => import('./ui-demo-page'))
      .then((m) => m.openUiDemo(injector))
      .catch((err) => logger.error('UI kit page did not open', err));
  });
}
