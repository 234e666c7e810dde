/*
 * Checks that BrowserClipboard reports every outcome as a result, even where the web view's
 * clipboard rejects or is absent. Each case puts its own stub on `navigator` before copying, and
 * the cleanup undoes it.
 */
import { BrowserClipboard } from './clipboard';

describe('BrowserClipboard', () => {
  // Undefined when `navigator` merely inherits the property; the cleanup then deletes the stub,
  // which uncovers the inherited one again.
  const original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  // Without `configurable`, neither the next stub nor the cleanup could replace or delete this
  // one.
  const withClipboard = (value: unknown) =>
    Object.defineProperty(navigator, 'clipboard', { value, configurable: true });

  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original);
    else delete (navigator as { clipboard?: unknown }).clipboard;
  });

  it.each<[string, unknown, boolean]>([
    ['written', { writeText: () => Promise.resolve() }, true],
    [
      'refused by the web view',
      { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      false,
    ],
    ['no clipboard at all', undefined, false],
  ])('reports a copy %s', async (_case, clipboard, isSuccess) => {
    withClipboard(clipboard);
    await expect(new BrowserClipboard().copy('https://l.example/a')).resolves.toEqual({ isSuccess });
  });

  it('hands the text over unchanged', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    withClipboard({ writeText });
    await new BrowserClipboard().copy('https://l.example/a?x=1&y=2');
    expect(writeText).toHaveBeenCalledWith('https://l.example/a?x=1&y=2');
  });
});
