import { HttpTestingController, TestRequest } from '@angular/common/http/testing';

type Match = Parameters<HttpTestingController['match']>[0];

/** Waits for one request: the header chain reads the store first, so a request leaves a few ticks later. */
export async function nextRequest(
  backend: HttpTestingController,
  match: Match,
  timeoutMs = 2000,
): Promise<TestRequest> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const found = backend.match(match);
    if (found.length > 1) throw new Error(`Expected one request, found ${found.length}`);
    if (found.length === 1) return found[0];
    if (Date.now() > until) throw new Error(`No request for ${JSON.stringify(match)}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Lets pending store reads and timers of zero run. */
export function settle(ms = 20): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
