import { Signal, WritableSignal, computed, inject, signal } from '@angular/core';
import { BUILD_SETTINGS } from './build-settings';
import { CommonService } from './common-service';
import { ExternalBrowser } from './device/external-browser';
import { Logger } from './logger';

/** "mailto:" + the support address + "?subject=Feedback&body=" + the device report (already encoded). */
export function supportMailLink(address: string, deviceInfo: string): string {
  return `mailto:${address}?subject=Feedback&body=${deviceInfo}`;
}

/** A page's "write to us" link: the device report fills the body once it is built. */
export interface SupportMail {
  readonly deviceInfo: WritableSignal<string>;
  readonly link: Signal<string>;
  /** Opens the link outside the app instead of following it. */
  open(event: Event): void;
}

/** Builds the device report for the support mail; call in an injection context. */
export function supportMail(failureText = 'Device report not made'): SupportMail {
  const common = inject(CommonService);
  const browser = inject(ExternalBrowser);
  const logger = inject(Logger);
  const deviceInfo = signal('');
  const link = computed(() => supportMailLink(BUILD_SETTINGS.supportEmail, deviceInfo()));
  common
    .getInfoForEmail()
    .then((info) => deviceInfo.set(info))
    .catch((err) => logger.warn(failureText, err));
  return {
    deviceInfo,
    link,
    open(event: Event): void {
      event.preventDefault();
      browser.open(link());
    },
  };
}
