/** The chain id of the app's technical support; its conversations have no shop page. */
export const SUPPORT_CUSTOMER_ID = '99999999-8310-48f1-9999-c25f2902889a';

/** The other side of a conversation. */
export interface ReviewShop {
  customerID: string;
  customerTitle: string;
  customerLogo: string;
  shopID: string;
  shopAddress: string;
  /** "store": a shop with its own page; "support": the technical support. */
  shopType: 'store' | 'support' | string;
}

export interface ReviewMessage {
  /** true for the customer's own message, false for the place's answer. */
  is_question: boolean;
  /** On an answer: read by the customer; on a question: read by the place; null while being sent. */
  is_read: boolean | null;
  /** Rich text; empty when the message is only a picture. */
  message_body: string;
  /** Unix seconds. */
  message_date: number;
  message_images: string[];
  sender_name: string;
}

/** One conversation with a place (a ticket on the back-end). */
export interface Review {
  ticket_id: string;
  ticket_name: string;
  shop: ReviewShop;
  /** Newest first once the service has received it. */
  ticket_message: ReviewMessage[];
  /** Answers not read yet; counted by the service on list loads. */
  unread?: number;
}

/** Answers the customer has not read, over all conversations, as the back-end counts them. */
export interface UnreadCounter {
  unread_messages: number;
}

export interface TicketFormField {
  /** Key of the field's value in the form's payload. */
  id: string;
  /** "rate" is a rating, the only kind the review form draws. */
  type: string;
  title: string;
  required?: boolean;
  maximum?: number;
  minimum?: number;
  maxLength?: number;
  minLength?: number;
  pattern?: string;
}

/** A shop's extra form for new reviews. */
export interface TicketForm {
  id: string;
  simple_schema?: TicketFormField[];
}

/** Body of a new conversation; the service adds `user_id`. */
export interface CreateReviewBody {
  message: string;
  /** Shop id. */
  store: string;
  /** Sender's name. */
  name: string;
  form?: { id: string; payload: Record<string, unknown> };
  /** "data:image/jpeg;base64," followed by the JPEG's base64 text. */
  image?: string;
}

/** Body of a new message in a conversation. */
export interface SendMessageBody {
  /** The conversation's `ticket_id`. */
  ticket: string;
  message: string;
  image?: string;
}

/** What a list load tells its caller. */
export interface ReviewsResult {
  canGetMore: boolean;
}
