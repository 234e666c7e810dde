/*
 * Shows a shop's gallery as a looping slider, or the chain's background and logo when no usable
 * picture is left. The shop input feeds the computed pictures, these choose the branch of the
 * template, and after rendering an effect starts the slider on the element that branch produced.
 * Each start first takes down the previous slider, and a shared counter makes a start that is
 * still loading give way to a newer one or to the component's end.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterRenderEffect,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { Swiper } from 'swiper';
import { Logger } from '../core/logger';
import { backgroundPicture, pictureUrl } from '../core/ui/picture-url';
import { Shop } from './shop';

/** How the band's pictures turn. */
export const BAND_SPEED_MS = 600;
export const BAND_TURN_MS = 5000;

/**
 * The picture band behind the top of the shop page: the shop's pictures in a
 * looping slider (the slider library loads with the first band that needs
 * it), else the chain's background with its logo.
 */
@Component({
  selector: 'shop-band',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The slider library sets its own classes on the slides.
  encapsulation: ViewEncapsulation.None,
  template: `
    <div class="shop-band">
      @if (pictures().length) {
        <div #slider class="swiper band-slider">
          <div class="swiper-wrapper">
            @for (src of pictures(); track $index) {
              <div class="swiper-slide band-slide" [style.background-image]="src"></div>
            }
          </div>
        </div>
      } @else {
        <div class="band-slide chain-look" [style.background-image]="background()">
          @if (headLogo(); as logo) {
            <img class="head-logo" [src]="logo" alt="" />
          }
        </div>
      }
    </div>
  `,
  styles: `
    shop-band {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: calc(236px + var(--ion-safe-area-top, 0px));
      z-index: 0;
    }
    .shop-band,
    .band-slider,
    .band-slide {
      width: 100%;
      height: 100%;
    }
    .shop-band {
      position: relative;
      overflow: hidden;
      background: var(--vq-description-color, #777);
    }
    .shop-band::after {
      content: '';
      position: absolute;
      inset: 0 0 auto;
      height: 96px;
      background: linear-gradient(rgba(0, 0, 0, 0.45), transparent);
      pointer-events: none;
      z-index: 2;
    }
    .band-slider {
      position: relative;
      overflow: hidden;
    }
    .band-slider .swiper-wrapper {
      display: flex;
      width: 100%;
      height: 100%;
      transition-property: transform;
      box-sizing: content-box;
    }
    .band-slide {
      flex-shrink: 0;
      background-size: cover;
      background-position: center;
    }
    .chain-look {
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .head-logo {
      max-width: 70%;
      max-height: 70%;
      object-fit: contain;
    }
  `,
})
export class ShopBandComponent {
  private readonly logger = inject(Logger);
  /**
   * Undefined while the template shows the chain's look, since the element exists only in the
   * branch with pictures.
   */
  private readonly slider = viewChild<ElementRef<HTMLElement>>('slider');

  readonly shop = input<Shop | null>(null);

  /**
   * A gallery that is not an array counts as empty, and entries without a usable picture are left
   * out. A gallery with only such entries therefore falls back to the chain's look.
   */
  protected readonly pictures = computed(() =>
    (Array.isArray(this.shop()?.gallery) ? this.shop()!.gallery! : [])
      .map((entry) => backgroundPicture(entry?.image))
      .filter((src): src is string => src !== null),
  );
  protected readonly background = computed(() => backgroundPicture(this.shop()?.customerBackground));
  protected readonly headLogo = computed(() => pictureUrl(this.shop()?.customerHeadLogo));

  /**
   * The running slider, owned by this component; null before the first start, while the library
   * loads and after a stop.
   */
  private swiper: Swiper | null = null;
  /** Counts slider starts, so a start still loading the library yields to a later one. */
  private generation = 0;

  constructor() {
    // Runs after rendering, when the slides for the current pictures are in the DOM. Both signals
    // are read here, synchronously, so that a change of either starts the slider again.
    afterRenderEffect(() => {
      const el = this.slider()?.nativeElement;
      const count = this.pictures().length;
      void this.startSlider(el, count);
    });
    inject(DestroyRef).onDestroy(() => {
      // Moves the counter on, so a library load that ends after this point starts nothing on a
      // removed element.
      this.generation++;
      this.stopSlider();
    });
  }

  /**
   * Takes its number and stops the old slider before the first await. Called with no element or no
   * pictures it thus still ends the previous shop's slider.
   */
  private async startSlider(el: HTMLElement | undefined, count: number): Promise<void> {
    const generation = ++this.generation;
    this.stopSlider();
    if (!el || count === 0) return;
    try {
      const { startBandSlider } = await import('./band-slider');
      // If the shop changes while start 1 is loading, start 2 raises the counter to 2; start 1
      // then finds 1 !== 2 and leaves the element to start 2.
      if (generation !== this.generation) return;
      this.swiper = startBandSlider(el, count, BAND_SPEED_MS, BAND_TURN_MS);
    } catch (err: unknown) {
      // Without the slider the first picture still fills the band.
      this.logger.warn('Picture slider not started', err);
    }
  }

  private stopSlider(): void {
    // The two flags drop the instance's references and remove the styles it put on the slides, so
    // the same elements can take a new slider. Clearing the field makes a repeated stop harmless.
    this.swiper?.destroy(true, true);
    this.swiper = null;
  }
}
