/*
 * Drives BrowserKeepAwake against a hand-operated navigator.wakeLock, so a test decides when a
 * lock request resolves. A test installs the API, calls keepAwake, answers the request, then reads
 * the request count or a lock's released flag.
 */
import { BrowserKeepAwake } from './keep-awake';

/** A wake lock API whose requests answer when the test says so. */
function wakeLockApi() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  const pending: (() => void)[] = [];
  const request = vi.fn(
    () =>
      new Promise((resolve) => {
        const lock = { released: false, release: vi.fn(async () => void (lock.released = true)) };
        locks.push(lock);
        pending.push(() => resolve(lock));
      }),
  );
  // Must be configurable: afterEach deletes the property, and deleting a non-configurable one
  // throws in module code.
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, locks, answer: () => pending.shift()?.() };
}

describe('BrowserKeepAwake', () => {
  afterEach(() => delete (navigator as { wakeLock?: unknown }).wakeLock);

  it('fails where the web view has no wake lock', async () => {
    await expect(new BrowserKeepAwake().keepAwake()).rejects.toThrow();
  });

  it('holds one screen lock and lets it go', async () => {
    const api = wakeLockApi();
    const screen = new BrowserKeepAwake();
    const held = screen.keepAwake();
    api.answer();
    await held;
    // The first lock is still unreleased, so this call returns before reaching request.
    await screen.keepAwake();
    expect(api.request).toHaveBeenCalledTimes(1);
    expect(api.request).toHaveBeenCalledWith('screen');
    await screen.allowSleep();
    expect(api.locks[0].released).toBe(true);
  });

  it('lets go at once of a lock that arrives after sleep was allowed again', async () => {
    const api = wakeLockApi();
    const screen = new BrowserKeepAwake();
    const held = screen.keepAwake();
    // No lock is stored yet, so this only moves turn from 1 to 2; the late answer then finds its
    // own turn 1 outdated.
    await screen.allowSleep();
    api.answer();
    await held;
    expect(api.locks[0].released).toBe(true);
  });
});
