import { Injectable } from '@angular/core';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';
import {
  BrowserInAppPaymentView,
  BrowserSystemPaymentView,
  InAppPaymentView,
  InAppViewOptions,
  InAppViewWindow,
  SystemPaymentView,
  SystemViewEvent,
  popupWindow,
} from './payment-view';

/** A system view that records what it showed; the test reports its events. */
@Injectable()
export class FakeSystemPaymentView extends SystemPaymentView {
  available = true;
  failShow = false;
  warmedUp = 0;
  readonly shown: string[] = [];
  private listener: ((event: SystemViewEvent) => void) | null = null;

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  warmUp(): Promise<void> {
    this.warmedUp++;
    return Promise.resolve();
  }

  show(url: string, events: (event: SystemViewEvent) => void): Promise<void> {
    if (!this.available || this.failShow) return Promise.reject(new Error('No system browser view'));
    this.shown.push(url);
    this.listener = events;
    return Promise.resolve();
  }

  /** The view reports an event; after "closed" it hears nothing more. */
  report(event: SystemViewEvent): void {
    const listener = this.listener;
    if (event === 'closed') this.listener = null;
    listener?.(event);
  }

  get showing(): boolean {
    return this.listener !== null;
  }
}

/** One reserved window of the fake in-app view. */
export interface FakeInAppWindow extends InAppViewWindow {
  url: string | null;
  options: InAppViewOptions | null;
  closedByApp: boolean;
  /** The user closes it. */
  userClose(): void;
}

@Injectable()
export class FakeInAppPaymentView extends InAppPaymentView {
  readonly windows: FakeInAppWindow[] = [];
  /** A blocked window cannot be sent anywhere. */
  blocked = false;
  /** On the simulated device the windows are real popups; the fake only records them. */
  backing: Window | null = null;
  readonly shown: string[] = [];

  reserve(): InAppViewWindow {
    if (this.backing) {
      const real = popupWindow(this.backing);
      return {
        go: (url, options) => {
          this.shown.push(url);
          return real.go(url, options);
        },
        close: () => real.close(),
        onExit: (run) => real.onExit(run),
      };
    }
    const exits: (() => void)[] = [];
    let gone = false;
    const leave = () => {
      if (gone) return;
      gone = true;
      for (const run of exits.splice(0)) run();
    };
    const blocked = this.blocked;
    const window: FakeInAppWindow = {
      url: null,
      options: null,
      closedByApp: false,
      go: (url, options) => {
        if (blocked || gone) return false;
        window.url = url;
        window.options = options;
        return true;
      },
      close: () => {
        if (!gone) window.closedByApp = true;
        leave();
      },
      onExit: (run) => (gone ? run() : exits.push(run)),
      userClose: leave,
    };
    this.windows.push(window);
    return window;
  }

  get last(): FakeInAppWindow | undefined {
    return this.windows.at(-1);
  }
}

/** The simulated device has a system view; the driver shows what it opened and closes it as the user would. */
export const PAYMENT_VIEW_CAPABILITIES: readonly DeviceCapability[] = [
  {
    token: SystemPaymentView,
    browser: BrowserSystemPaymentView,
    fake: FakeSystemPaymentView,
    simulate: (fake: unknown, setup: DeviceSetup, driver: DeviceDriver) => {
      const view = fake as FakeSystemPaymentView;
      // `systemBrowserView: false` in the setup: a device without it, which pays in the in-app view.
      view.available = setup['systemBrowserView'] !== false;
      Object.defineProperty(driver.record, 'paymentPages', { get: () => [...view.shown], enumerable: true });
      driver['paymentView'] = (event: SystemViewEvent) => view.report(event);
    },
  },
  {
    token: InAppPaymentView,
    browser: BrowserInAppPaymentView,
    fake: FakeInAppPaymentView,
    simulate: (fake: unknown, _setup: DeviceSetup, driver: DeviceDriver) => {
      const view = fake as FakeInAppPaymentView;
      view.backing = window;
      Object.defineProperty(driver.record, 'inAppPages', { get: () => [...view.shown], enumerable: true });
    },
  },
] as DeviceCapability[];
