import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** Whether the camera may be used. */
export interface ScannerPermission {
  authorized: boolean;
}

/**
 * The camera as a QR code reader: a preview behind the app's screen (the page
 * over it turns transparent), a stream of the texts read and the torch.
 */
export abstract class BarcodeScanner {
  /** Asks for the camera when needed; a refusal answers `authorized: false`. */
  abstract prepare(): Promise<ScannerPermission>;
  /** Starts the camera and shows its picture behind the app. */
  abstract show(): Promise<void>;
  /** The texts read while subscribed; unsubscribing stops the reading. Fails when no preview shows. */
  abstract scan(): Observable<string>;
  /** Hides the preview and lets the camera go: the torch goes off and every camera track stops. */
  abstract hide(): Promise<void>;
  abstract lightOn(): Promise<void>;
  abstract lightOff(): Promise<void>;
}

/** How often a frame of the preview is read. */
const READ_EVERY_MS = 150;

interface DetectedCode {
  rawValue: string;
}
interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}
interface CodeDetectorClass {
  new (options: { formats: string[] }): CodeDetector;
  getSupportedFormats(): Promise<string[]>;
}
/** Reads one frame; null when it holds no code. */
type FrameReader = (video: HTMLVideoElement) => Promise<string | null>;

/**
 * The rear camera through getUserMedia, shown in a video element laid behind
 * the app. Frames are read by the web view's own QR detector where it has one,
 * else by the decoding library, which is fetched only when reading starts.
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private reader: Promise<FrameReader> | null = null;

  async prepare(): Promise<ScannerPermission> {
    if (!navigator.mediaDevices?.getUserMedia) return { authorized: false };
    try {
      await this.openCamera();
      return { authorized: true };
    } catch (err) {
      if (err instanceof DOMException && (err.name === 'NotAllowedError' || err.name === 'SecurityError')) {
        return { authorized: false };
      }
      throw err;
    }
  }

  async show(): Promise<void> {
    const stream = await this.openCamera();
    if (!this.video) {
      const video = document.createElement('video');
      video.className = 'vq-camera-preview';
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      // Behind the app: the page over it turns transparent to show it.
      Object.assign(video.style, {
        position: 'fixed',
        inset: '0',
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        zIndex: '-1',
      });
      document.body.prepend(video);
      this.video = video;
    }
    if (this.video.srcObject !== stream) this.video.srcObject = stream;
    await this.video.play();
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const next = (read: FrameReader) => {
        timer = setTimeout(async () => {
          const video = this.video;
          if (stopped) return;
          if (!video) {
            subscriber.error(new Error('No camera preview'));
            return;
          }
          try {
            const text = video.readyState >= 2 ? await read(video) : null;
            if (!stopped && text !== null) subscriber.next(text);
          } catch (err) {
            if (!stopped) subscriber.error(err);
            return;
          }
          if (!stopped) next(read);
        }, READ_EVERY_MS);
      };
      if (!this.video) subscriber.error(new Error('No camera preview'));
      else
        this.frameReader().then(
          (read) => next(read),
          (err) => subscriber.error(err),
        );
      return () => {
        stopped = true;
        clearTimeout(timer);
      };
    });
  }

  async hide(): Promise<void> {
    const stream = this.stream;
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
    for (const track of stream?.getTracks() ?? []) track.stop();
  }

  lightOn(): Promise<void> {
    return this.torch(true);
  }

  lightOff(): Promise<void> {
    return this.torch(false);
  }

  private async openCamera(): Promise<MediaStream> {
    if (this.stream?.getVideoTracks().some((track) => track.readyState === 'live')) return this.stream;
    this.stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    return this.stream;
  }

  private async torch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    // A camera let go has no torch lit.
    if (!track) {
      if (on) throw new Error('No camera');
      return;
    }
    const capabilities = (track.getCapabilities?.() ?? {}) as MediaTrackCapabilities & { torch?: boolean };
    if (!capabilities.torch) {
      if (on) throw new Error('This camera has no torch');
      return;
    }
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  private frameReader(): Promise<FrameReader> {
    this.reader ??= chooseReader().catch((err) => {
      this.reader = null;
      throw err;
    });
    return this.reader;
  }
}

async function chooseReader(): Promise<FrameReader> {
  const Detector = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector;
  const formats: string[] = Detector ? await Detector.getSupportedFormats().catch(() => []) : [];
  if (Detector && formats.includes('qr_code')) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
  }
  const { BrowserQRCodeReader } = await import('@zxing/browser');
  const reader = new BrowserQRCodeReader();
  const canvas = document.createElement('canvas');
  return async (video) => {
    if (!video.videoWidth || !video.videoHeight) return null;
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d', { willReadFrequently: true })?.drawImage(video, 0, 0);
    try {
      return reader.decodeFromCanvas(canvas).getText();
    } catch {
      // No code in this frame.
      return null;
    }
  };
}
