import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ContentLoaderComponent } from './content-loader-component';

/** A white sheet over its container while a page's data is on its way. */
@Component({
  selector: 'page-loader',
  imports: [ContentLoaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="page-loader">
      <content-loader [width]="50" />
    </div>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 100%;
    }
    .page-loader {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      background: #fff;
    }
  `,
})
export class LoaderPage {}
