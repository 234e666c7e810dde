import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { BackButtonComponent } from '../core/ui/back-button-component';
import { VqPopupComponent } from '../core/ui/vq-popup-component';
import { Coupon } from './coupon';
import { FAIL_POPUP, QrScannerController, SUCCESS_POPUP } from './qr-scanner-controller';

/** On the document's root while the camera's picture shows through the app. */
const CAMERA_BEHIND = 'vq-camera-behind';

/**
 * Taking a coupon by pointing the camera at its QR code. The camera's picture
 * lies behind the app; the page turns transparent over it. The flow lives in
 * `QrScannerController`.
 */
@Component({
  selector: 'page-qr-scanner',
  imports: [IonHeader, IonContent, TranslatePipe, BackButtonComponent, VqPopupComponent],
  providers: [QrScannerController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Unscoped: the popups' rich content and the transparent app around the page are styled from here.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './qr-scanner-page.html',
  styleUrl: './qr-scanner-page.scss',
  host: { '[class.scanner-transparent]': 'flow.transparent()' },
})
export class QrScannerPage implements OnInit {
  protected readonly flow = inject(QrScannerController);
  protected readonly successPopup = SUCCESS_POPUP;
  protected readonly failPopup = FAIL_POPUP;

  readonly successPopupContent = this.flow.successPopupContent;
  readonly errorPopupContent = this.flow.errorPopupContent;
  readonly dataFail = this.flow.dataFail;
  readonly enableFlash = this.flow.enableFlash;

  constructor() {
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.classList.toggle(CAMERA_BEHIND, this.flow.transparent()));
    inject(DestroyRef).onDestroy(() => root.classList.remove(CAMERA_BEHIND));
  }

  ngOnInit(): void {
    this.flow.start();
  }

  ionViewWillEnter(): void {
    this.flow.entering();
  }

  ionViewWillLeave(): void {
    this.flow.leaving();
  }

  scanSubscribe(): void {
    this.flow.scanSubscribe();
  }

  processCode(value: unknown): void {
    this.flow.processCode(value);
  }

  couponSuccess(coupon: Coupon): void {
    this.flow.couponSuccess(coupon);
  }

  couponFail(err: unknown): void {
    this.flow.couponFail(err);
  }

  showConfirm(): void {
    this.flow.showConfirm();
  }

  toogleFlash(): void {
    this.flow.toogleFlash();
  }

  openPopup(id: string): void {
    this.flow.openPopup(id);
  }

  closePopup(id: string): void {
    this.flow.closePopup(id);
  }
}
