import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/standalone/providers/loading-controller';
import { BrandingService } from '../branding-service';

/** A shown waiting overlay; `dismiss` may be called any number of times. */
export interface ShownOverlay {
  dismiss(): Promise<void>;
}

/**
 * A modal overlay without the standard spinner: the brand's loading
 * animation above a text. The text goes in as text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class WaitingOverlay {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly brand = inject(BrandingService);

  async show(text: string): Promise<ShownOverlay> {
    const loading = await this.loadingCtrl.create({ spinner: null, message: text, cssClass: 'vq-waiting-overlay' });
    let gone = false;
    await loading.present();
    const content = loading.querySelector('.loading-content');
    if (content) {
      const picture = document.createElement('img');
      picture.className = 'vq-waiting-animation';
      picture.alt = '';
      picture.src = `./assets/brands/${this.brand.settings.title}/loading.svg`;
      content.before(picture);
    }
    return {
      dismiss: async () => {
        if (gone) return;
        gone = true;
        await loading.dismiss();
      },
    };
  }
}
