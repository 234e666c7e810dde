// node scripts/bench-cart.mjs: what the cart's rules cost on a large cart — add, remove and
// updateOrder on a basket of 500 lines in a cart of 50 orders, a merge of 500 orders, the
// time and size of the "cart" write, and the order page's work on such a basket: a form change
// (details stored, totals, the cart written, the discount body built), a discount answer laid
// over it, and what typing a 100-character comment writes and asks. Runs the app's own rules (src/app/ordering/cart-rules.ts),
// stripped of their types by the TypeScript compiler; prints figures, asserts nothing.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

const RUNS = Number(process.env.RUNS || 200);
const SRC = resolve('src/app');

/** Compiles `entry` and the relative modules it imports into `out`, as ES modules. */
function compile(entry, out, done = new Set()) {
  if (done.has(entry)) return;
  done.add(entry);
  const { outputText } = ts.transpileModule(readFileSync(entry, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022, verbatimModuleSyntax: false },
  });
  const code = outputText.replace(/from '(\.{1,2}\/[^']+)'/g, (_, path) => {
    compile(resolve(dirname(entry), `${path}.ts`), out, done);
    return `from '${path}.mjs'`;
  });
  const target = join(out, relative(SRC, entry)).replace(/\.ts$/, '.mjs');
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, code);
}

const out = mkdtempSync(join(tmpdir(), 'bench-cart-'));
globalThis.ORVANTA_BRAND = 'orvanta';
let rules;
let orderRules;
try {
  compile(join(SRC, 'ordering/cart-rules.ts'), out);
  compile(join(SRC, 'ordering/order-rules.ts'), out);
  rules = await import(pathToFileURL(join(out, 'ordering/cart-rules.mjs')).href);
  orderRules = await import(pathToFileURL(join(out, 'ordering/order-rules.mjs')).href);
} finally {
  rmSync(out, { recursive: true, force: true });
}

const maker = { newId: () => crypto.randomUUID(), now: () => new Date() };
const SHOP = {
  shopID: 'shop-big',
  customerTitle: 'Big shop',
  orderSettings: {
    courierDeliveryPricing: [
      { from: 0, price: 50 },
      { from: 500, price: 0 },
    ],
    deliveryPredefinedOptions: [{ title: 'Centre', price: 80 }],
  },
};
const SERVICE = {
  type: 'product',
  id: 'svc',
  title: 'Napkins',
  isService: true,
  price: { value: 0.1, currency: 'UAH' },
};
const product = (n) => ({
  type: 'product',
  id: `p-${n}`,
  title: `Product ${n}`,
  img: `https://img.example/p-${n}.png`,
  canBuy: true,
  price: { value: 10 + (n % 97) * 0.35, currency: 'UAH' },
  relatedProducts: [{ id: 'svc', amount: 2 }],
});
const placed = (n) => ({
  id: `placed-${n}`,
  dateCreated: new Date(Date.UTC(2026, 0, 1 + n)).toISOString(),
  status: 'completed',
  number: 1000 + n,
  shop: { ...SHOP, shopID: `shop-${n}` },
  userCode: null,
  discount: 5,
  discountInfo: null,
  productsAmount: 0,
  deliveryCost: 0,
  amount: { currency: 'UAH', value: 0 },
  products: Array.from({ length: 10 }, (_, i) => ({
    ...product(i),
    isOrdered: true,
    quantity: 1,
    amount: product(i).price.value,
  })),
  details: { delivery: 'pickup', payment: 'offline' },
  format: 'full',
});

/** A cart of 50 orders whose open basket holds 500 lines (each with its service units). */
function bigCart() {
  const cart = Array.from({ length: 49 }, (_, n) => placed(n));
  for (let n = 0; n < 499; n++)
    rules.addUnits(cart, product(n), SHOP, 1, n === 0 ? [{ ...SERVICE }] : undefined, maker);
  rules.addRelated(cart, product(0), SHOP, maker);
  return cart;
}

