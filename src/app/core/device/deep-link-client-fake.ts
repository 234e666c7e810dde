import { Injectable } from '@angular/core';
import { DeepLinkClient, LinkData } from './deep-link-client';

/** The deep link client, in memory for tests and the simulated device. */
@Injectable()
export class FakeDeepLinkClient extends DeepLinkClient {
  /** What the next request yields; an Error rejects. */
  next: LinkData | Error = {};
  requests = 0;

  linkData(): Promise<LinkData> {
    this.requests++;
    const answer = this.next;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(structuredClone(answer));
  }
}
