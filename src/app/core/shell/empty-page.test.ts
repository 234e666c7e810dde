/*
 * Renders EmptyPage with a piece of markup and checks what reaches the DOM and what a click on a
 * link does. The tests share one setup helper, which readies the sanitiser, sets both inputs, runs
 * change detection and hands back the host element, the rich-text div and the fake browser. Clicks
 * are judged by two traces: whether the event's default was prevented, and which addresses the
 * fake recorded as opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../device/external-browser';
import { FakeExternalBrowser } from '../device/external-browser-fake';
import { HtmlSanitizer } from '../html-sanitizer';
import { coreTestProviders } from '../testing/core-test-providers';
import { EmptyPage } from './empty-page';

/** The demo about text's hostile parts among real formatting. */
const HOSTILE =
  '<h3>Contacts</h3><p>Hotline: <a href="tel:+380800000000">0 800</a></p>' +
  '<p><img src="https://example.org/courier.png" alt="Courier" onerror="window.ranImage=1"></p>' +
  '<script>window.ranScript=1</script><iframe src="https://evil.example.org"></iframe>' +
  '<p><a href="https://example.org/page">site</a> <a href="javascript:window.ranLink=1">bad</a></p>';

async function setup(header: string, content: string | null | undefined) {
  // Has to come before the first inject, which creates the test module and closes it to further
  // configuration.
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  // The app's own sanitiser, as it serves once loaded.
  await TestBed.inject(HtmlSanitizer).ready();
  const fixture: ComponentFixture<EmptyPage> = TestBed.createComponent(EmptyPage);
  fixture.componentRef.setInput('header', header);
  fixture.componentRef.setInput('content', content);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, body: el.querySelector('.rich-text')!, browser: TestBed.inject(ExternalBrowser) as FakeExternalBrowser };
}

describe('EmptyPage', () => {
  it('shows the title unchanged and only the sanitised rich text', async () => {
    const { el, body } = await setup('Контактна інформація', HOSTILE);
    expect(el.querySelector('.header-title')!.textContent!.trim()).toBe('Контактна інформація');
    expect(body.querySelector('h3')!.textContent).toBe('Contacts');
    expect(body.querySelector('img')!.getAttribute('alt')).toBe('Courier');
    expect(body.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(body.querySelectorAll('script, iframe')).toHaveLength(0);
    // The third anchor stays in the DOM without its href, so getAttribute gives null and the list
    // still has three entries.
    expect([...body.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'tel:+380800000000',
      'https://example.org/page',
      null,
    ]);
  });

  it('opens links outside the app and never navigates the web view, a link without address included', async () => {
    const { body, browser } = await setup('x', HOSTILE);
    const clicks = [...body.querySelectorAll('a')].map((a) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would read
      // false; bubbles carries the click up to the listener on the surrounding div.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(clicks).toEqual([true, true, true]);
    // Three clicks were prevented but two addresses opened: the anchor without href adds no entry.
    expect(browser.opened).toEqual(['tel:+380800000000', 'https://example.org/page']);
  });

  it.each([[''], [null], [undefined]])('shows only the header for content %j', async (content) => {
    const { el, body } = await setup('Title', content);
    expect(body.innerHTML).toBe('');
    expect(el.querySelector('.header-title')!.textContent!.trim()).toBe('Title');
  });
});
