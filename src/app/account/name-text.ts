/**
 * Control characters (line breaks, tabs, NUL…) and the marks that reorder text
 * on screen: a name never carries them to the back-end, where other members
 * and cashiers see it.
 */
const CONTROLS = /[\p{Cc}\p{Bidi_Control}]/gu;

/** Characters that take no visible place: blanks, invisible format marks and the blank letters of some scripts. */
const INVISIBLE = /[\p{White_Space}\p{Cc}\p{Cf}\p{Cs}\p{Cn}\u115f\u1160\u2800\u3164\uffa0]/gu;

/** The text without control characters; everything else stays as typed. */
export function withoutControlCharacters(text: string): string {
  return text.replace(CONTROLS, '');
}

/** Whether the text shows at least one character. */
export function hasVisibleCharacter(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}
