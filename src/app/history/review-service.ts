import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, catchError, defer, map, of, retry, tap, throwError, timer } from 'rxjs';
import { AppConstants } from '../core/app-constants';
import { CommonService } from '../core/common-service';
import { NoCachedDataError, OfflineCache } from '../core/http/offline-cache';
import { isList, isRecord } from '../core/http/payload-checks';
import { ServerResponse, isApiError } from '../core/http/server-response';
import { sendOnlyWithUserKey, sendWithUserKey, userIdParam } from '../core/http/user-key';
import { Logger } from '../core/logger';
import { SessionService } from '../core/session-service';
import { SharedService } from '../core/shared-service';
import { StorageService } from '../core/storage-service';
import {
  CreateReviewBody,
  Review,
  ReviewMessage,
  ReviewsResult,
  SUPPORT_CUSTOMER_ID,
  SendMessageBody,
  TicketForm,
  UnreadCounter,
} from './review';

export const REVIEWS_PER_PAGE = 10;
/** Pause before a post that got no answer at all is sent again. */
export const POST_RETRY_DELAY_MS = 2000;
/** Further attempts of such a post before the failure reaches the caller. */
export const POST_RETRIES = 3;

/**
 * The signed-in customer's conversations with places: one list merged by
 * `ticket_id`, newest conversation first, published on `$reviews` and kept in
 * the store for offline use; plus the unread counter and the posts that open a
 * conversation, add a message and mark answers read.
 */
@Injectable({ providedIn: 'root' })
export class ReviewService {
  private readonly http = inject(HttpClient);
  private readonly shared = inject(SharedService);
  private readonly storage = inject(StorageService);
  private readonly cache = inject(OfflineCache);
  private readonly session = inject(SessionService);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(Logger);

  /** The merged list; `$reviews` hands out this very array, so readers share its objects. */
  reviews: Review[] = [];
  /** False while an unforced load may not run: one is in flight, the last page came, or a load failed. */
  canRequest = true;

  private readonly reviewsSubject = new BehaviorSubject<Review[] | null>(null);
  /** null until a first list arrived (or came from the store), then `reviews` after every change. */
  readonly $reviews: Observable<Review[] | null> = this.reviewsSubject.asObservable();
  private readonly unreadChanged = new Subject<void>();
  /** Fires after answers were marked read, and for a review push message; no replay. */
  readonly updateUnreadEmitter$: Observable<void> = this.unreadChanged.asObservable();

  constructor() {
    this.session.onReset(() => this.reset());
    this.getReviews(1, true).subscribe({ error: (err) => this.logger.warn('Reviews not loaded', err) });
  }

  /**
   * Loads a page (by default the next one by the list's length) and merges it.
   * Unforced loads run one at a time and stop after a short page or a failure.
   */
  getReviews(page?: number, force = false): Observable<ReviewsResult | null> {
    return defer(() => {
      if (!force && !this.canRequest) return of(null);
      this.canRequest = false;
      const asked = page || Math.floor(this.reviews.length / REVIEWS_PER_PAGE) + 1;
      return this.withUserKey((key) => this.loadPage(key, asked, force));
    });
  }

  /** One conversation, prepared; the list is not touched. */
  getReview(ticketId: string): Observable<Review> {
    return sendWithUserKey(this.storage, this.session, (key) =>
      this.http.get<ServerResponse<Review>>(this.api('get_ticket'), {
        params: { user_id: userIdParam(key), ticket_id: ticketId, language: this.common.getLocale() },
      }),
    ).pipe(map((res) => this.prepare(conversationOf(res), false)));
  }

  /** Opens a conversation; yields it once merged and published. */
  createReview(body: CreateReviewBody): Observable<Review> {
    return this.postOnce(() =>
      sendWithUserKey(this.storage, this.session, (key) =>
        this.http.post<ServerResponse<Review>>(this.api('create_ticket/v2'), { ...body, user_id: key }),
      ),
    ).pipe(map((res) => this.takeConversation(res)));
  }

  /** Adds a message; yields the whole conversation once merged and published. */
  sendMessage(body: SendMessageBody): Observable<Review> {
    return this.postOnce(() => this.http.post<ServerResponse<Review>>(this.api('create_message/v2'), body)).pipe(
      map((res) => this.takeConversation(res)),
    );
  }

  /**
   * Marks the place's answers read on the phone at once (a list redrawn meanwhile
   * shows them read); the request goes when the caller subscribes.
   */
  readMessages(review: Review): Observable<ServerResponse> {
    for (const message of review.ticket_message ?? []) {
      if (!message.is_question) message.is_read = true;
    }
    review.unread = 0;
    return this.http.post<ServerResponse>(this.api('read_messages'), { ticket: review.ticket_id }).pipe(
      this.session.sameSession(),
      tap(() => {
        this.addReviews([review]);
        this.sortReviews();
        this.publish();
        this.updateUnread();
      }),
    );
  }

  /** Tells the unread badge to count again. */
  updateUnread(): void {
    this.unreadChanged.next();
  }

  /** The counter of unread answers, from the store when the request fails. */
  getUnreadMessages(): Observable<UnreadCounter | null> {
    return this.withUserKey((key) => {
      const answer$ = this.http
        .get<ServerResponse<UnreadCounter>>(this.api('get_new_message'), { params: { user_id: key } })
        .pipe(
          this.session.sameSession(),
          map((res) => res.message),
        );
      return this.cache
        .plain(answer$, AppConstants.STORAGE_UNREAD_MESSAGES, isUnreadCounter)
        .pipe(this.session.sameSession());
    });
  }

