import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** One row of the phone-number picker: one number of one contact. */
export interface ContactEntry {
  /** The contact's id; every row of one contact has the same. */
  id: string;
  displayName: string;
  /** Up to two initials, as the names are written. */
  abbr: string;
  /** International format: "+", the calling code, a blank, the national number grouped. */
  phoneNumber: string;
}

/** A contact row: initials in a round avatar, the name and the number. The list handles the tap. */
@Component({
  selector: 'contact-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="avatar" aria-hidden="true">{{ contact().abbr.toUpperCase() }}</span>
    <span class="texts">
      <span class="name">{{ contact().displayName }}</span>
      <span class="phone">{{ contact().phoneNumber }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 56px;
      padding: 6px 16px;
      box-sizing: border-box;
      border-bottom: 1px solid var(--vq-grey-border-color);
      cursor: pointer;
    }
    :host:active {
      background: rgba(0, 0, 0, 0.05);
    }
    .avatar {
      flex: 0 0 40px;
      height: 40px;
      border-radius: 50%;
      display: flex;
      align-items: center;
      justify-content: center;
      background: linear-gradient(135deg, var(--vq-theme-1), var(--vq-theme-2));
      color: #fff;
      font-size: 15px;
      font-weight: 600;
    }
    .texts {
      display: flex;
      flex-direction: column;
      min-width: 0;
    }
    .name {
      color: var(--vq-text-color);
      font-size: 16px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .phone {
      color: var(--vq-description-color);
      font-size: 14px;
    }
  `,
})
export class ContactItemComponent {
  readonly contact = input.required<ContactEntry>();
}
