// The demo's card payment page: the order's number and amount and three buttons (pay, decline,
// pending) that decide its payment; the page then tells the outcome and may be closed.

const escape = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export function paymentPage(order) {
  // An amount of 120 in UAH reads "120 UAH"; missing parts become empty text, not the word
  // undefined.
  const amount = `${order.amount?.value ?? ''} ${order.amount?.currency ?? ''}`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo payment</title>
<style>
  body { font-family: sans-serif; margin: 24px; }
  button { display: block; width: 100%; margin: 12px 0; padding: 14px; font-size: 16px; }
</style>
</head>
<body>
<h1>Demo payment</h1>
<p>Order <b id="number">${escape(order.number ?? '')}</b>, <span id="amount">${escape(amount)}</span></p>
<button type="button" data-outcome="pay">Pay</button>
<button type="button" data-outcome="decline">Decline</button>
<button type="button" data-outcome="pending">Pending</button>
<p id="result" role="status"></p>
<script>
  const id = ${JSON.stringify(order.id).replace(/</g, '\\u003c')};
  for (const button of document.querySelectorAll('button')) {
    button.addEventListener('click', async () => {
      const res = await fetch('/api/v2/pay/decide', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ order_id: id, outcome: button.dataset.outcome }),
      });
      document.getElementById('result').textContent = res.ok ? 'Done: ' + button.dataset.outcome : 'Failed';
    });
  }
</script>
</body>
</html>
`;
}
