import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl } from '@angular/forms';
import { PopoverController } from '@ionic/angular/standalone/providers/popover-controller';
import { take } from 'rxjs';
import { PhotoPicker, PhotoSource } from '../core/device/photo-picker';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { Pages } from '../pages';
import { ShopService } from '../places/shop-service';
import { AddImageMethodPopoverComponent } from './add-image-method-popover-component';
import { Review, ReviewMessage, SendMessageBody } from './review';
import { ReviewService } from './review-service';

export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

/** A message the phone made and the back-end has not confirmed yet. */
interface Outgoing {
  message: ReviewMessage;
  body: SendMessageBody;
  state: 'pending' | 'failed';
}

/**
 * The flows of one conversation: following the service's list for the ticket,
 * marking answers read, sending text and photos, and opening the place.
 *
 * A message being sent is kept here until the back-end confirms it: every
 * publication of the list puts the ones still out (pending or failed) back at
 * the front of the ticket, so a reload or an earlier answer never hides them,
 * and a failed one keeps its text until it is sent again or removed.
 */
@Injectable()
export class ReviewFullController {
  private readonly reviews = inject(ReviewService);
  private readonly shops = inject(ShopService);
  private readonly navigation = inject(NavigationService);
  private readonly picker = inject(PhotoPicker);
  private readonly popovers = inject(PopoverController);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly review = signal<Review | null>(null);
  readonly messageControl = new FormControl('', { nonNullable: true });
  // Messages change in place (the service shares its objects); this tells the view to draw again.
  private readonly drawn = signal(0);
  readonly messages = computed<ReviewMessage[]>(() => {
    this.drawn();
    return [...(this.review()?.ticket_message ?? [])];
  });

  private ticketId = '';
  private readonly outgoing: Outgoing[] = [];
  private fetching = false;
  private reading = false;
  private openingShop = false;

  start(param: Pick<Review, 'ticket_id'> | null | undefined): void {
    this.ticketId = String(param?.ticket_id ?? '');
    this.reviews.$reviews.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((list) => {
      if (list) this.follow(list);
    });
  }

  isLocal(message: ReviewMessage): boolean {
    return this.outgoing.some((o) => o.message === message);
  }

  isFailed(message: ReviewMessage): boolean {
    return this.outgoing.some((o) => o.message === message && o.state === 'failed');
  }

  /** Marks the place's answers read, once: the service marks them at once, so the next publication finds none. */
  readMessages(): void {
    const review = this.review();
    if (!review || this.reading) return;
    if (!review.ticket_message.some((m) => !m.is_question && m.is_read !== true)) return;
    this.reading = true;
    this.reviews
      .readMessages(review)
      .pipe(take(1))
      .subscribe({
        error: (err) => {
          this.reading = false;
          this.logger.warn('Answers not marked read', err);
        },
        complete: () => (this.reading = false),
      });
  }

  /** Sends the input's text, with the photo when one is given (a data address). */
  sendMessage(image?: string): void {
    const review = this.review();
    const text = this.messageControl.value.trim();
    if (!review || (!text && !image)) return;
    const body: SendMessageBody = { ticket: review.ticket_id, message: text, ...(image ? { image } : {}) };
    this.messageControl.setValue('');
    const entry: Outgoing = { message: this.createMessage(text, image ? [image] : []), body, state: 'pending' };
    this.outgoing.push(entry);
    this.placeOutgoing(review);
    this.redraw();
    this.post(entry);
  }

  /** A failed message goes out again: one more request, however often it is tapped meanwhile. */
  resend(message: ReviewMessage): void {
    const entry = this.outgoing.find((o) => o.message === message);
    if (!entry || entry.state !== 'failed') return;
    entry.state = 'pending';
    this.redraw();
    this.post(entry);
  }

  /** Drops a failed message for good. */
  remove(message: ReviewMessage): void {
    const entry = this.outgoing.find((o) => o.message === message);
    if (!entry || entry.state !== 'failed') return;
    this.outgoing.splice(this.outgoing.indexOf(entry), 1);
    this.takeOut(entry.message);
    this.redraw();
  }

  createMessage(text: string, images: string[]): ReviewMessage {
    return {
      is_question: true,
      is_read: null,
      message_body: text,
      message_date: Date.now() / 1000,
      message_images: images,
      sender_name: this.review()?.ticket_name ?? '',
    };
  }

  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({ component: AddImageMethodPopoverComponent, event });
    await popover.present();
    const { data, role } = await popover.onDidDismiss<PhotoSource>();
    await this.getPicture(role === 'source' ? data : undefined);
  }

  async getPicture(source: PhotoSource | undefined): Promise<void> {
    if (!source) return;
    try {
      const base64 = await this.picker.pick(source);
      this.sendMessage(JPEG_DATA_PREFIX + base64);
    } catch (err) {
      this.logger.warn('No photo taken', err);
    }
  }

  /** The place's shop page; the support has none. One fetch at a time. */
  toShop(): void {
    const shop = this.review()?.shop;
    if (!shop || shop.shopType === 'support' || this.openingShop) return;
    this.openingShop = true;
    this.shops.getShopByID(shop.shopID).subscribe({
      next: (found) => {
        this.openingShop = false;
        void this.navigation.push(Pages.ShopPage, { shop: found });
      },
      error: (err) => {
        this.openingShop = false;
        this.logger.warn('Shop of the review not read', err);
      },
    });
  }

  private follow(list: Review[]): void {
    const found = list.find((r) => String(r.ticket_id) === this.ticketId);
    if (found) {
      this.show(found);
      return;
    }
    if (this.fetching || !this.ticketId) return;
    this.fetching = true;
    this.reviews
      .getReview(this.ticketId)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (review) => {
          this.fetching = false;
          this.show(review);
        },
        error: (err) => {
          this.fetching = false;
          this.logger.warn('Review not read', err);
        },
      });
  }

  private show(review: Review): void {
    this.placeOutgoing(review);
    this.review.set(review);
    this.redraw();
    this.readMessages();
  }

  private post(entry: Outgoing): void {
    this.reviews.sendMessage(entry.body).subscribe({
      next: () => {
        // The returned ticket holds the back-end's own copy of this message.
        const at = this.outgoing.indexOf(entry);
        if (at >= 0) this.outgoing.splice(at, 1);
        this.takeOut(entry.message);
        this.redraw();
      },
      error: (err) => {
        entry.state = 'failed';
        this.logger.warn('Message not sent', err);
        this.redraw();
      },
    });
  }

  /** The messages still out, newest first, at the front of the ticket, each once. */
  private placeOutgoing(review: Review): void {
    const mine = new Set(this.outgoing.map((o) => o.message));
    const rest = (review.ticket_message ?? []).filter((m) => !mine.has(m));
    review.ticket_message = [...this.outgoing.map((o) => o.message).reverse(), ...rest];
  }

  private takeOut(message: ReviewMessage): void {
    const review = this.review();
    if (!review) return;
    const at = review.ticket_message.indexOf(message);
    if (at >= 0) review.ticket_message.splice(at, 1);
  }

  private redraw(): void {
    this.drawn.update((n) => n + 1);
  }
}
