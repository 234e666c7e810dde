import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';

/** How long the app's short messages stay. */
export const TOAST_MS = 3000;

/** The app's short messages at the bottom of the screen. */
@Injectable({ providedIn: 'root' })
export class AppToast {
  private readonly toastCtrl = inject(ToastController);

  /** Shows `message` for `duration` ms; resolves once shown. */
  async show(message: string, duration = TOAST_MS): Promise<void> {
    const toast = await this.make(message, duration);
    await toast.present();
  }

  /** The toast made but not shown yet, for a caller that must know it before it shows. */
  make(message: string, duration = TOAST_MS): Promise<HTMLIonToastElement> {
    return this.toastCtrl.create({ message, duration, position: 'bottom' });
  }
}
