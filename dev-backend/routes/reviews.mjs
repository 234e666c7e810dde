// Reviews: conversations of a user with places, ten to a page, and the unread counter.
import { chainOf } from './_places.mjs';
import { ownEntry } from './_records.mjs';
import { userOf } from './_users.mjs';

export const REVIEWS_PER_PAGE = 10;
/** The largest photo a message or a new conversation may carry, decoded. */
export const REVIEW_IMAGE_MAX_BYTES = 700 * 1024;
/** The place a norvika review starts with. */
export const NORVIKA_PLACE_ID = '4d31943b-80a7-efc0-c677-ac6bfc658b49';
const JPEG_DATA_URL = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

export function register({ route, ok, fail, state, config }) {
  state.reviews.byUser ??= {};
  state.reviews.forms ??= {};
  state.reviews.nextId ??= 2001;
  state.reviews.images ??= {};
  state.reviews.nextImage ??= 1;
  addNorvikaPlace(state);
  const nowSeconds = () => Math.floor((typeof config.now === 'function' ? config.now() : Date.now()) / 1000);

  /** The signed-in user's conversations, or a failure when the request names nobody known. */
  function ticketsOf(ctx) {
    const user = userOf(ctx.state, ctx);
    if (!user) return { error: fail(403, 'Unknown user') };
    const all = ctx.state.reviews.byUser;
    all[user.qr_key] ??= [];
    return { user, tickets: all[user.qr_key] };
  }

  function findTicket(tickets, id) {
    return tickets.find((t) => t.ticket_id === String(id ?? ''));
  }

  route('GET', '/api/feedback/get_tickets/v2', (req, ctx) => {
    const { error, tickets } = ticketsOf(ctx);
    if (error) return error;
    placeReads(ctx, tickets);
    const page = Math.max(1, Number.parseInt(ctx.query.page, 10) || 1);
    const sorted = [...tickets].sort((a, b) => newest(b) - newest(a));
    return ok(sorted.slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE));
  });

  // Photos of messages, served back as the JPEG they came as.
  route(
    'GET',
    '/demo/review-image',
    (req, ctx) => {
      const base64 = Object.hasOwn(ctx.state.reviews.images, String(ctx.query.id ?? ''))
        ? ctx.state.reviews.images[String(ctx.query.id)]
        : null;
      if (!base64) return fail(404, 'Not found');
      return { status: 200, body: Buffer.from(base64, 'base64'), headers: { 'Content-Type': 'image/jpeg' } };
    },
    { outsideApi: true },
  );

  /** A photo of a body: none, or a JPEG data address under the size limit, stored and named by its address. */
  function imageOf(ctx, body) {
    if (body.image === undefined || body.image === null || body.image === '') return { url: null };
    const match = typeof body.image === 'string' ? JPEG_DATA_URL.exec(body.image) : null;
    const bytes = match ? Buffer.from(match[1], 'base64') : null;
    if (!bytes || bytes.length < 3 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
      return { error: fail(422, 'Image must be a JPEG data URL') };
    }
    if (bytes.length > REVIEW_IMAGE_MAX_BYTES) return { error: fail(413, 'Image too large') };
    const id = `img-${ctx.state.reviews.nextImage++}`;
    ctx.state.reviews.images[id] = match[1];
    return { url: `${ownAddress(ctx.headers)}/demo/review-image?id=${id}` };
  }

  /** With the switch on, the place has read every message of the customer by the next look. */
  function placeReads(ctx, tickets) {
    if (!ctx.switches?.get('placeReads')) return;
    for (const t of tickets) for (const m of t.ticket_message) if (m.is_question) m.is_read = true;
  }

  route('GET', '/api/feedback/get_ticket', (req, ctx) => {
    const { error, tickets } = ticketsOf(ctx);
    if (error) return error;
    placeReads(ctx, tickets);
    const ticket = findTicket(tickets, ctx.query.ticket_id);
    return ticket ? ok(ticket) : fail(404, 'Ticket not found');
  });

  route('GET', '/api/feedback/get_new_message', (req, ctx) => {
    const { error, tickets } = ticketsOf(ctx);
    if (error) return error;
    const unread = tickets.reduce(
      (sum, t) => sum + t.ticket_message.filter((m) => !m.is_question && !m.is_read).length,
      0,
    );
    return ok({ unread_messages: unread });
  });

  route('POST', '/api/feedback/create_ticket/v2', (req, ctx) => {
    const { error, user, tickets } = ticketsOf(ctx);
    if (error) return error;
    const body = ctx.body ?? {};
    if (!body.store) return fail(422, 'Store is required');
    const image = imageOf(ctx, body);
    if (image.error) return image.error;
    const ticket = {
      ticket_id: `t-${ctx.state.reviews.nextId++}`,
      ticket_name: String(body.message ?? '').slice(0, 40),
      shop: shopFor(ctx.state, String(body.store)),
      ticket_message: [message(body, body.name || user.name, nowSeconds(), image.url)],
      ...(body.form ? { form: body.form } : {}),
    };
    tickets.push(ticket);
    return ok(ticket);
  });

  route('POST', '/api/feedback/create_message/v2', (req, ctx) => {
    const { error, user, tickets } = ticketsOf(ctx);
    if (error) return error;
    const ticket = findTicket(tickets, ctx.body?.ticket);
    if (!ticket) return fail(404, 'Ticket not found');
    const image = imageOf(ctx, ctx.body ?? {});
    if (image.error) return image.error;
    const now = nowSeconds();
    ticket.ticket_message.push(message(ctx.body, user.name, now, image.url));
    // With the switch on, the place answers every message at once.
    if (ctx.switches?.get('placeAnswers')) {
      ticket.ticket_message.push({
        is_question: false,
        is_read: false,
        message_body: String(
          ctx.switches.get('placeAnswers') === true ? 'Дякуємо, ми вже читаємо!' : ctx.switches.get('placeAnswers'),
        ),
        message_date: now + 1,
        message_images: [],
        sender_name: ticket.shop.customerTitle,
      });
    }
    return ok(ticket);
  });

  route('POST', '/api/feedback/read_messages', (req, ctx) => {
    const { error, tickets } = ticketsOf(ctx);
    if (error) return error;
    const ticket = findTicket(tickets, ctx.body?.ticket);
    if (!ticket) return fail(404, 'Ticket not found');
    for (const m of ticket.ticket_message) if (!m.is_question) m.is_read = true;
    return ok('Messages read');
  });

  route('GET', '/api/feedback/ticket_form', (req, { query, state }) =>
    ok(ownEntry(state.reviews.forms, query.store_id) ?? { id: '', simple_schema: [] }),
  );
}

