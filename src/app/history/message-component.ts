import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonService } from '../core/common-service';
import { DateFormatService } from '../core/date-format-service';
import { ExternalBrowser } from '../core/device/external-browser';
import { PhotoViewer } from '../core/device/photo-viewer';
import { pictureUrl } from '../core/ui/picture-url';
import { ReadIndicatorComponent } from './read-indicator-component';
import { ReviewMessage } from './review';

/** A photo the phone itself made, before the back-end has it: only a plain JPEG data address. */
const LOCAL_JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/;

/** What stands for a picture of a message: a web address, or the phone's own JPEG while it is sent. */
export function messagePicture(value: unknown): string | null {
  if (typeof value === 'string' && LOCAL_JPEG.test(value)) return value;
  return pictureUrl(value);
}

/**
 * A body's markup without inline pictures: a message's photos come as its
 * `message_images`; a picture inside the text would be fetched from wherever
 * it names (a sender could learn who read it, and when).
 */
export function withoutPictures(html: string): string {
  if (!/<(img|picture|source|svg|video|audio)\b/i.test(html)) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  doc.body.querySelectorAll('img, picture, source, svg, video, audio').forEach((el) => el.remove());
  return doc.body.innerHTML;
}

/**
 * One bubble of a conversation: the first picture, the body, the time and, on
 * the customer's own messages, the read state. A message the phone is still
 * sending (`local`) shows its text as typed; the back-end's bodies are rich
 * text, sanitised. A message that did not go out offers to send it again or
 * drop it.
 */
@Component({
  selector: 'message',
  imports: [TranslatePipe, ReadIndicatorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './message-component.html',
  styleUrl: './message-component.scss',
  host: {
    '[class.own]': 'message().is_question',
    '[class.answer]': '!message().is_question',
    '[class.failed]': 'failed()',
  },
})
export class MessageComponent {
  private readonly common = inject(CommonService);
  private readonly dates = inject(DateFormatService);
  private readonly viewer = inject(PhotoViewer);
  private readonly browser = inject(ExternalBrowser);

  readonly message = input.required<ReviewMessage>();
  /** Made on the phone, not yet confirmed by the back-end. */
  readonly local = input(false);
  readonly failed = input(false);
  readonly resend = output<void>();
  readonly remove = output<void>();

  protected readonly picture = computed(() => {
    const images = this.message().message_images;
    return Array.isArray(images) && images.length ? messagePicture(images[0]) : null;
  });
  protected readonly text = computed(() => String(this.message().message_body ?? ''));
  protected readonly html = computed(() =>
    this.local() ? '' : withoutPictures(this.common.getHtmlContent(this.text())),
  );
  protected readonly bare = computed(() => this.message().is_question && this.text() === '' && !!this.picture());
  protected readonly time = computed(() => {
    const seconds = Number(this.message().message_date);
    return Number.isFinite(seconds) ? this.dates.format(seconds * 1000, 'shortTime') : '';
  });

  openImage(url: string): void {
    this.viewer.show(url, '', { share: false });
  }

  protected bodyClick(event: Event): void {
    this.browser.openFromClick(event);
  }
}
