/*
 * Shows two buttons, camera and gallery, and closes the popover with the chosen source as its
 * result. The component keeps no state: the answer travels through `PopoverController` to whoever
 * waits for the popover's dismissal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/standalone/providers/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { PhotoSource } from '../core/device/photo-picker';

/** Asks where a photo comes from; closing it any other way hands over no source. */
@Component({
  selector: 'add-image-method-popover',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="methods" role="menu">
      <button type="button" role="menuitem" data-source="camera" (click)="choose('camera')">
        <i class="vq-font camera" aria-hidden="true"></i>{{ 'review.camera' | translate }}
      </button>
      <button type="button" role="menuitem" data-source="gallery" (click)="choose('gallery')">
        <i class="vq-font gallery" aria-hidden="true"></i>{{ 'review.gallery' | translate }}
      </button>
    </div>
  `,
  styles: `
    .methods {
      display: flex;
      flex-direction: column;
      padding: 4px 0;
    }
    button {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 12px 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
    }
    .vq-font {
      font-size: 20px;
    }
  `,
})
export class AddImageMethodPopoverComponent {
  private readonly popover = inject(PopoverController);

  choose(source: PhotoSource): void {
    // The second argument is the role handed over beside the data: a tap on gallery ends as data
    // 'gallery' with role 'source'. The promise is not awaited, as nothing here runs after the
    // closing.
    void this.popover.dismiss(source, 'source');
  }
}
