import { ToastController } from '@ionic/angular/standalone/providers/toast-controller';

/** How long the app's short messages stay. */
export const TOAST_MS = 3000;

/** A short message at the bottom of the screen. */
export async function presentToast(toastCtrl: ToastController, message: string): Promise<void> {
  const toast = await toastCtrl.create({ message, duration: TOAST_MS, position: 'bottom' });
  await toast.present();
}
