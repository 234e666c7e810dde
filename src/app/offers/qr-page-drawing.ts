/** What could be drawn of a card code: CODE128 takes only a part of the characters a QR code takes. */
export interface DrawnCode {
  bar: boolean;
  qr: boolean;
}

type BarcodeDrawer = (element: SVGSVGElement, text: string, options: Record<string, unknown>) => void;
export interface QrWriter {
  toString(text: string, options: { type: 'svg'; width: number }, done: (err: unknown, markup: string) => void): void;
}

/** The bar-code and the QR library. */
export type Drawing = [BarcodeDrawer, QrWriter];

let libraries: Promise<Drawing> | null = null;
let qrLibrary: Promise<QrWriter> | null = null;

/** The QR library alone, for the screens that draw no bar code; fetched with them only, and once. */
export function loadQrWriter(): Promise<QrWriter> {
  qrLibrary ??= import('qrcode')
    .then((m) => moduleValue<QrWriter>(m))
    .catch((err: unknown) => {
      qrLibrary = null;
      throw err;
    });
  return qrLibrary;
}

/** Draws `text` as a QR code of `width` pixels into `target`, replacing what it held; false when it cannot be drawn. */
export function drawQrCode(qrWriter: QrWriter, text: string, target: HTMLElement, width = 160): boolean {
  target.replaceChildren();
  return !!text && drawQr(qrWriter, text, target, width);
}

/** The two drawing libraries, fetched with the card page only and once. */
export function loadDrawing(): Promise<Drawing> {
  libraries ??= Promise.all([
    import('jsbarcode').then((m) => moduleValue<BarcodeDrawer>(m)),
    import('qrcode').then((m) => moduleValue<QrWriter>(m)),
  ]).catch((err: unknown) => {
    // A failed fetch (no connection while the chunk was not cached yet) may be tried again.
    libraries = null;
    throw err;
  });
  return libraries;
}

/**
 * Draws `text` on the phone as a CODE128 bar code into `bar` and as a QR code
 * into `qr`, so the card shows without a connection; at once, so a later code
 * can never be overdrawn by an earlier one. A part that cannot be drawn is
 * left empty; nothing is thrown, and the text is never logged.
 */
export function drawCardCode(
  [drawBarcode, qrWriter]: Drawing,
  text: string,
  bar: SVGSVGElement,
  qr: HTMLElement,
): DrawnCode {
  bar.replaceChildren();
  qr.replaceChildren();
  if (!text) return { bar: false, qr: false };
  return { bar: drawBar(drawBarcode, text, bar), qr: drawQr(qrWriter, text, qr) };
}

function drawBar(drawBarcode: BarcodeDrawer, text: string, bar: SVGSVGElement): boolean {
  let valid = false;
  try {
    drawBarcode(bar, text, {
      format: 'CODE128',
      height: 180,
      displayValue: false,
      margin: 0,
      marginTop: 0,
      marginBottom: 0,
      marginLeft: 0,
      marginRight: 0,
      // Reports an input it cannot encode instead of throwing it with the text in the message.
      valid: (ok: boolean) => (valid = ok),
    });
  } catch {
    valid = false;
  }
  if (!valid) {
    bar.replaceChildren();
    return false;
  }
  // Its box, not its own pixel size, sets the drawn size: the bars stretch to the card's width.
  bar.removeAttribute('width');
  bar.removeAttribute('height');
  bar.setAttribute('preserveAspectRatio', 'none');
  return true;
}

function drawQr(qrWriter: QrWriter, text: string, qr: HTMLElement, width = 160): boolean {
  let markup: string | null = null;
  try {
    // With a callback the library answers before it returns.
    qrWriter.toString(text, { type: 'svg', width }, (err, svg) => (markup = err ? null : svg));
  } catch {
    return false;
  }
  if (typeof markup !== 'string') return false;
  // The library's own markup of squares: no text from outside is in it.
  const drawn = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  if (drawn.nodeName.toLowerCase() !== 'svg') return false;
  qr.replaceChildren(qr.ownerDocument.importNode(drawn, true));
  return true;
}

function moduleValue<T>(m: unknown): T {
  const namespace = m as { default?: T };
  return namespace.default ?? (m as T);
}
