// Purchase history: receipts and family entries of a user, newest first and paged, and one receipt by id.
// The switch `newReceipt` adds the user's arriving receipt (fixtures: `arriving`), as after a purchase
// that a push message announces. The switch `receiptVariants` puts receipts ahead of the history that
// show every kind of offer and coupon block, one without a buyer, and one of hostile texts and pictures.
import { userOf } from './_users.mjs';
import { ownEntry } from './_records.mjs';

export const DEFAULT_ON_PAGE = 20;

export function register({ route, ok, fail }) {
  function entriesOf(ctx) {
    const user = userOf(ctx.state, ctx);
    if (!user) return { error: fail(403, 'Unknown user') };
    const entries = ctx.state.history.byUser[user.qr_key] ?? [];
    const arriving = ctx.switches.get('newReceipt')
      ? ownEntry(ctx.state.history.arriving ?? {}, user.qr_key)
      : undefined;
    const variants = ctx.switches.get('receiptVariants') ? (ctx.state['receipt-variants']?.list ?? []) : [];
    return { entries: [...(arriving ? [arriving] : []), ...variants, ...entries] };
  }

  route('GET', '/api/user/history/v2', (req, ctx) => {
    const { error, entries } = entriesOf(ctx);
    if (error) return error;
    const page = Math.max(1, Number.parseInt(ctx.query.page, 10) || 1);
    const onPage = Math.max(1, Number.parseInt(ctx.query.on_page, 10) || DEFAULT_ON_PAGE);
    const store = ctx.query.store_id;
    const list = [...entries]
      .filter((e) => store === undefined || (e.type === 'receipt' && e.store_uuid === String(store)))
      .sort((a, b) => b.date - a.date);
    return ok(list.slice((page - 1) * onPage, page * onPage));
  });

  route('GET', '/api/user/receipt', (req, ctx) => {
    const { error, entries } = entriesOf(ctx);
    if (error) return error;
    const receipt = entries.find((e) => e.type === 'receipt' && e.id === String(ctx.query.receipt_id ?? ''));
    if (!receipt) return fail(404, 'Receipt not found');
    // Read by id the receipt comes without its total: the app sums the lines.
    const { total, ...rest } = receipt;
    return ok(rest);
  });
}
