/*
 * Replaces the device capabilities with classes whose state is plain memory. Callers set public
 * fields to choose the next answer, read counters and lists to see what was asked, and call
 * methods such as `press` or `pause` to raise device events. Promise-returning methods mostly
 * settle at once, and the events go through RxJS subjects that keep no past values, so subscribers
 * must be in place before an event is raised.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppExit } from './app-exit';
import { AppInfo } from './app-info';
import { AppLifecycle } from './app-lifecycle';
import { DeepLinkClient, LinkData } from './deep-link-client';
import { DeviceFacts, DeviceFactsRecord } from './device-facts';
import { DeviceLanguages } from './device-languages';
import { DevicePlatform, PlatformKind } from './device-platform';
import { HardwareBackButton } from './hardware-back-button';
import { ConnectionType, NetworkInformation } from './network-information';
import { OrientationLock, ScreenOrientation } from './screen-orientation';
import { SplashScreen } from './splash-screen';
import { StatusBar, StatusBarStyle } from './status-bar';

/**
 * In-memory devices for tests and for the simulated device: each fake records
 * what the app asked of it and lets the caller play the device's part.
 */

/** Set `kind` to act as a browser or a device build. */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  /**
   * `isDevice()` and `is()` read this on each call, so a change takes effect at once.
   */
  kind: PlatformKind = 'browser';

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * The two fields are independent: setting `online` to false leaves `type` at `wifi`, so a test of
 * a lost connection may need to set both.
 */
@Injectable()
export class FakeNetworkInformation extends NetworkInformation {
  type: ConnectionType = 'wifi';
  online = true;

  connectionType(): ConnectionType {
    return this.type;
  }

  browserOnline(): boolean {
    return this.online;
  }
}

@Injectable()
export class FakeAppInfo extends AppInfo {
  /**
   * Null makes the request reject, unless `pending` is set.
   */
  version: string | null = '0.1.1';
  /** Set to a pending promise to hold requests until the test releases it. */
  pending?: Promise<string>;
  calls = 0;

  getVersionNumber(): Promise<string> {
    // Counted before the outcome is known, so held and rejected requests count too.
    this.calls++;
    // Wins over `version`, and requests made while it is set share this one promise.
    if (this.pending) return this.pending;
    return this.version === null ? Promise.reject(new Error('not implemented')) : Promise.resolve(this.version);
  }
}

@Injectable()
export class FakeDeviceLanguages extends DeviceLanguages {
  languages: readonly string[] | null = null;

  preferred(): Promise<readonly string[] | null> {
    // Yields the same array, not a copy.
    return Promise.resolve(this.languages);
  }
}

@Injectable()
export class FakeStatusBar extends StatusBar {
  /**
   * Kept in call order, repeats included, so a test can check the whole sequence.
   */
  readonly styles: StatusBarStyle[] = [];

  setStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeSplashScreen extends SplashScreen {
  /**
   * A count instead of a flag, so a second hide shows up.
   */
  hidden = 0;

  hide(): Promise<void> {
    this.hidden++;
    return Promise.resolve();
  }
}

@Injectable()
export class FakeScreenOrientation extends ScreenOrientation {
  readonly locks: OrientationLock[] = [];

  lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
    return Promise.resolve();
  }
}

@Injectable()
export class FakeHardwareBackButton extends HardwareBackButton {
  /**
   * Private, so presses can be raised only through `press()`; subscribers get a view without
   * `next`.
   */
  private readonly subject = new Subject<void>();
  readonly presses$: Observable<void> = this.subject.asObservable();

  press(): void {
    this.subject.next();
  }
}

@Injectable()
export class FakeAppExit extends AppExit {
  exits = 0;

  /**
   * Only counts: the caller's code goes on running after it.
   */
  exitApp(): void {
    this.exits++;
  }
}

@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  /**
   * Separate subjects with no state between them: `resume()` emits even when no `pause()` came
   * before.
   */
  private readonly paused = new Subject<void>();
  private readonly resumed = new Subject<void>();
  readonly pause$: Observable<void> = this.paused.asObservable();
  readonly resume$: Observable<void> = this.resumed.asObservable();

  pause(): void {
    this.paused.next();
  }

  resume(): void {
    this.resumed.next();
  }
}

@Injectable()
export class FakeDeepLinkClient extends DeepLinkClient {
  /** What the next request yields; an Error rejects. */
  next: LinkData | Error = {};
  requests = 0;

  linkData(): Promise<LinkData> {
    this.requests++;
    const answer = this.next;
    // The clone keeps changes made by the app out of `next`, which stays set and answers later
    // requests too. Data that cannot be cloned, such as a function, throws here instead of
    // rejecting.
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(structuredClone(answer));
  }
}

@Injectable()
export class FakeDeviceFacts extends DeviceFacts {
  /** Null rejects, as a browser does. */
  record: DeviceFactsRecord | null = { manufacturer: 'Google', model: 'Pixel 8', platform: 'Android', osVersion: '14' };

  facts(): Promise<DeviceFactsRecord> {
    // A shallow copy is enough to protect `record`, as its members are all strings.
    return this.record ? Promise.resolve({ ...this.record }) : Promise.reject(new Error('not implemented'));
  }
}
