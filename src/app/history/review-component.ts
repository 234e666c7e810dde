import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DateFormatService } from '../core/date-format-service';
import { pictureUrl } from '../core/ui/picture-url';
import { plainText } from './message-preview';
import { ReadIndicatorComponent } from './read-indicator-component';
import { Review, ReviewMessage } from './review';

/** What the list shows of a message: its plain words, or a photo label for a picture alone. */
export type MessagePreview = { kind: 'photo' } | { kind: 'text'; text: string };

/** One conversation of the list: the place, the newest message's preview, its date and read state, unread answers. */
@Component({
  selector: 'review',
  imports: [TranslatePipe, ReadIndicatorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-component.html',
  styleUrl: './review-component.scss',
})
export class ReviewComponent {
  private readonly dates = inject(DateFormatService);

  readonly review = input.required<Review>();
  /** Bumped by the list at each publication: the conversation changes in place. */
  readonly drawn = input(0);

  /** The newest message, read again at every draw (a message being sent goes in front). */
  protected readonly lastMessage = computed<ReviewMessage | undefined>(() => {
    this.drawn();
    return this.review().ticket_message?.[0];
  });
  protected readonly logo = computed(() => pictureUrl(this.review().shop?.customerLogo));
  protected readonly preview = computed(() => {
    const last = this.lastMessage();
    return last
      ? this.getMessagePreview(last.message_body, last.message_images)
      : ({ kind: 'text', text: '' } as const);
  });
  protected readonly date = computed(() => {
    const seconds = Number(this.lastMessage()?.message_date);
    return Number.isFinite(seconds) ? this.dates.format(seconds * 1000, 'shortDate') : '';
  });

  getMessagePreview(body: string | null | undefined, images: string[] = []): MessagePreview {
    const text = String(body ?? '');
    if (text === '') return Array.isArray(images) && images.length ? { kind: 'photo' } : { kind: 'text', text: '' };
    return { kind: 'text', text: plainText(text) };
  }
}
