import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { gotNoAnswer } from '../http/failed-request';
import { NetworkService } from '../network-service';

/**
 * Stands where a screen's data would be when reading it failed and nothing was
 * kept: says so, rather than showing an empty screen as if there were no data.
 */
@Component({
  selector: 'load-failure',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<p class="load-failure" role="status">{{ text() | translate }}</p>`,
  styles: `
    :host {
      display: block;
      padding: 32px 24px;
    }
    .load-failure {
      margin: 0;
      color: var(--vq-description-color);
      font-size: 15px;
      line-height: 1.4;
      text-align: center;
    }
  `,
})
export class LoadFailureComponent {
  private readonly network = inject(NetworkService);

  /** What the read failed with. */
  readonly error = input<unknown>(null);

  protected readonly text = computed(() => {
    return gotNoAnswer(this.error()) || !this.network.isOnline() ? 'common.error_connect' : 'common.error_try_again';
  });
}
