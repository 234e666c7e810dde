/*
 * Compares the support line with the expected text for two known agents and an unknown one. The
 * iPhone case wants `WebKit 605.1.15` once; the unknown agent comes back as its own text with each
 * run of whitespace made one space.
 */
import { describeUserAgent } from './user-agent';

describe('describeUserAgent', () => {
  it.each([
    [
      'an Android web view',
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.43 Mobile Safari/537.36',
      'Chrome WebView 120.0.6099.43, Blink 120.0.6099.43, Android 14, Google Pixel 8',
    ],
    [
      'an iPhone web view',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'WebKit 605.1.15, iOS 17.2, Apple iPhone',
    ],
    ['a text the parser does not know, on one line', '  orvanta-test\n agent ', 'orvanta-test agent'],
  ])('describes %s', async (_, agent, line) => {
    expect(await describeUserAgent(agent)).toBe(line);
  });
});