function measure(name, prepare, run) {
  const times = [];
  for (let i = 0; i < RUNS + 10; i++) {
    const state = prepare();
    const start = performance.now();
    run(state);
    const took = performance.now() - start;
    if (i >= 10) times.push(took);
  }
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  console.log(`${name.padEnd(44)} median ${at(0.5).toFixed(3)} ms   p95 ${at(0.95).toFixed(3)} ms`);
}

const template = bigCart();
const basket = rules.openBasketOf(template, SHOP);
console.log(`cart: ${template.length} orders, open basket of ${basket.products.length} lines (${RUNS} runs each)\n`);
const fresh = () => structuredClone(template);

measure('add a unit of the last product, with services', fresh, (cart) => {
  const last = product(498);
  rules.addUnits(cart, last, SHOP, 1, undefined, maker);
  rules.addRelated(cart, last, SHOP, maker);
});
measure('add a new product (line 501), with services', fresh, (cart) => {
  const next = product(1000);
  rules.addUnits(cart, next, SHOP, 1, undefined, maker);
  rules.addRelated(cart, next, SHOP, maker);
});
measure('remove a unit of the last product', fresh, (cart) =>
  rules.removeUnit(cart, product(498), SHOP, () => undefined),
);
measure('updateOrder of the basket (courier, zone)', fresh, (cart) => {
  const changed = {
    ...rules.openBasketOf(cart, SHOP),
    details: { delivery: 'courier', deliveryPredefinedOptions: 'Centre' },
  };
  const at = cart.findIndex((o) => o.id === changed.id);
  cart[at] = changed;
  rules.recalculate(cart[at]);
});

const incoming = Array.from({ length: 500 }, (_, n) =>
  n < 49
    ? { ...placed(n), status: 'refunded', format: 'short', products: undefined, productCount: 10 }
    : { ...placed(n + 100), format: 'short' },
);
measure(
  'merge of 500 orders (49 known, 451 new)',
  () => ({ cart: fresh(), list: structuredClone(incoming) }),
  ({ cart, list }) => rules.mergeInto(cart, list),
);

let text = '';
measure('"cart" write: JSON text of the whole cart', fresh, (cart) => (text = JSON.stringify(cart)));
measure(
  '"cart" read at start: JSON text to the cart',
  () => text,
  (t) => JSON.parse(t),
);
console.log(`\n"cart" size: ${(Buffer.byteLength(text) / 1024).toFixed(1)} KiB for ${template.length} orders`);

// The order page on the 500-line basket: each form change stores the details (the cart is
// recalculated and written whole) and builds one discount request; each answer is laid over the
// order and written again. Typing a comment is one form change per character.
const NOW = new Date();
const formChange = (cart, comment) => {
  const order = rules.openBasketOf(cart, SHOP);
  order.details = { delivery: 'courier', payment: 'offline', comment, deliveryPredefinedOptions: 'Centre' };
  rules.recalculate(order);
  const written = JSON.stringify(cart);
  const body = JSON.stringify(orderRules.discountRequest(order, false, '2200000000017', NOW));
  return written.length + body.length;
};
measure('order page: a form change (store, write, request body)', fresh, (cart) => formChange(cart, 'ring twice'));
measure('order page: a discount answer laid over the order', fresh, (cart) => {
  const order = rules.openBasketOf(cart, SHOP);
  Object.assign(order, { discount: 12.5, discountInfo: { info: 'i', earnedBonuses: 3 }, userCode: '12200000000017' });
  rules.recalculate(order);
  JSON.stringify(cart);
});
{
  const cart = fresh();
  let bytes = 0;
  const start = performance.now();
  for (let n = 1; n <= 100; n++) bytes += formChange(cart, 'x'.repeat(n));
  const took = performance.now() - start;
  const body = JSON.stringify(orderRules.discountRequest(rules.openBasketOf(cart, SHOP), false, '2200000000017', NOW));
  console.log(
    `typing a 100-character comment: 100 cart writes and 100 discount requests (${(bytes / 1024 / 1024).toFixed(1)} MiB of text, ` +
      `request body ${(Buffer.byteLength(body) / 1024).toFixed(1)} KiB), ${took.toFixed(0)} ms of work`,
  );
}
