import { Injectable } from '@angular/core';
import { BrowserClipboard, Clipboard, CopyResult } from './clipboard';
import type { DeviceCapability, DeviceDriver } from './device-capabilities';
import type { DeviceSetup } from './device-setup';

/** Keeps what was copied; `failing` makes every copy report failure, as a refused clipboard does. */
@Injectable()
export class FakeClipboard extends Clipboard {
  /** Every text copied successfully, in order. */
  readonly copied: string[] = [];
  failing = false;
  /** When set, the simulated device copies through it too (the browser's own), so a test can read it back. */
  backing: Clipboard | null = null;

  async copy(text: string): Promise<CopyResult> {
    if (this.failing) return { isSuccess: false };
    if (this.backing) {
      const result = await this.backing.copy(text);
      if (!result.isSuccess) return result;
    }
    this.copied.push(text);
    return { isSuccess: true };
  }
}

/** The clipboard for the device registry: `clipboard.copied()` and `clipboard.fail(on)` on the driver. */
export const CLIPBOARD_CAPABILITY: DeviceCapability = {
  token: Clipboard,
  browser: BrowserClipboard,
  fake: FakeClipboard,
  simulate: (fake: unknown, _setup: DeviceSetup, driver: DeviceDriver) => {
    const clipboard = fake as FakeClipboard;
    clipboard.backing = new BrowserClipboard();
    driver['clipboard'] = {
      copied: () => [...clipboard.copied],
      fail: (on = true) => (clipboard.failing = on),
    };
  },
} as DeviceCapability;
