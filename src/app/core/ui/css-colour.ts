const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTION = /^(?:rgba?|hsla?)\(\s*[-+]?[\d.]+%?(?:\s*[,\s/]\s*[-+]?[\d.]+%?){2,3}\s*\)$/i;
const NAME = /^[a-z]{3,30}$/i;

/**
 * A colour from outside as a style value, or null when it is none: only hex,
 * rgb()/hsl() with plain numbers, or a colour name the browser knows pass,
 * so nothing but a colour ever reaches a style.
 */
export function cssColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  if (!HEX.test(colour) && !FUNCTION.test(colour) && !NAME.test(colour)) return null;
  // Where the browser can tell, it decides whether a name or a function is a colour.
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && !CSS.supports('color', colour)) return null;
  return colour;
}
