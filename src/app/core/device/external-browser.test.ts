import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../logger';
import { AppStoreOpener, BrowserAppStoreOpener, storePageUrl } from './app-store-opener';
import { DevicePlatform } from './device-platform';
import { BrowserExternalBrowser, ExternalBrowser, linkKind } from './external-browser';
import { FakeExternalBrowser } from './external-browser-fake';
import { FakeDevicePlatform } from './device-platform-fake';

function browserWithView() {
  const view = { open: vi.fn(), location: { href: 'http://app.local/' } };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: view } },
      { provide: ExternalBrowser, useClass: BrowserExternalBrowser },
    ],
  });
  // Refused links log a warning; it is silenced here to keep the test output readable.
  vi.spyOn(TestBed.inject(Logger), 'warn').mockImplementation(() => undefined);
  return { view, browser: TestBed.inject(ExternalBrowser) };
}

describe('linkKind', () => {
  // The URL parser lowercases the scheme, so `HTTP:` counts as web. `intent:` parses but is on no
  // allowed list, while `/privacy_policy` and `example.org` fail to parse because they are not
  // absolute.
  it.each([
    ['https://example.org/a?b=1', 'web'],
    ['HTTP://example.org', 'web'],
    ['  https://example.org  ', 'web'],
    ['mailto:help@example.org?subject=Feedback&body=%0A', 'handoff'],
    ['tel:+380800000000', 'handoff'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['/privacy_policy', null],
    ['example.org', null],
    ['', null],
    [null, null],
  ])('%j is %j', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });
});

describe('BrowserExternalBrowser', () => {
  it('opens web pages in a new browsing context that cannot reach back', () => {
    const { view, browser } = browserWithView();
    expect(browser.open('https://example.org/eula?lang=uk&app=orvanta')).toBe(true);
    expect(view.open).toHaveBeenCalledWith(
      'https://example.org/eula?lang=uk&app=orvanta',
      '_blank',
      'noopener,noreferrer',
    );
    // The app's own page must stay where it was.
    expect(view.location.href).toBe('http://app.local/');
  });

  it('hands mail and phone addresses to the device', () => {
    const { view, browser } = browserWithView();
    expect(browser.open('mailto:help@example.org?subject=Feedback')).toBe(true);
    expect(view.location.href).toBe('mailto:help@example.org?subject=Feedback');
    expect(view.open).not.toHaveBeenCalled();
  });

  // The first two parse and are refused by their scheme; `/relative` is refused because it does
  // not parse without a base.
  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative']])('refuses %j', (url) => {
    const { view, browser } = browserWithView();
    expect(browser.open(url)).toBe(false);
    expect(view.open).not.toHaveBeenCalled();
    expect(view.location.href).toBe('http://app.local/');
  });
});

describe('FakeExternalBrowser', () => {
  it('records what it opens and refuses what the browser build refuses', () => {
    // Built without the injector, which works because this fake injects nothing.
    const fake = new FakeExternalBrowser();
    fake.open('https://example.org');
    fake.open('javascript:alert(1)');
    expect(fake.opened).toEqual(['https://example.org']);
    expect(fake.refused).toEqual(['javascript:alert(1)']);
  });
});

describe('BrowserAppStoreOpener', () => {
  const ids = { ios: 'id123', android: 'org.example.app' };

  it.each([
    ['ios', 'https://apps.apple.com/app/id123'],
    ['android', 'https://play.google.com/store/apps/details?id=org.example.app'],
  ] as const)('on %s opens %s outside the app', async (kind, url) => {
    // Provided as a value, so the test holds the very instance the opener writes to.
    const fake = new FakeExternalBrowser();
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useClass: FakeDevicePlatform },
        { provide: ExternalBrowser, useValue: fake },
        { provide: AppStoreOpener, useClass: BrowserAppStoreOpener },
      ],
    });
    // The fake starts as `browser`, so the kind has to be set before the opener is asked.
    (TestBed.inject(DevicePlatform) as FakeDevicePlatform).kind = kind;
    await TestBed.inject(AppStoreOpener).open(ids);
    expect(fake.opened).toEqual([url]);
  });

  it('escapes the ids into the address', () => {
    // Unescaped, the `&` in `a&b=c` would end the `id` parameter and start another one.
    expect(storePageUrl('android', { ios: '', android: 'a&b=c' })).toBe(
      'https://play.google.com/store/apps/details?id=a%26b%3Dc',
    );
  });
});
