import { escapeXml } from '../pictures/svg';

/** Text made safe to stand inside an HTML element or a quoted attribute value. */
export const escapeHtml = escapeXml;

/**
 * A value written into an inline script as a string literal. JSON alone is not enough inside
 * HTML: "</script>" would end the script, and two line separators end a JavaScript line.
 */
export function scriptString(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