  /** A shop's extra form for new reviews. */
  getAdditionalControls(shopId: string): Observable<TicketForm> {
    return this.http
      .get<ServerResponse<TicketForm>>(this.api('ticket_form'), { params: { store_id: shopId, shorter: 'true' } })
      .pipe(
        map((res) => res.message),
        catchError(() =>
          throwError(() => new Error(`An error occurred while retrieving the additional controls for ${shopId}`)),
        ),
      );
  }

  /** Merges conversations: one with a known `ticket_id` replaces it in place, any other goes in front. */
  addReviews(list: Review[]): void {
    for (const review of list) {
      const at = this.reviews.findIndex((r) => String(r.ticket_id) === String(review.ticket_id));
      if (at >= 0) this.reviews[at] = review;
      else this.reviews.unshift(review);
    }
  }

  /** Newest conversation first, by each one's newest message. */
  sortReviews(): void {
    this.reviews.sort((a, b) => newestDate(b) - newestDate(a));
  }

  /** Newest message first. */
  sortReviewMessages(a: ReviewMessage, b: ReviewMessage): number {
    return b.message_date - a.message_date;
  }

  private loadPage(key: string, page: number, force: boolean): Observable<ReviewsResult> {
    let answered = false;
    const merged$ = this.http
      .get<ServerResponse<Review[]>>(this.api('get_tickets/v2'), {
        params: { page, user_id: key, language: this.common.getLocale() },
      })
      .pipe(
        this.session.sameSession(),
        map((res) => {
          this.takePage(res.message, force);
          answered = true;
          // The whole merged list is what the store keeps.
          return this.reviews;
        }),
      );
    return this.cache.plain(merged$, AppConstants.STORAGE_REVIEWS, isList).pipe(
      this.session.sameSession(),
      map((list) => (answered ? { canGetMore: this.canRequest } : this.takeStored(list))),
    );
  }

  private takePage(page: unknown, force: boolean): void {
    if (!isList(page) || !page.every(isRecord)) throw new Error('Unreadable review list');
    this.addReviews((page as unknown as Review[]).map((review) => this.prepare(review, true)));
    this.sortReviews();
    this.canRequest = force || page.length === REVIEWS_PER_PAGE;
    this.publish();
  }

  /**
   * Offline fallback. What is in memory may be newer than the stored copy (sent
   * messages, read marks), so stored conversations only fill in what is missing.
   */
  private takeStored(stored: Review[]): ReviewsResult {
    if (!Array.isArray(stored)) throw new NoCachedDataError(AppConstants.STORAGE_REVIEWS);
    const held = new Set(this.reviews.map((r) => String(r.ticket_id)));
    this.addReviews(stored.filter((r) => !held.has(String(r.ticket_id))));
    this.sortReviews();
    this.publish();
    return { canGetMore: false };
  }

  private takeConversation(res: ServerResponse<Review>): Review {
    const review = this.prepare(conversationOf(res), false);
    this.addReviews([review]);
    this.sortReviews();
    this.publish();
    return review;
  }

  private prepare(review: Review, count: boolean): Review {
    review.ticket_message = [...(review.ticket_message ?? [])].sort((a, b) => this.sortReviewMessages(a, b));
    if (review.shop?.customerID === SUPPORT_CUSTOMER_ID) {
      review.shop.customerTitle = this.translate.instant('review.tech_support');
    }
    if (count) review.unread = countUnread(review);
    return review;
  }

  /**
   * A post is sent again only when no answer came back at all: an error answer
   * means the back-end saw it, and sending it again would duplicate it.
   * Nothing is sent again once the user signed out.
   */
  private postOnce<T>(send: () => Observable<T>): Observable<T> {
    return defer(() => {
      const generation = this.session.generation;
      return defer(send).pipe(
        retry({
          count: POST_RETRIES,
          delay: (err) => {
            if (!isApiError(err) || err.status !== 0) return throwError(() => err);
            return timer(POST_RETRY_DELAY_MS).pipe(
              tap(() => {
                if (!this.session.isCurrent(generation)) throw err;
              }),
            );
          },
        }),
      );
    }).pipe(this.session.sameSession());
  }

  /** Runs `then` with the stored user key; without one it yields null and sends nothing. */
  private withUserKey<T>(then: (key: string) => Observable<T>): Observable<T | null> {
    return sendOnlyWithUserKey(this.storage, this.session, then);
  }

  private reset(): void {
    this.reviews = [];
    this.reviewsSubject.next(null);
  }

  private publish(): void {
    this.reviewsSubject.next(this.reviews);
  }

  private api(path: string): string {
    return `${this.shared.url}/api/feedback/${path}`;
  }
}

/** The counter the tab shell reads: a record whose `unread_messages` is a number. */
function isUnreadCounter(value: unknown): value is UnreadCounter {
  return isRecord(value) && typeof value['unread_messages'] === 'number' && Number.isFinite(value['unread_messages']);
}

function conversationOf(res: ServerResponse<Review>): Review {
  const review = res?.message;
  if (
    !review ||
    typeof review !== 'object' ||
    review.ticket_id === undefined ||
    !Array.isArray(review.ticket_message)
  ) {
    throw new Error('Answer holds no conversation');
  }
  return review;
}

function newestDate(review: Review): number {
  return review.ticket_message?.[0]?.message_date ?? 0;
}

/** Answers of the place not read yet; the customer's own messages never count. */
function countUnread(review: Review): number {
  return review.ticket_message.filter((m) => !m.is_question && !m.is_read).length;
}
