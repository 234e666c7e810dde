import { Injectable } from '@angular/core';

/** Connection types a device reports; "none" and "unknown" mean no usable connection. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown' | string;

export abstract class NetworkInformation {
  abstract connectionType(): ConnectionType;
  /** The web view's own online flag. */
  abstract browserOnline(): boolean;
}

@Injectable()
export class BrowserNetworkInformation extends NetworkInformation {
  connectionType(): ConnectionType {
    if (!navigator.onLine) return 'none';
    const conn = (navigator as Navigator & { connection?: { type?: string } }).connection;
    return conn?.type ?? 'unknown';
  }

  browserOnline(): boolean {
    return navigator.onLine;
  }
}
