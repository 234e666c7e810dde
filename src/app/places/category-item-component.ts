/*
 * Draws one category from a single input, with each displayed value computed from it, so a new
 * category object refreshes the whole tile. A missing category still renders the tile, without
 * picture, number or title.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { cssColour } from '../core/ui/css-colour';
import { pictureUrl } from '../core/ui/picture-url';
import { Category } from './category';

/** One tile of the categories strip; the host handles its tap. */
@Component({
  selector: 'app-category-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="category-tile">
      <span class="icon-square" [style.background-color]="colour()">
        @if (icon(); as src) {
          <img class="icon" [src]="src" alt="" />
        }
      </span>
      <span class="amount">{{ amount() }}</span>
      <span class="title" [style.color]="colour()">{{ category()?.title }}</span>
    </div>
  `,
  styles: `
    .category-tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 88px;
      text-align: center;
    }
    .icon-square {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 64px;
      height: 64px;
      border-radius: 16px;
      background: #eee;
    }
    .icon {
      max-width: 40px;
      max-height: 40px;
    }
    .amount {
      margin-top: 6px;
      font-size: 16px;
      font-weight: 600;
    }
    .title {
      font-size: 13px;
    }
  `,
})
export class CategoryItemComponent {
  readonly category = input<Category | null>();

  /**
   * Used twice in the template, as the background of the square and as the colour of the title.
   */
  protected readonly colour = computed(() => cssColour(this.category()?.color));
  protected readonly icon = computed(() => pictureUrl(this.category()?.icon));
  /**
   * Zero is a real count and is shown as 0, which a plain truthiness test would hide. A missing
   * amount, NaN or a number sent as text gives an empty string.
   */
  protected readonly amount = computed(() => {
    const amount = this.category()?.amount;
    return typeof amount === 'number' && Number.isFinite(amount) ? amount : '';
  });
}
