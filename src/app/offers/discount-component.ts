import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { pictureUrl } from '../core/ui/picture-url';
import { Discount } from './discount';

/** The tile of a discount: its picture, and its title and subtitle over it when the discount asks for them. */
@Component({
  selector: 'discount',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tile" [class.no-picture]="!picture()">
      @if (picture(); as src) {
        <img class="picture" [src]="src" alt="" />
      }
      @if (titled()) {
        <div class="title-block">
          <span class="title">{{ discount()?.title }}</span>
          @if (discount()?.subtitle) {
            <span class="subtitle">{{ discount()?.subtitle }}</span>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .tile {
      position: relative;
      overflow: hidden;
      aspect-ratio: 2 / 1;
      border-radius: 16px;
      background: #eceff1;
      box-shadow: 0 2px 8px rgba(0, 0, 0, 0.12);
    }
    .picture {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .title-block {
      position: absolute;
      left: 0;
      right: 0;
      bottom: 0;
      display: flex;
      flex-direction: column;
      gap: 2px;
      padding: 12px 16px;
      background: linear-gradient(transparent, rgba(0, 0, 0, 0.6));
      color: #fff;
    }
    .no-picture .title-block {
      background: none;
      color: var(--vq-text-color);
    }
    .title {
      font-size: 17px;
      font-weight: 700;
    }
    .subtitle {
      font-size: 14px;
    }
  `,
})
export class DiscountComponent {
  readonly discount = input<Discount | null>();

  /** The first picture, when it is a web address. */
  protected readonly picture = computed(() => {
    const images = this.discount()?.style?.image;
    return pictureUrl(Array.isArray(images) ? images[0] : null);
  });
  /** Title over the picture when the discount asks; a tile without a picture shows it anyway, so it is never blank. */
  protected readonly titled = computed(() => this.discount()?.style?.title?.enable === true || !this.picture());
}
