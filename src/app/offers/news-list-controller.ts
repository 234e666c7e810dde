import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Logger } from '../core/logger';
import type { Discount } from './discount';
import { FEED_PAGE_SIZE, FeedItem } from './feed';
import { FeedService } from './feed-service';

type ScrollEvent = Pick<InfiniteScrollCustomEvent, 'target'>;
type ScrollControl = Partial<Pick<HTMLIonInfiniteScrollElement, 'complete' | 'disabled'>>;

/**
 * The paging of the news feed: ten items a page, one request at a time,
 * started again from page 1 at every location. An answer of an earlier start
 * is dropped, never added to the new list. Provided by the list.
 */
@Injectable()
export class NewsListController {
  private readonly feedService = inject(FeedService);
  private readonly logger = inject(Logger);

  /** The items received since the last start, in order. */
  readonly cards = signal<FeedItem[]>([]);
  readonly showPlaceholder = signal(false);
  /** The endless-scroll control is shown. */
  readonly infinite = signal(true);
  readonly placeholderText: string = inject(TranslateService).instant('common.no_data');
  /** The next page to ask. */
  page = 1;
  canRequest = true;
  private start = 0;
  private running: Subscription | null = null;
  private pendingScroll: ScrollControl | null = null;
  private control: ScrollControl | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.running?.unsubscribe());
  }

  /** A new start: an empty list, endless scrolling on again, and page 1. */
  restart(): void {
    this.start++;
    this.running?.unsubscribe();
    this.running = null;
    void this.pendingScroll?.complete?.();
    this.pendingScroll = null;
    this.page = 1;
    this.cards.set([]);
    this.canRequest = true;
    this.showPlaceholder.set(false);
    this.infinite.set(true);
    if (this.control) this.control.disabled = false;
    this.getFeed();
  }

  getFeed(scroll?: ScrollEvent): void {
    const control = (scroll?.target ?? null) as ScrollControl | null;
    if (control) this.control = control;
    if (!this.canRequest) {
      void control?.complete?.();
      return;
    }
    this.canRequest = false;
    const start = this.start;
    const page = this.page;
    this.pendingScroll = control;
    this.running = this.feedService.getFeed(page).subscribe({
      next: (items) => {
        if (start === this.start) this.take(Array.isArray(items) ? items : [], page, control);
      },
      error: (err: unknown) => {
        if (start !== this.start) return;
        this.logger.error('Feed not loaded', err);
        this.take([], page, control);
      },
    });
  }

  private take(items: FeedItem[], page: number, control: ScrollControl | null): void {
    if (items.length > 0) {
      for (const item of items) {
        if (item?.type === 'discount' && item.data && typeof item.data === 'object')
          (item.data as Discount).showShop = true;
      }
      this.cards.set([...this.cards(), ...items]);
      if (items.length < FEED_PAGE_SIZE) {
        if (control) control.disabled = true;
        this.infinite.set(false);
      }
      this.canRequest = true;
    } else if (page === 1) {
      this.showPlaceholder.set(true);
      this.infinite.set(false);
    } else if (control) {
      control.disabled = true;
    }
    this.page++;
    this.pendingScroll = null;
    this.running = null;
    void control?.complete?.();
  }
}
