/*
 * Shows a shop's discounts from the signals of a controller that the component provides for
 * itself. The shop goes in through an effect that hands it to the controller, which loads the
 * first page; the template then follows the controller's signals, and clicks go back to it to open
 * a discount or ask for the next page. While the list is null the loader stands in its place, and
 * an empty list gives the placeholder.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { IonSpinner } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { cssColour } from '../core/ui/css-colour';
import { NoDataPlaceholderComponent } from '../core/ui/no-data-placeholder-component';
import type { Shop } from '../places/shop';
import { DiscountComponent } from './discount-component';
import { DiscountListController } from './discount-list-controller';

/** A shop's discounts as tiles, three at a time, with a show-more button in the chain's colour. */
@Component({
  selector: 'discount-list',
  imports: [IonSpinner, TranslatePipe, ContentLoaderComponent, NoDataPlaceholderComponent, DiscountComponent],
  providers: [DiscountListController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (paging.discounts(); as discounts) {
      @if (discounts.length === 0) {
        <no-data-placeholder [text]="paging.placeholderText" />
      } @else {
        @for (discount of discounts; track $index) {
          <button type="button" class="tile-button" (click)="paging.open(discount)">
            <discount [discount]="discount" />
          </button>
        }
        @if (paging.loading() || paging.canRequest()) {
          <button
            type="button"
            class="show-more"
            [style.background-color]="colour()"
            (click)="paging.getDiscountsByShop()"
          >
            @if (paging.loading()) {
              <ion-spinner name="crescent" />
            } @else {
              {{ 'common.show_more' | translate }}
            }
          </button>
        }
      }
    } @else {
      <content-loader [width]="50" />
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .tile-button {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      text-align: left;
    }
    .show-more {
      align-self: center;
      min-width: 160px;
      min-height: 40px;
      padding: 0 24px;
      border: 0;
      border-radius: 20px;
      background-color: var(--ion-color-primary);
      color: #fff;
      font: inherit;
      font-weight: 600;
    }
    .show-more ion-spinner {
      width: 20px;
      height: 20px;
      color: #fff;
    }
  `,
})
export class DiscountListComponent {
  protected readonly paging = inject(DiscountListController);

  /**
   * A value the controller does not accept as a shop leaves the discounts already held as they
   * are.
   */
  readonly shop = input<Shop | null>();

  /** The chain's colour, only when it is a colour; else the button keeps the app's own. */
  protected readonly colour = computed(() => cssColour(this.shop()?.customerMainColor));

  constructor() {
    // The shop input is the effect's only dependency. setShop reads canRequest on its way to the
    // first request, so without untracked that signal would be tracked too, and each page that
    // switches it would run the effect again.
    effect(() => {
      const shop = this.shop();
      untracked(() => this.paging.setShop(shop));
    });
  }
}
