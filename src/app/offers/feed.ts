import type { Discount } from './discount';

/** One item of the news feed; only items of type "discount" (a `Discount` in `data`) are drawn. */
export interface FeedItem {
  type: string;
  data: Discount | Record<string, unknown> | null;
}

/** Items of the feed per page, as the back-end cuts them; a shorter page is the last. */
export const FEED_PAGE_SIZE = 10;
/** A card shows at most this much of a discount's text (in 16-bit text units), then "...". */
export const FEED_TEXT_LIMIT = 160;

/** The card's text: plain, cut at 160 units with "..." when longer. */
export function feedText(text: unknown): string {
  if (typeof text !== 'string' || text === '') return '';
  return text.length > FEED_TEXT_LIMIT ? `${text.slice(0, FEED_TEXT_LIMIT)}...` : text;
}
