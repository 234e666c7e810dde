/*
 * Draws a notice whose icon and colours both follow one text input, `type`. The icon name is
 * looked up in a table through a computed signal, the colours come from a class built out of the
 * same text, and the placed content shows whatever the type is. For a type outside the table the
 * icon block is left out and none of the four colour classes matches.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { alert, checkmarkCircle, informationCircle, warning } from 'ionicons/icons';

export type VqAlertType = 'warning' | 'info' | 'success' | 'error';

const ICONS: Readonly<Record<VqAlertType, string>> = {
  warning: 'warning',
  info: 'information-circle',
  success: 'checkmark-circle',
  error: 'alert',
};

// Registers the drawings under the names `ICONS` hands to `ion-icon`; a name changed in one place
// has to change in the other.
addIcons({ warning, 'information-circle': informationCircle, 'checkmark-circle': checkmarkCircle, alert });

/** An inline notice in a page: icon and colour by type, the placed text beside it. */
@Component({
  selector: 'app-vq-alert',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="vq-alert" [class]="'vq-alert-' + type()">
      @if (icon(); as name) {
        <div class="icon"><ion-icon [name]="name" aria-hidden="true" /></div>
      }
      <div class="text"><ng-content /></div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .vq-alert {
      display: flex;
      align-items: center;
      padding: 10px 16px;
      border-radius: 16px;
    }
    .icon {
      display: flex;
      flex-shrink: 0;
      margin-right: 16px;
    }
    ion-icon {
      height: 22px;
      width: 22px;
      color: var(--vq-alert-colour);
    }
    .text {
      flex: 1 1 auto;
      text-align: left;
      line-height: 1.5;
    }
    .vq-alert-warning {
      --vq-alert-colour: #ff9800;
      background: rgba(255, 152, 0, 0.2);
    }
    .vq-alert-info {
      --vq-alert-colour: #12c2e9;
      background: rgba(18, 194, 233, 0.2);
    }
    .vq-alert-success {
      --vq-alert-colour: #8bc34a;
      background: rgba(139, 195, 74, 0.2);
    }
    .vq-alert-error {
      --vq-alert-colour: #f64f59;
      background: rgba(246, 79, 89, 0.2);
    }
  `,
})
export class VqAlertComponent {
  readonly type = input<string>();

  protected readonly icon = computed(() => {
    const type = this.type();
    // `Object.hasOwn` keeps inherited names out: 'toString' gives null here, where a bare lookup
    // would give a function.
    return type !== undefined && Object.hasOwn(ICONS, type) ? ICONS[type as VqAlertType] : null;
  });
}
