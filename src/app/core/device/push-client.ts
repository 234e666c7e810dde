import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

/** A message that reached the device; `data` is the message's additional data as sent. */
export interface ReceivedPush {
  /** The app was in focus when it arrived. */
  inFocus: boolean;
  data: unknown;
}

/** A message the user tapped. */
export interface OpenedPush {
  data: unknown;
}

/**
 * The device's push-messaging client. It is started with the brand's
 * application id, and its two streams are the handlers of received and
 * opened messages: a subscription installs one, unsubscribing removes it.
 */
export abstract class PushClient {
  /** Begins the start with the application id; `endStart()` completes it. */
  abstract startInit(appId: string): Promise<void>;
  /** Messages that arrive while the app is in focus are shown as notifications too. */
  abstract showInFocus(): Promise<void>;
  abstract readonly received$: Observable<ReceivedPush>;
  abstract readonly opened$: Observable<OpenedPush>;
  abstract endStart(): Promise<void>;
  /** The device's push user id; null while the client has none. */
  abstract userId(): Promise<string | null>;
}

/** A browser build has no push client: nothing starts and no message ever comes. */
@Injectable()
export class BrowserPushClient extends PushClient {
  readonly received$: Observable<ReceivedPush> = EMPTY;
  readonly opened$: Observable<OpenedPush> = EMPTY;

  startInit(): Promise<void> {
    return Promise.reject(new Error('No push client in a browser'));
  }

  showInFocus(): Promise<void> {
    return Promise.reject(new Error('No push client in a browser'));
  }

  endStart(): Promise<void> {
    return Promise.reject(new Error('No push client in a browser'));
  }

  userId(): Promise<string | null> {
    return Promise.reject(new Error('No push client in a browser'));
  }
}
