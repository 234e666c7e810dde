import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { Subscription, take } from 'rxjs';
import { BUILD_SETTINGS } from '../core/build-settings';
import { DeepLinkService } from '../core/deep-link-service';
import { AppLifecycle } from '../core/device/app-lifecycle';
import { BarcodeScanner } from '../core/device/barcode-scanner';
import { SoundPlayer } from '../core/device/sound-player';
import { Logger } from '../core/logger';
import { NavigationService } from '../core/navigation-service';
import { AppAlert } from '../core/ui/app-alert';
import { PopupService } from '../core/ui/popup-service';
import { Coupon, isCouponQrBody } from './coupon';
import { CouponService } from './coupon-service';
import { failurePopupHtml, refusalKey, scannedTextEffect, successPopupHtml } from './scanned-code';

export const SUCCESS_POPUP = 'popup-success';
export const FAIL_POPUP = 'popup-fail';
/** The page turns transparent this long after the preview shows. */
export const TRANSPARENT_AFTER_MS = 500;

/**
 * The two sounds: under "/media/sounds/" of the address the build names, or
 * the app's own tones when it names none.
 */
export function scannerSounds(base: string = BUILD_SETTINGS.soundsUrl): { success: string; fail: string } {
  if (base)
    return { success: `${base}/media/sounds/timer_beep.mp3`, fail: `${base}/media/sounds/se_objsn_trickbjump_ng.mp3` };
  return { success: './assets/media/sounds/timer_beep.wav', fail: './assets/media/sounds/se_objsn_trickbjump_ng.wav' };
}

/**
 * The scanner page's flow: one attempt at a time, from the preview to the
 * take. While the page is not on screen (left, or the app in the background)
 * nothing listens, the preview is hidden, the torch is off and the camera is
 * let go.
 */
