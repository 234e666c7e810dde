import { TranslateService } from '@ngx-translate/core';
import { CommonService } from '../core/common-service';

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A value to put into markup as text: it can never open a tag or leave an attribute. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * A dictionary text that holds simple markup, ready for `[innerHTML]`: the
 * placeholder values go in as text, then the whole passes the sanitiser.
 */
export function richText(
  translate: TranslateService,
  common: CommonService,
  key: string,
  params: Record<string, unknown> = {},
): string {
  const escaped = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, escapeHtml(value)]));
  const text = translate.instant(key, escaped);
  return common.getHtmlContent(typeof text === 'string' ? text : key);
}

/** "mailto:" + the support address + "?subject=Feedback&body=" + the device report (already encoded). */
export function supportMailLink(address: string, deviceInfo: string): string {
  return `mailto:${address}?subject=Feedback&body=${deviceInfo}`;
}
