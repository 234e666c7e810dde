import { Injectable } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';
import { BarcodeScanner, BrowserBarcodeScanner, ScannerPermission } from './barcode-scanner';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';

/**
 * A camera in memory: texts fed by the test reach whoever listens; it can
 * refuse the camera or fail to prepare, and it records the preview, the torch
 * and the camera tracks it opened and stopped, as the real one would hold them.
 */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  authorized = true;
  failPrepare = false;
  /** The camera has a torch. */
  hasTorch = true;
  previewShown = false;
  torch = false;
  /** Camera tracks started and not stopped. */
  liveTracks = 0;
  /** "prepare", "show", "scan", "stop scan", "hide", "light on", "light off", in call order. */
  readonly calls: string[] = [];
  private readonly listeners = new Set<Subscriber<string>>();

  /** How many subscribers are listening now. */
  get listening(): number {
    return this.listeners.size;
  }

  prepare(): Promise<ScannerPermission> {
    this.calls.push('prepare');
    if (this.failPrepare) return Promise.reject(new Error('Camera not available'));
    return Promise.resolve({ authorized: this.authorized });
  }

  show(): Promise<void> {
    this.calls.push('show');
    if (!this.authorized) return Promise.reject(new Error('Camera not authorised'));
    if (this.liveTracks === 0) this.liveTracks = 1;
    this.previewShown = true;
    return Promise.resolve();
  }

  scan(): Observable<string> {
    return new Observable<string>((subscriber) => {
      this.calls.push('scan');
      if (!this.previewShown) {
        subscriber.error(new Error('No camera preview'));
        return;
      }
      this.listeners.add(subscriber);
      return () => {
        this.calls.push('stop scan');
        this.listeners.delete(subscriber);
      };
    });
  }

  hide(): Promise<void> {
    this.calls.push('hide');
    this.previewShown = false;
    this.torch = false;
    this.liveTracks = 0;
    return Promise.resolve();
  }

  lightOn(): Promise<void> {
    this.calls.push('light on');
    if (!this.hasTorch || this.liveTracks === 0) return Promise.reject(new Error('No torch'));
    this.torch = true;
    return Promise.resolve();
  }

  lightOff(): Promise<void> {
    this.calls.push('light off');
    this.torch = false;
    return Promise.resolve();
  }

  /** The camera reads `text`: every listener gets it. */
  feed(text: string): void {
    for (const listener of [...this.listeners]) listener.next(text);
  }
}

/**
 * How the simulated camera starts, as `scanner` of the device setup:
 * `{ authorized: false }`, `{ failPrepare: true }`, `{ torch: false }`.
 */
export interface SimulatedScannerSetup {
  authorized?: boolean;
  failPrepare?: boolean;
  torch?: boolean;
}

/** The QR code reader for the device registry; `driver.scanner.feed(text)` reads a code. */
export const BARCODE_SCANNER_CAPABILITY: DeviceCapability = {
  token: BarcodeScanner,
  browser: BrowserBarcodeScanner,
  fake: FakeBarcodeScanner,
  simulate: (fake: unknown, setup: DeviceSetup, driver: DeviceDriver) => {
    const scanner = fake as FakeBarcodeScanner;
    const raw = setup['scanner'];
    const start = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as SimulatedScannerSetup;
    if (start.authorized === false) scanner.authorized = false;
    scanner.failPrepare = start.failPrepare === true;
    if (start.torch === false) scanner.hasTorch = false;
    driver['scanner'] = { feed: (text: string) => scanner.feed(String(text)) };
    Object.defineProperty(driver.record, 'scanner', {
      get: () => ({
        previewShown: scanner.previewShown,
        torch: scanner.torch,
        liveTracks: scanner.liveTracks,
        listening: scanner.listening,
        calls: [...scanner.calls],
      }),
      enumerable: true,
    });
  },
} as DeviceCapability;
