/*
 * Checks the size and text helpers of the photo picker with plain values, then the fake picker's
 * fixed answers, with no file input or canvas involved.
 */
import { bareBase64, fitWithin } from './photo-picker';
import { FakePhotoPicker, SMALL_JPEG_BASE64 } from './photo-picker-fake';

describe('photo scaling', () => {
  it.each([
    [3000, 1500, 1000, 500],
    [500, 2000, 250, 1000],
    [800, 600, 800, 600],
    [1000, 1000, 1000, 1000],
    [2000, 3000, 667, 1000],
  ])('%i × %i → %i × %i', (w, h, width, height) => {
    // For 2000 × 3000 the taller side sets the scale, 1000 / 3000, and 666.67 rounds to 667; 800 ×
    // 600 stays because the scale is capped at 1.
    expect(fitWithin(w, h)).toEqual({ width, height });
  });

  it('keeps only the base64 part of a data address', () => {
    expect(bareBase64('data:image/jpeg;base64,QUJD')).toBe('QUJD');
    expect(bareBase64('nothing')).toBe('');
  });
});

describe('FakePhotoPicker', () => {
  it.each([
    ['photo', SMALL_JPEG_BASE64, null],
    ['cancel', null, 'PhotoCancelledError'],
    ['fail', null, 'Error'],
  ] as const)('%s', async (mode, photo, error) => {
    const picker = new FakePhotoPicker();
    picker.mode = mode;
    // Success and rejection become one shape, so a single comparison covers the three modes.
    const outcome = await picker.pick('gallery').then(
      (value) => ({ value, error: null }),
      (err: Error) => ({ value: null, error: err.name }),
    );
    expect(outcome).toEqual({ value: photo, error });
    // The small photo is a JPEG: it starts with the JPEG marker.
    if (photo) expect(atob(photo).charCodeAt(0)).toBe(0xff);
  });
});
