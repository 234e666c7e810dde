/*
 * Pins when the demo page may open: `127.0.0.1.evil.example` begins like a loopback address yet is
 * refused, because the whole host name is compared.
 */
import { uiDemoWanted } from './ui-demo';

describe('uiDemoWanted', () => {
  it.each([
    ['?demo=ui', 'http://127.0.0.1:3100', true],
    ['?x=1&demo=ui', 'http://localhost:3000', true],
    ['?demo=ui', 'https://api.orvanta.example.org', false],
    ['?demo=ui', 'http://127.0.0.1.evil.example', false],
    ['', 'http://127.0.0.1:3100', false],
    ['?demo=other', 'http://127.0.0.1:3100', false],
    ['?demo=ui', 'not an address', false],
  ])('%j against %s: %s', (search, api, wanted) => {
    expect(uiDemoWanted(search, api)).toBe(wanted);
  });
});