@Injectable()
export class QrScannerController {
  private readonly scanner = inject(BarcodeScanner);
  private readonly sounds = inject(SoundPlayer);
  private readonly couponService = inject(CouponService);
  private readonly deepLinks = inject(DeepLinkService);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AppAlert);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  readonly successPopupContent = signal('');
  readonly errorPopupContent = signal('');
  readonly dataFail = signal('');
  readonly enableFlash = signal(false);
  readonly transparent = signal(false);
  private readonly audio = scannerSounds();

  private listening: Subscription | null = null;
  /** The preview asked for (shown or on its way) and whether it is to listen; null while hidden. */
  private wanted: { listen: boolean } | null = null;
  private transparentTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped whenever the camera is let go, so a show still on its way hides again. */
  private turn = 0;
  /** The page is on screen (not left, app in the foreground). */
  private onScreen = true;
  private left = false;
  /** What to bring back on resume. */
  private resumeWith: { listen: boolean } | null = null;

  start(): void {
    for (const url of [this.audio.success, this.audio.fail]) {
      this.sounds.load(url).catch((err) => this.logger.warn('Scanner sound not loaded', err));
    }
    this.lifecycle.pause$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.paused());
    this.lifecycle.resume$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.resumed());
    this.destroyRef.onDestroy(() => this.leaving());
    this.scanner
      .prepare()
      .then(({ authorized }) => {
        if (authorized === true) this.scanSubscribe();
      })
      .catch((err) => this.logger.warn('Camera not prepared', err));
  }

  /** The page is about to show: the tab bar goes while it is up. */
  entering(): void {
    this.navigation.setTabBarVisible(false);
  }

  /** Any way out: the camera and the torch go off, the page turns opaque, the tab bar comes back. */
  leaving(): void {
    if (this.left) return;
    this.left = true;
    this.onScreen = false;
    this.resumeWith = null;
    this.releaseCamera();
    this.navigation.setTabBarVisible(true);
  }

  /** Shows the preview and listens; the first JSON text or brand link ends the listening. */
  scanSubscribe(): void {
    if (!this.onScreen) return;
    this.showPreview(true);
  }

  processCode(value: unknown): void {
    if (!this.onScreen) return;
    if (!isCouponQrBody(value)) {
      this.play(this.audio.fail);
      this.showConfirm();
      return;
    }
    this.play(this.audio.success);
    this.hidePreview().then(() => {
      if (this.left) return;
      this.couponService
        .postCoupon(value)
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({ next: (coupon) => this.couponSuccess(coupon), error: (err) => this.couponFail(err) });
    });
  }

  couponSuccess(coupon: Coupon): void {
    this.successPopupContent.set(successPopupHtml(coupon));
    this.openPopup(SUCCESS_POPUP);
  }

  couponFail(err: unknown): void {
    this.logger.warn('Coupon not taken', err);
    this.dataFail.set(this.text(refusalKey(err)));
    this.errorPopupContent.set(failurePopupHtml(this.text('code.fail'), this.dataFail()));
    this.openPopup(FAIL_POPUP);
  }

  showConfirm(): void {
    this.alerts
      .confirm({
        header: this.text('code.scan_errors.try_again_question'),
        message: this.text('code.scan_errors.try_again_question_more'),
        confirm: this.text('code.scan'),
        cancel: this.text('common.cancel'),
        onConfirm: () => this.scanSubscribe(),
        onCancel: () => this.leave(),
      })
      .catch((err) => this.logger.error('Retry question not shown', err));
  }

  toogleFlash(): void {
    const on = !this.enableFlash();
    this.enableFlash.set(on);
    const switched = on ? this.scanner.lightOn() : this.scanner.lightOff();
    switched.catch((err) => {
      this.logger.warn('Torch not switched', err);
      // The picture shows what the torch does.
      if (on) this.enableFlash.set(false);
    });
  }

  openPopup(id: string): void {
    this.popups.open(id);
  }

  closePopup(id: string): void {
    this.popups.close(id);
    this.leave();
  }

  private leave(): void {
    if (this.left) return;
    this.navigation.pop().catch((err) => this.logger.error('Scanner not left', err));
  }

  private showPreview(listen: boolean): void {
    const turn = this.turn;
    this.wanted = { listen };
    this.scanner
      .show()
      .then(() => {
        if (turn !== this.turn || !this.onScreen) {
          // Left while the camera was starting.
          if (turn !== this.turn) this.scanner.hide().catch((err) => this.logger.warn('Camera not let go', err));
          return;
        }
        clearTimeout(this.transparentTimer);
        this.transparentTimer = setTimeout(() => this.transparent.set(true), TRANSPARENT_AFTER_MS);
        if (this.wanted?.listen) this.listen();
      })
      .catch((err) => this.logger.warn('Camera preview not shown', err));
  }

  private listen(): void {
    this.stopListening();
    this.listening = this.scanner.scan().subscribe({
      next: (text) => this.scanned(text),
      error: (err) => this.logger.warn('Scanning stopped', err),
    });
  }

  private scanned(text: string): void {
    const effect = scannedTextEffect(text, (t) => this.deepLinks.isBrandLink(t));
    if (effect.kind === 'ignore') return;
    this.stopListening();
    if (this.wanted) this.wanted.listen = false;
    if (effect.kind === 'code') {
      this.processCode(effect.value);
      return;
    }
    this.deepLinks
      .getBranchLink(effect.link)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const id = answer.data?.$coupon_id;
          if (id === undefined) this.logger.warn('Scanned link names no coupon');
          else this.processCode({ code: id });
        },
        error: (err) => this.logger.warn('Scanned link not looked up', err),
      });
  }

  private stopListening(): void {
    this.listening?.unsubscribe();
    this.listening = null;
  }

  /** Hides the preview (the camera and torch go off); resolves once it is hidden. */
  private hidePreview(): Promise<void> {
    this.stopListening();
    this.turn++;
    clearTimeout(this.transparentTimer);
    this.transparent.set(false);
    this.wanted = null;
    this.enableFlash.set(false);
    return this.scanner.hide().catch((err) => this.logger.warn('Camera not let go', err));
  }

  private releaseCamera(): void {
    void this.hidePreview();
  }

  private paused(): void {
    if (!this.onScreen) return;
    this.resumeWith = this.wanted ? { ...this.wanted } : null;
    this.onScreen = false;
    this.releaseCamera();
  }

  private resumed(): void {
    if (this.left || this.onScreen) return;
    this.onScreen = true;
    const again = this.resumeWith;
    this.resumeWith = null;
    if (again) this.showPreview(again.listen);
  }

  private play(url: string): void {
    this.sounds.play(url).catch((err) => this.logger.warn('Scanner sound not played', err));
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
