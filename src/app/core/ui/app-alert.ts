/** The style class every alert of the app carries (its look is in global.scss). */
export const APP_ALERT_CLASS = 'vq-alert-dialog';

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
