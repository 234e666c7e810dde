/*
 * Tests the browser's QR scanner against a made-up camera, from asking permission through showing
 * the preview and switching the torch to releasing the camera. `camera` replaces the browser's
 * media API, `stream` supplies what it answers, and the `Track` objects record what the scanner
 * did to them.
 */
import { firstValueFrom } from 'rxjs';
import { BrowserBarcodeScanner } from './barcode-scanner';

/** A camera track as the browser hands it out; `torch` says whether the camera has one. */
class Track {
  readyState: 'live' | 'ended' = 'live';
  readonly applied: unknown[] = [];
  constructor(private readonly torch: boolean) {}
  stop() {
    this.readyState = 'ended';
  }
  getCapabilities() {
    return this.torch ? { torch: true } : {};
  }
  applyConstraints(c: unknown) {
    this.applied.push(c);
    return Promise.resolve();
  }
}

/**
 * `answer` receives the number of the call, starting at 1. The property is configurable so that it
 * can be deleted after the test; `tracks` stays empty until `stream` is given it.
 */
function camera(answer: (n: number) => Promise<unknown>) {
  const tracks: Track[] = [];
  let calls = 0;
  const getUserMedia = vi.fn(() => answer(++calls));
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  return { tracks, getUserMedia };
}

/**
 * Makes a fresh track on each call and records it, so a second opening of the camera shows up as a
 * second entry.
 */
function stream(tracks: Track[], torch = true) {
  const track = new Track(torch);
  tracks.push(track);
  return { getTracks: () => [track], getVideoTracks: () => [track] };
}

describe('BrowserBarcodeScanner', () => {
  beforeEach(() => {
    // Playback is stubbed, so the preview needs no real media support from the test's DOM.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.querySelectorAll('video').forEach((v) => v.remove());
    Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it.each([
    ['refused by the user', new DOMException('no', 'NotAllowedError'), { authorized: false }],
    ['refused for the page', new DOMException('no', 'SecurityError'), { authorized: false }],
  ])('answers not authorised when the camera is %s', async (_, err, answer) => {
    camera(() => Promise.reject(err));
    expect(await new BrowserBarcodeScanner().prepare()).toEqual(answer);
  });

  it('fails on any other camera failure, and answers not authorised without a camera API', async () => {
    camera(() => Promise.reject(new DOMException('busy', 'NotReadableError')));
    await expect(new BrowserBarcodeScanner().prepare()).rejects.toThrow('busy');
    Reflect.deleteProperty(navigator, 'mediaDevices');
    expect(await new BrowserBarcodeScanner().prepare()).toEqual({ authorized: false });
  });

  it('asks for the rear camera once, shows it behind the app and stops every track on hide', async () => {
    // The callback may name `cam` inside its own initializer because it runs only when the scanner
    // asks for the camera, after the assignment.
    const cam = camera(() => Promise.resolve(stream(cam.tracks)));
    const scanner = new BrowserBarcodeScanner();
    await scanner.prepare();
    await scanner.show();
    // `show` reuses the stream that `prepare` opened, so the user is asked once for both.
    expect(cam.getUserMedia).toHaveBeenCalledTimes(1);
    expect(cam.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    const video = document.querySelector('video.vq-camera-preview') as HTMLVideoElement;
    expect(video.style.zIndex).toBe('-1');
    await scanner.hide();
    expect(document.querySelector('video')).toBeNull();
    expect(cam.tracks.map((t) => t.readyState)).toEqual(['ended']);
    // Shown again, the camera is asked again.
    await scanner.show();
    expect(cam.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('switches the torch through the track where the camera has one, and refuses where it has none', async () => {
    const tracks: Track[] = [];
    // Read when the camera is opened, so changing it later affects only the second scanner.
    let withTorch = true;
    camera(() => Promise.resolve(stream(tracks, withTorch)));
    const lit = new BrowserBarcodeScanner();
    await lit.show();
    await lit.lightOn();
    await lit.lightOff();
    expect(tracks[0].applied).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
    withTorch = false;
    const dark = new BrowserBarcodeScanner();
    await dark.show();
    await expect(dark.lightOn()).rejects.toThrow('no torch');
    // Switching off succeeds even without a torch, so callers can do it unconditionally.
    await expect(dark.lightOff()).resolves.toBeUndefined();
  });

  it('cannot listen without a preview', async () => {
    await expect(firstValueFrom(new BrowserBarcodeScanner().scan())).rejects.toThrow('No camera preview');
  });
});
