import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone/providers/alert-controller';
import type { AlertButton, AlertInput, AlertOptions } from '@ionic/core/components';

/** The style class every alert of the app carries (its look is in global.scss). */
export const APP_ALERT_CLASS = 'vq-alert-dialog';

/** The button looks of the app's dialogs. */
export const ALERT_BUTTON = {
  goOn: 'vq-button vq-button-gradient',
  destructive: 'vq-button vq-button-red',
  cancel: 'vq-button vq-button-transparent',
} as const;

/**
 * A dictionary text with line-break markup as an alert message: the breaks
 * become line feeds (the alert class keeps them), any other tag goes, so the
 * alert never needs to render markup.
 */
export function alertMessage(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Texts are given already translated. */
export interface ConfirmOptions {
  header: string;
  message: string;
  /** The go-on button's text. */
  confirm: string;
  cancel: string;
  /** A go-on that cannot be undone shows red. */
  destructive?: boolean;
  /** Runs when go-on is tapped; the alert then closes. */
  onConfirm: () => void;
}

export interface PromptOptions {
  header: string;
  message: string;
  inputs: AlertInput[];
  confirm: string;
  cancel: string;
  /** Runs when go-on is tapped, with the inputs' values; false keeps the prompt open. */
  onConfirm?: (values: Record<string, unknown> | undefined) => boolean | void;
}

/** A shown prompt: `closed()` gives the values it closed with on go-on, or null when cancelled or dismissed. */
export interface ShownPrompt {
  closed(): Promise<Record<string, unknown> | null>;
}

/** The app's three dialogs, each in the app's alert look with the conventions' buttons. */
@Injectable({ providedIn: 'root' })
export class AppAlert {
  private readonly alertCtrl = inject(AlertController);

  /** A question answered by go-on or cancel; resolves once shown. */
  async confirm(options: ConfirmOptions): Promise<void> {
    await this.show({
      header: options.header,
      message: alertMessage(options.message),
      buttons: [
        {
          text: options.confirm,
          cssClass: options.destructive ? ALERT_BUTTON.destructive : ALERT_BUTTON.goOn,
          handler: () => {
            options.onConfirm();
          },
        },
        cancelButton(options.cancel),
      ],
    });
  }

  /** Inputs under a question, with go-on and cancel; resolves once shown. */
  async prompt(options: PromptOptions): Promise<ShownPrompt> {
    const alert = await this.show({
      header: options.header,
      message: alertMessage(options.message),
      inputs: options.inputs,
      buttons: [
        { text: options.confirm, role: 'confirm', cssClass: ALERT_BUTTON.goOn, handler: options.onConfirm },
        cancelButton(options.cancel),
      ],
    });
    return {
      closed: () =>
        alert
          .onDidDismiss<{ values?: Record<string, unknown> }>()
          .then(({ data, role }) => (role === 'confirm' ? (data?.values ?? {}) : null)),
    };
  }

  /** A message with one "OK"; resolves when it has closed. */
  async notice(header: string, text: string): Promise<void> {
    const alert = await this.show({ header, subHeader: text, buttons: [{ text: 'OK', cssClass: ALERT_BUTTON.goOn }] });
    await alert.onDidDismiss();
  }

  /**
   * An outcome told with one "OK": a title, an optional line under it and an
   * optional message (line-break markup kept, any other tag dropped); resolves once shown.
   */
  async outcome(options: { header: string; subHeader?: string; message?: string }): Promise<void> {
    await this.show({
      header: options.header,
      ...(options.subHeader ? { subHeader: options.subHeader } : {}),
      ...(options.message ? { message: alertMessage(options.message) } : {}),
      buttons: [{ text: 'OK', cssClass: ALERT_BUTTON.goOn }],
    });
  }

  private async show(options: AlertOptions): Promise<HTMLIonAlertElement> {
    const alert = await this.alertCtrl.create({ cssClass: APP_ALERT_CLASS, ...options });
    await alert.present();
    return alert;
  }
}

function cancelButton(text: string): AlertButton {
  return { text, role: 'cancel', cssClass: ALERT_BUTTON.cancel };
}
