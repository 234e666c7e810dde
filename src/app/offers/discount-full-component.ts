import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  signal,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../core/common-service';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { Logger } from '../core/logger';
import { backgroundPicture } from '../core/ui/picture-url';
import { StickyHeaderComponent } from '../core/ui/sticky-header-component';
import { VqAlertComponent } from '../core/ui/vq-alert-component';
import { ShopComponent } from '../places/shop-component';
import { Discount } from './discount';
import { DiscountFullController } from './discount-full-controller';
import { DiscountValidityComponent } from './discount-validity-component';
import { birthdayOfferOf, referralOf, stampCounterOf } from './discount-view';
import { drawQrCode, loadQrWriter } from './qr-page-drawing';

/** A QR code of the personal link, in pixels. */
export const REFERRAL_QR_SIZE = 160;

/**
 * One discount in full: header picture, shop card (when asked), title,
 * validity, description and, for a signed-in customer, the personal block of
 * its kind (stamp counter, birthday offer or referral link).
 */
@Component({
  selector: 'discount-full',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    StickyHeaderComponent,
    VqAlertComponent,
    ShopComponent,
    DiscountValidityComponent,
  ],
  providers: [DiscountFullController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './discount-full-component.html',
  styleUrl: './discount-full-component.scss',
})
export class DiscountFullComponent {
  protected readonly view = inject(DiscountFullController);
  private readonly common = inject(CommonService);
  private readonly logger = inject(Logger);

  readonly discount = input<Discount | null>();

  private readonly qr = viewChild<ElementRef<HTMLElement>>('qr');

  protected readonly signedIn = computed(() => this.view.authStatus() === true);
  /** Only an http(s) picture, and only through the style binding. */
  protected readonly picture = computed(() => backgroundPicture(this.discount()?.style?.image?.[0]));
  /** Rich text waits for the full sanitiser, so no address it would drop is ever loaded meanwhile. */
  private readonly sanitizerReady = signal(false);
  protected readonly text = computed(() =>
    this.sanitizerReady() ? this.common.getHtmlContent(this.discount()?.text) : '',
  );
  protected readonly footnote = computed(() =>
    this.sanitizerReady() ? this.common.getHtmlContent(this.discount()?.footnote) : '',
  );
  protected readonly counter = computed(() => stampCounterOf(this.view.discountType()));
  protected readonly birthday = computed(() => birthdayOfferOf(this.view.discountType()));
  protected readonly referral = computed(() => referralOf(this.view.discountType()));

  constructor() {
    // Without the library (a chunk that cannot be fetched) the framework's own sanitiser serves.
    const ready = () => this.sanitizerReady.set(true);
    inject(HtmlSanitizer).ready().then(ready, ready);
    effect(() => {
      const discount = this.discount();
      untracked(() => this.view.setDiscount(discount));
    });
    effect(() => {
      const target = this.qr()?.nativeElement;
      const url = this.referral()?.url;
      if (target && url) untracked(() => void this.drawQr(target, url));
    });
  }

  /** The QR library comes with this page only; a code that cannot be drawn leaves the box empty. */
  private async drawQr(target: HTMLElement, url: string): Promise<void> {
    try {
      const writer = await loadQrWriter();
      if (this.referral()?.url === url && target.isConnected) drawQrCode(writer, url, target, REFERRAL_QR_SIZE);
    } catch (err: unknown) {
      this.logger.warn('Referral QR not drawn', err);
    }
  }
}
