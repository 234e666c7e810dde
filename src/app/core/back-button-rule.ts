import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppExit } from './device/app-exit';
import { Logger } from './logger';
import { NavigationService } from './navigation-service';
import { OverlayStack } from './overlay-stack';

/** How long a second press closes the app after the first showed the exit toast. */
export const EXIT_WINDOW_MS = 3000;

/**
 * What the hardware back button does, press by press: close the top overlay,
 * else go back one page, else go to the first tab, else (on the first tab's
 * root page) warn once and close the app on a second press within the window.
 * A root page outside the tab shell (sign-in, start-up page) counts as the
 * first tab's root page: there is no tab to go to, so the app may close.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly overlays = inject(OverlayStack);
  private readonly navigation = inject(NavigationService);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly appExit = inject(AppExit);
  private readonly logger = inject(Logger);

  /** 1 while the exit window is open (armed), else 0. */
  counter = 0;
  private exitToast: HTMLIonToastElement | null = null;
  private queue: Promise<void> = Promise.resolve();

  /** Presses are handled one after another, each seeing what the one before left. */
  press(): Promise<void> {
    this.queue = this.queue.then(() => this.handle()).catch((err) => this.logger.error('Back press failed', err));
    return this.queue;
  }

  async presentToast(): Promise<void> {
    // The toast code comes with the first exit warning, not with the app's first download.
    const { AppToast } = await import('./ui/toast');
    const toast = await this.injector
      .get(AppToast)
      .make(this.translate.instant('common.press_again_to_exit'), EXIT_WINDOW_MS);
    this.exitToast = toast;
    await toast.present();
  }

  private async handle(): Promise<void> {
    if (await this.overlays.dismissTop(this.exitToast)) return;
    if (await this.navigation.canGoBack()) {
      await this.navigation.pop();
      return;
    }
    const firstTab = this.navigation.firstTabStackId();
    if (firstTab && (await this.navigation.tabShellShowing()) && (await this.navigation.activeStackId()) !== firstTab) {
      await this.navigation.selectTab(0);
      return;
    }
    if (this.counter === 0) {
      this.counter = 1;
      setTimeout(() => (this.counter = 0), EXIT_WINDOW_MS);
      this.presentToast().catch((err) => this.logger.warn('Exit toast not shown', err));
      return;
    }
    this.appExit.exitApp();
  }
}
