// Reviews: conversations of a user with places, ten to a page, and the unread counter.
import { ownEntry } from './_records.mjs';
import { userOf } from './_users.mjs';

export const REVIEWS_PER_PAGE = 10;

export function register({ route, ok, fail, state, config }) {
  state.reviews.byUser ??= {};
  state.reviews.forms ??= {};
  state.reviews.nextId ??= 2001;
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
    const page = Math.max(1, Number.parseInt(ctx.query.page, 10) || 1);
    const sorted = [...tickets].sort((a, b) => newest(b) - newest(a));
    return ok(sorted.slice((page - 1) * REVIEWS_PER_PAGE, page * REVIEWS_PER_PAGE));
  });

  route('GET', '/api/feedback/get_ticket', (req, ctx) => {
    const { error, tickets } = ticketsOf(ctx);
    if (error) return error;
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
    const ticket = {
      ticket_id: `t-${ctx.state.reviews.nextId++}`,
      ticket_name: String(body.message ?? '').slice(0, 40),
      shop: shopFor(ctx.state, String(body.store)),
      ticket_message: [message(body, body.name || user.name, nowSeconds())],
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
    ticket.ticket_message.push(message(ctx.body, user.name, nowSeconds()));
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

function message(body, sender, date) {
  return {
    is_question: true,
    is_read: false,
    message_body: String(body?.message ?? ''),
    message_date: date,
    message_images: body?.image ? [String(body.image)] : [],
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
  return {
    customerID: String(shop?.customerID ?? ''),
    customerTitle: String(shop?.customerTitle ?? shop?.title ?? 'Shop'),
    customerLogo: String(shop?.customerLogo ?? shop?.logo ?? ''),
    shopID,
    shopAddress: String(shop?.shopAddress ?? shop?.address ?? ''),
    shopType: 'store',
  };
}