function ownAddress(headers) {
  const host = /^[a-z0-9.-]+(:\d{1,5})?$/i.test(headers.host ?? '') ? headers.host : '127.0.0.1';
  return `http://${host}`;
}

/** Norvika's own review place: a shop of the seeded places, so it opens by id like any other. */
function addNorvikaPlace(state) {
  const shops = state.places?.shops;
  if (!Array.isArray(shops) || shops.some((s) => s.shopID === NORVIKA_PLACE_ID)) return;
  const model = shops.find((s) => s.shopID === 'shop-1031') ?? shops[0];
  if (!model) return;
  // Far from the seeded cities, so the lists of shops near them stay as they were.
  shops.push({
    ...structuredClone(model),
    shopID: NORVIKA_PLACE_ID,
    shopAddress: 'вул. Городоцька, 100, Львів',
    shopLocation: { latitude: 49.8397, longitude: 24.0297 },
  });
}

function message(body, sender, date, imageUrl) {
  return {
    is_question: true,
    is_read: false,
    message_body: String(body?.message ?? ''),
    message_date: date,
    message_images: imageUrl ? [imageUrl] : [],
    sender_name: sender ?? '',
  };
}

function newest(ticket) {
  return Math.max(0, ...ticket.ticket_message.map((m) => m.message_date));
}

/** The place of a new conversation: as an earlier conversation names it, else from the shops fixture. */
function shopFor(state, shopID) {
  for (const tickets of Object.values(state.reviews.byUser)) {
    const known = tickets.find((t) => t.shop.shopID === shopID);
    if (known) return { ...known.shop };
  }
  const shops = Array.isArray(state.shops?.list) ? state.shops.list : [];
  const shop = shops.find((s) => String(s?.shopID) === shopID);
  // Shop records carry only the chain's id: its name and logo live with the chain.
  const chain = shop ? chainOf(state, shop.customerID) : undefined;
  return {
    customerID: String(shop?.customerID ?? ''),
    customerTitle: String(shop?.customerTitle ?? chain?.title ?? 'Shop'),
    customerLogo: String(shop?.customerLogo ?? chain?.logo ?? ''),
    shopID,
    shopAddress: String(shop?.shopAddress ?? shop?.address ?? ''),
    shopType: 'store',
  };
}
