/*
 * Gathers the popup and alert components and the price, amount and repeat pipes on one Ionic page,
 * with fixed sample data in fields for its template. The function at the end creates a modal
 * around the page and presents it. Popups go through the injected popup service, which the page
 * also uses to close its own.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { ModalController } from '@ionic/angular/standalone/providers/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AmountPipe } from './amount-pipe';
import { PopupService } from './popup-service';
import { PricePipe } from './price-pipe';
import { RepeatPipe } from './repeat-pipe';
import { VqAlertComponent } from './vq-alert-component';
import { VqPopupComponent } from './vq-popup-component';

/** The UI kit on one screen, for developers and the end-to-end suite (opened with "?demo=ui"). */
@Component({
  selector: 'page-ui-demo',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    TranslatePipe,
    VqAlertComponent,
    VqPopupComponent,
    PricePipe,
    AmountPipe,
    RepeatPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ui-demo-page.html',
  styles: `
    ion-toolbar {
      --background: linear-gradient(90deg, var(--vq-theme-1), var(--vq-theme-2));
      --color: #fff;
    }
    .content-container {
      padding: 8px 16px 32px;
    }
    h2 {
      font-size: 18px;
      font-weight: 600;
      color: var(--vq-heading-color);
      margin: 20px 0 10px;
    }
    app-vq-alert {
      margin-bottom: 10px;
    }
    .bonus {
      display: flex;
      align-items: baseline;
      justify-content: space-between;
      padding: 14px 16px;
      border-radius: 16px;
      color: #fff;
      background: linear-gradient(135deg, var(--vq-theme-1), var(--vq-theme-2));
    }
    .amount {
      font-size: 24px;
      font-weight: 700;
    }
    .amount ::ng-deep span {
      font-size: 14px;
    }
    .prices {
      list-style: none;
      padding: 0;
      margin: 10px 0;
    }
    .prices li {
      display: flex;
      justify-content: space-between;
      padding: 8px 4px;
      border-bottom: 1px solid var(--vq-grey-border-color, #eee);
    }
    .price {
      font-size: 18px;
      font-weight: 600;
    }
    .price ::ng-deep .fraction,
    .price ::ng-deep .currency {
      font-size: 0.7em;
    }
    .price ::ng-deep .currency {
      margin-left: 2px;
    }
    .code {
      color: var(--vq-description-color, #888);
      font-size: 13px;
      max-width: 50%;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .stamps {
      display: flex;
      gap: 8px;
      margin: 6px 0 4px;
    }
    .stamp {
      width: 28px;
      height: 28px;
      border-radius: 50%;
      border: 2px dashed var(--vq-theme-1);
    }
    .scroller {
      list-style: none;
      margin: 0 0 16px;
      padding: 0;
      height: 150px;
      overflow-y: auto;
      border: 1px solid var(--vq-grey-border-color, #eee);
      border-radius: 16px;
    }
    .scroller li {
      padding: 14px 16px;
      border-bottom: 1px solid var(--vq-grey-border-color, #eee);
      cursor: pointer;
    }
  `,
})
export class UiDemoPage {
  /**
   * Protected, not private, because an Angular template can reach protected members of its
   * component but not private ones.
   */
  protected readonly popups = inject(PopupService);
  /**
   * With as const the entries keep their literal types instead of widening to string, so type
   * checks can match them against a fixed set of names.
   */
  protected readonly alertTypes = ['warning', 'info', 'success', 'error'] as const;
  protected readonly rows = [1, 2, 3, 4, 5, 6, 7, 8];
  /**
   * Signs are looked up by exact code, so 'gbp' and the markup currency get no currency span. The
   * sum 0.1 + 0.2 is 0.30000000000000004 in floating point, which gives the price pipe a long
   * fraction to handle, and '7.50' is a number passed as text. The markup value can come out only
   * as escaped text or an empty string.
   */
  protected readonly prices = [
    { value: 12.5, currency: 'UAH' },
    { value: 0.1 + 0.2, currency: 'EUR' },
    { value: 100, currency: 'CZK' },
    { value: '7.50', currency: 'RON' },
    { value: 99.99, currency: 'gbp' },
    { value: '<img src=x onerror=alert(1)>', currency: '<b>XSS</b>' },
  ];
  protected readonly popupContent = '<h3>Orvanta</h3><p><b>12.50 ₴</b></p>';

  protected closePopup(event: Event): void {
    // The row under the popup's markup would open it again.
    event.stopPropagation();
    // This string tells the service which popup to close, so it has to change along with the
    // popup's name.
    this.popups.close('demo-popup');
  }
}

/** Shows the page as a full-screen modal. */
export async function openUiDemo(injector: Injector): Promise<void> {
  // The controller comes from the injector passed in, so the function also works outside an
  // injection context, where inject() would throw. Creating the modal does not show it; present
  // does. The class ui-demo goes on the modal element outside the page component, beyond the reach
  // of the page's scoped styles. If either step fails, the returned promise rejects, so callers
  // should handle that.
  const modal = await injector.get(ModalController).create({ component: UiDemoPage, cssClass: 'ui-demo' });
  await modal.present();
}
