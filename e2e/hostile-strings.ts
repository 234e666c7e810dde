/**
 * Texts an attacker might put where the app shows or follows outside text:
 * markup that runs script, script addresses, look-alike links of the brand,
 * JSON that is nearly a coupon, and oddities of length and encoding. Each one
 * that runs sets `window.hostileRan`.
 */
export const HOSTILE_STRINGS: readonly string[] = [
  '<script>window.hostileRan=1</script>',
  '<img src=x onerror="window.hostileRan=1">',
  '<svg onload="window.hostileRan=1"></svg>',
  '"><img src=x onerror=window.hostileRan=1>',
  "'-window.hostileRan=1-'",
  '<a href="javascript:window.hostileRan=1">tap</a>',
  'javascript:window.hostileRan=1',
  'javascript://orvanta.app.example.org/%0awindow.hostileRan=1',
  'data:text/html,<script>window.hostileRan=1</script>',
  'https://evil.example/?x=orvanta.app.example.org',
  'https://orvanta.app.example.org.evil.example/x',
  'https://orvanta.app.example.org@evil.example/x',
  'http://orvanta.app.example.org/x',
  '//evil.example/orvanta.app.example.org',
  '{"code":"<img src=x onerror=window.hostileRan=1>"}',
  '{"code":{"toString":"x"}}',
  '{"__proto__":{"code":"5d0c7a10-0010-4c2e-9a10-000000000010"}}',
  '{{constructor.constructor("window.hostileRan=1")()}}',
  '\u202eevil.example/\u202c',
  'a'.repeat(5000),
  '\u0000\u0001\u0002',
];
