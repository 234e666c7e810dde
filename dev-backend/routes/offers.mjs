// Offers: a shop's discounts page by page, and one discount by id.
export function register({ route, ok, fail }) {
  route('GET', '/api/sale', (req, { query, state }) => {
    const discount = state.offers.discounts.find((d) => String(d.id) === String(query.discount_id ?? ''));
    return discount ? ok(discount) : fail(404, 'Discount not found');
  });

  route('GET', '/api/v2/discounts', (req, { query, state }) => {
    // Missing, non-numeric or zero values fall back to the default, and negative ones are raised
    // to 1.
    const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
    const onPage = Math.max(1, Number.parseInt(query.on_page, 10) || 3);
    const all = state.offers.discounts.filter((d) => d.store_id === String(query.store ?? ''));
    // Page 2 with 3 per page takes indexes 3 to 5; a page past the end is empty, while `total`
    // still counts the shop's whole list.
    return ok({ list: all.slice((page - 1) * onPage, page * onPage), total: all.length, pagination: { page } });
  });
}
