/*
 * Joins the conversation template to a controller that holds the state and does the work. The
 * component provides ReviewFullController itself, so each screen gets its own instance, which ends
 * with it. On init the navigation parameter goes to the controller; from then on the view reads
 * its signals, and taps are passed on to it.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonContent, IonFooter, IonHeader, IonToolbar } from '@ionic/angular/standalone/directives/proxies';
import { TranslatePipe } from '@ngx-translate/core';
import { PhotoSource } from '../core/device/photo-picker';
import { BackButtonComponent } from '../core/ui/back-button-component';
import { ContentLoaderComponent } from '../core/ui/content-loader-component';
import { pictureUrl } from '../core/ui/picture-url';
import { AutosizeDirective } from './autosize-directive';
import { MessageComponent } from './message-component';
import { Review, ReviewMessage } from './review';
import { ReviewFullController } from './review-full-controller';

/** One conversation with a place: its messages bottom up, newest next to the input, and a way to write. */
@Component({
  selector: 'review-full',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    ReactiveFormsModule,
    TranslatePipe,
    BackButtonComponent,
    ContentLoaderComponent,
    MessageComponent,
    AutosizeDirective,
  ],
  providers: [ReviewFullController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './review-full-component.html',
  styleUrl: './review-full-component.scss',
})
export class ReviewFullComponent implements OnInit {
  protected readonly chat = inject(ReviewFullController);

  /** Navigation parameter: the conversation, or a record holding only its `ticket_id` (from a push message). */
  readonly review = input<Pick<Review, 'ticket_id'> | Review | null>(null);

  /**
   * Null until the controller has found or fetched the ticket, even when the parameter was already
   * a full conversation.
   */
  protected readonly shop = computed(() => this.chat.review()?.shop ?? null);
  protected readonly logo = computed(() => pictureUrl(this.shop()?.customerLogo));
  protected readonly messageControl = this.chat.messageControl;

  ngOnInit(): void {
    // Inputs are not set yet in the constructor, so the hand-over waits for init. The parameter is
    // read once: a later change of the input would not switch the conversation.
    this.chat.start(this.review());
  }

  toShop(): void {
    this.chat.toShop();
  }

  sendMessage(image?: string): void {
    this.chat.sendMessage(image);
  }

  presentPopover(event: Event): void {
    void this.chat.presentPopover(event);
  }

  getPicture(source: PhotoSource | undefined): Promise<void> {
    return this.chat.getPicture(source);
  }

  /** A larger gap where two neighbouring messages stand on different sides. */
  protected turns(messages: ReviewMessage[], index: number): boolean {
    // The messages run newest first, so the older neighbour has the higher index. For is_question
    // values true, false, false only index 0 gives true; the last index has no neighbour and gives
    // false.
    const older = messages[index + 1];
    return !!older && older.is_question !== messages[index].is_question;
  }
}
