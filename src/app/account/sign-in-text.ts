import { TranslateService } from '@ngx-translate/core';
import { CommonService } from '../core/common-service';
import { escapeHtml } from '../core/ui/number-text';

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
  const escaped = Object.fromEntries(
    Object.entries(params).map(([name, value]) => [name, escapeHtml(String(value ?? ''))]),
  );
  const text = translate.instant(key, escaped);
  return common.getHtmlContent(typeof text === 'string' ? text : key);
}
