/*
 * Shows the loading picture of the current brand at a width the parent may set, with a minimum box
 * so that it keeps its room in an empty container.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { BrandingService } from '../branding-service';

/** The brand's loading animation, centred in whatever box holds it. */
@Component({
  selector: 'content-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="loader">
      <img [src]="source" alt="" [style.width.px]="width()" />
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      min-width: 100px;
      min-height: 150px;
    }
    .loader {
      padding: 30px;
      line-height: 0;
    }
    img {
      display: block;
      height: auto;
    }
  `,
})
export class ContentLoaderComponent {
  /** Drawn width in pixels. */
  readonly width = input(50);
  /**
   * Worked out once when the component is created: title "lumetra" gives
   * ./assets/brands/lumetra/loading.svg. A later change of title is not followed.
   */
  protected readonly source = `./assets/brands/${inject(BrandingService).settings.title}/loading.svg`;
}
