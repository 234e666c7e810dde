/*
 * Runs the browser photo viewer against the real test document, finding its overlay by class name,
 * and then the recording fake on its own. The browser tests share one viewer variable, filled from
 * a new injector before each test. Both parts check that a refused address leaves no trace.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserPhotoViewer, PhotoViewer } from './photo-viewer';
import { FakePhotoViewer } from './photo-viewer-fake';

describe('BrowserPhotoViewer', () => {
  let viewer: PhotoViewer;
  const overlay = () => document.querySelector<HTMLElement>('.photo-viewer');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: PhotoViewer, useClass: BrowserPhotoViewer }] });
    viewer = TestBed.inject(PhotoViewer);
  });
  // A new viewer does not know an overlay left by an earlier one, so a failed test would otherwise
  // spoil the next count.
  afterEach(() => overlay()?.remove());

  it('lays the picture over the page with a close button and no title, and closes on it', () => {
    expect(viewer.show('https://img.example/map.png', '', { share: false, closeLabel: 'Back' })).toBe(true);
    expect(overlay()?.querySelector('img')?.getAttribute('src')).toBe('https://img.example/map.png');
    expect(overlay()?.querySelector('.photo-viewer-title')).toBeNull();
    const close = overlay()!.querySelector<HTMLButtonElement>('.photo-viewer-close')!;
    expect(close.getAttribute('aria-label')).toBe('Back');
    // Escape is heard on the overlay, so focus has to sit inside it for a key press to bubble
    // there.
    expect(document.activeElement).toBe(close);
    close.click();
    expect(overlay()).toBeNull();
  });

  it('shows one picture at a time, a title as text, and closes on Escape', () => {
    viewer.show('https://img.example/1.png', '<b>Map</b>', { share: false });
    // The second call closes the first overlay before it builds its own.
    viewer.show('https://img.example/2.png', '<b>Map</b>', { share: false });
    expect(document.querySelectorAll('.photo-viewer')).toHaveLength(1);
    expect(overlay()?.querySelector('.photo-viewer-title')?.textContent).toBe('<b>Map</b>');
    // Sent to the overlay itself, because an event made this way does not bubble.
    overlay()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(overlay()).toBeNull();
  });

  it.each(['javascript:alert(1)', 'data:image/svg+xml,<svg onload=alert(1)>', ''])(
    'refuses %j and shows nothing',
    (url) => {
      expect(viewer.show(url, '', { share: false })).toBe(false);
      expect(overlay()).toBeNull();
    },
  );
});

describe('FakePhotoViewer', () => {
  it('records what it shows and refuses what the browser build refuses', () => {
    const fake = new FakePhotoViewer();
    fake.show('https://img.example/map.png', '', { share: false });
    fake.show('javascript:alert(1)', '', { share: false });
    expect(fake.shown).toEqual([{ url: 'https://img.example/map.png', title: '', share: false }]);
  });
});
