/*
 * Turns a read flag of unknown type into one of three states, and that state into the icon and CSS
 * classes of the indicator.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** "sent read": two checks; "sent": one; "pending" (anything not a boolean, null while sending): a clock. */
export type ReadState = 'sent read' | 'sent' | 'pending';

export function readState(isRead: unknown): ReadState {
  // The strict comparisons matter: 1, 'true' and undefined are not booleans, so they fall through
  // to pending.
  if (isRead === true) return 'sent read';
  if (isRead === false) return 'sent';
  return 'pending';
}

/** The read state of the customer's own message. */
@Component({
  selector: 'read-indicator',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<i
    [class]="'indicator vq-font ' + glyph() + ' ' + computeClass()"
    [attr.data-state]="computeClass()"
    aria-hidden="true"
  ></i>`,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
    }
    .indicator {
      font-size: 14px;
      color: var(--vq-description-color, #929292);
    }
    .read {
      color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class ReadIndicatorComponent {
  readonly isRead = input<unknown>(null);

  /**
   * The state doubles as class text. Since 'sent read' holds a space it yields two classes, sent
   * and read, and the second one brings in the primary colour; renaming a state changes the
   * styling.
   */
  readonly computeClass = computed<ReadState>(() => readState(this.isRead()));
  protected readonly glyph = computed(() => {
    switch (this.computeClass()) {
      case 'sent read':
        return 'double-check';
      case 'sent':
        return 'check';
      default:
        return 'clock';
    }
  });
}
