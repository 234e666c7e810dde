/*
 * Draws one family member as a list row from a single input, with no state or services of its own.
 * The template picks the mark by the member's status, and a status without a case, such as
 * "accepted", shows none. Text selection and the touch callout are turned off in the styles, so a
 * long press on the row does not select its text. The press itself is not handled here.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FamilyMember } from './family-types';

/** One member of the family: name (or a stand-in), number, and a mark for the founder, the invited and the refused. */
@Component({
  selector: 'family-member',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="who">
      <span class="name">{{ member().name ? member().name : ('family.name_is_unknown' | translate) }}</span>
      <span class="phone">+{{ member().phone }}</span>
    </div>
    @switch (member().status) {
      @case ('creator') {
        <i class="vq-font star-filled status-creator" aria-hidden="true"></i>
      }
      @case ('rejected') {
        <span class="status status-rejected">{{ 'family.rejected' | translate }}</span>
      }
      @case ('await') {
        <span class="status status-await">{{ 'family.wait' | translate }}</span>
      }
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 60px;
      padding: 8px 16px;
      box-sizing: border-box;
      border-bottom: 1px solid var(--vq-grey-border-color);
      user-select: none;
      -webkit-user-select: none;
      -webkit-touch-callout: none;
    }
    .who {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .name {
      font-size: 16px;
      font-weight: 600;
      color: var(--vq-text-color);
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .phone {
      font-size: 14px;
      color: var(--vq-description-color);
    }
    .status-creator {
      font-size: 22px;
      color: #ff9800;
    }
    .status {
      font-size: 14px;
      white-space: nowrap;
    }
    .status-rejected {
      color: #e53935;
    }
    .status-await {
      color: #fb8c00;
    }
  `,
})
export class FamilyMemberComponent {
  /**
   * The template puts the "+" before the phone, so the number must come without one. Pass a new
   * object when a member changes: a field altered in place does not notify the signal.
   */
  readonly member = input.required<FamilyMember>();
}
