import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { OpenedPush, PushClient, ReceivedPush } from './push-client';

/** Records the start and lets the caller play the messages' part. */
@Injectable()
export class FakePushClient extends PushClient {
  /** The application ids it was started with, in order. */
  readonly starts: string[] = [];
  shownInFocus = 0;
  ended = 0;
  /** What `userId()` answers; an Error rejects. */
  playerId: string | null | Error = 'fake-player-1';
  private readonly receivedSubject = new Subject<ReceivedPush>();
  private readonly openedSubject = new Subject<OpenedPush>();
  private handlers = 0;

  readonly received$: Observable<ReceivedPush> = this.counted(this.receivedSubject);
  readonly opened$: Observable<OpenedPush> = this.counted(this.openedSubject);

  /** Handlers installed now, of both kinds. */
  get handlerCount(): number {
    return this.handlers;
  }

  startInit(appId: string): Promise<void> {
    this.starts.push(appId);
    return Promise.resolve();
  }

  showInFocus(): Promise<void> {
    this.shownInFocus++;
    return Promise.resolve();
  }

  endStart(): Promise<void> {
    this.ended++;
    return Promise.resolve();
  }

  userId(): Promise<string | null> {
    const answer = this.playerId;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  /** A message arrives (in focus unless told otherwise). */
  receive(data: unknown, inFocus = true): void {
    this.receivedSubject.next({ inFocus, data: structuredCopy(data) });
  }

  /** The user taps a message. */
  open(data: unknown): void {
    this.openedSubject.next({ data: structuredCopy(data) });
  }

  private counted<T>(subject: Subject<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      this.handlers++;
      const subscription = subject.subscribe(subscriber);
      return () => {
        this.handlers--;
        subscription.unsubscribe();
      };
    });
  }
}

// The data crosses the bridge as a copy, as it would from the device.
function structuredCopy(data: unknown): unknown {
  return data === undefined ? undefined : structuredClone(data);
}

/** How the simulated device's push client starts, as `push` of the device setup. */
export interface SimulatedPushSetup {
  /** The device's push user id; null: the client has none yet. */
  playerId?: string | null;
}

/** What the push client adds to the driver as `orvantaDevice.push`. */
export interface SimulatedPushDriver {
  /** A message arrives; in focus unless `inFocus` is false. */
  receive(data: unknown, inFocus?: boolean): void;
  /** The user taps a message. */
  open(data: unknown): void;
  /** What the app asked of the client so far, and how many handlers it holds now. */
  asked(): { starts: string[]; shownInFocus: number; ended: number; handlers: number };
}

export function simulatePush(fake: FakePushClient, setup: Record<string, unknown>): SimulatedPushDriver {
  const start = setup['push'];
  if (start && typeof start === 'object' && 'playerId' in start) {
    const id = (start as SimulatedPushSetup).playerId;
    fake.playerId = typeof id === 'string' ? id : null;
  }
  return {
    receive: (data, inFocus = true) => fake.receive(data, inFocus),
    open: (data) => fake.open(data),
    asked: () => ({
      starts: [...fake.starts],
      shownInFocus: fake.shownInFocus,
      ended: fake.ended,
      handlers: fake.handlerCount,
    }),
  };
}
