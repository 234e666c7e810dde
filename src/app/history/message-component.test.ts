/*
 * Checks what one message bubble draws and where its taps lead, with fakes for the browser and the
 * photo viewer. `message` supplies a plain answer whose fields a case overrides, and `draw`
 * prepares the sanitiser, sets the inputs and returns the drawn element. The last test calls
 * `messagePicture` directly, without a component.
 */
import { TestBed } from '@angular/core/testing';
import { ExternalBrowser } from '../core/device/external-browser';
import { FakeExternalBrowser } from '../core/device/external-browser-fake';
import { PhotoViewer } from '../core/device/photo-viewer';
import { FakePhotoViewer } from '../core/device/photo-viewer-fake';
import { HtmlSanitizer } from '../core/html-sanitizer';
import { coreTestProviders } from '../core/testing/core-test-providers';
import { MessageComponent, messagePicture } from './message-component';
import { ReviewMessage } from './review';

const message = (extra: Partial<ReviewMessage> = {}): ReviewMessage => ({
  is_question: false,
  is_read: true,
  message_body: '',
  message_date: 1767052800,
  message_images: [],
  sender_name: 'Cafe',
  ...extra,
});

async function draw(msg: ReviewMessage, local = false) {
  TestBed.configureTestingModule({ providers: coreTestProviders() });
  // Awaited before the component exists, because the body's markup is computed synchronously and
  // has no step that could wait.
  await TestBed.inject(HtmlSanitizer).ready();
  const fixture = TestBed.createComponent(MessageComponent);
  // `message` is a required input that the host classes read, so it must be set before the first
  // `detectChanges`, which would otherwise throw.
  fixture.componentRef.setInput('message', msg);
  fixture.componentRef.setInput('local', local);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('MessageComponent', () => {
  it('draws a body of the back-end sanitised, without inline pictures, and opens its links outside only for web, mail and phone', async () => {
    const { el } = await draw(
      message({
        message_body:
          '<b>Hi</b><img src="https://tracker.example/p.png" onerror="window.__m=1"><a href="https://x.example">site</a><a href="javascript:window.__m=2">bad</a><a href="tel:+380501234567">call</a>',
      }),
    );
    const body = el.querySelector('.rich-text')!;
    expect(body.querySelector('b')?.textContent).toBe('Hi');
    expect(body.querySelector('img')).toBeNull();
    const browser = TestBed.inject(ExternalBrowser) as FakeExternalBrowser;
    for (const a of Array.from(body.querySelectorAll('a'))) a.click();
    // Every link left in the body was clicked, yet just these two addresses may arrive, in
    // document order. The `javascript:` link must neither open nor run; `__m` would be set if it
    // or the picture's `onerror` did.
    expect(browser.opened).toEqual(['https://x.example', 'tel:+380501234567']);
    expect((window as unknown as { __m?: number }).__m).toBeUndefined();
  });

  it('shows a message still being sent as the text typed, never as markup', async () => {
    const { el } = await draw(
      message({ is_question: true, is_read: null, message_body: '<b>bold</b> {{ 1 + 1 }}' }),
      true,
    );
    // With `local` set the sanitised markup stays empty and the typed text is drawn instead, so
    // the tags and the braces must both come out character for character.
    const body = el.querySelector('[data-field="body"]')!;
    expect(body.querySelector('b')).toBeNull();
    expect(body.textContent).toBe('<b>bold</b> {{ 1 + 1 }}');
    expect(el.querySelector('.spinner')).toBeNull();
  });

  it.each([
    [
      'three pictures: the first only, opened in the viewer',
      ['https://x.example/1.jpg', 'https://x.example/2.jpg', 'https://x.example/3.jpg'],
      1,
      'https://x.example/1.jpg',
    ],
    ['a script address: nothing', ['javascript:alert(1)'], 0, null],
    ['an SVG data address: nothing', ['data:image/svg+xml;base64,PHN2Zz4='], 0, null],
  ])('%s', async (_what, images, shown, src) => {
    const { el } = await draw(message({ is_question: true, message_images: images }));
    expect(el.querySelectorAll('.picture img').length).toBe(shown);
    // Cases without an address end here: no picture is drawn, so there is nothing to tap.
    if (src) {
      expect(el.querySelector('.picture img')?.getAttribute('src')).toBe(src);
      // An own message of a picture alone has no bubble background.
      expect(el.querySelector('.bubble')?.classList.contains('bare')).toBe(true);
      el.querySelector<HTMLButtonElement>('.picture')!.click();
      // The viewer gets the address that was drawn, `message_images[0]`, with an empty title and
      // sharing turned off.
      expect((TestBed.inject(PhotoViewer) as FakePhotoViewer).shown).toEqual([{ url: src, title: '', share: false }]);
    }
  });

  it('takes a photo of the phone itself only as a plain JPEG data address', () => {
    expect(messagePicture('data:image/jpeg;base64,QUJD')).toBe('data:image/jpeg;base64,QUJD');
    // The pattern is anchored at both ends: 'QUJD' fits the base64 alphabet, but the quote after
    // it does not, so the whole value is refused instead of being cut short.
    expect(messagePicture('data:image/jpeg;base64,QUJD"><script>')).toBeNull();
    expect(messagePicture('data:text/html;base64,QUJD')).toBeNull();
  });
});
