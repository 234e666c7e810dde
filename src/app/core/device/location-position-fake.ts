import { Injectable } from '@angular/core';
import {
  DevicePosition,
  LocationPosition,
  PositionErrorCode,
  PositionFailure,
  PositionRequest,
  TIMEOUT_EXPIRED,
} from './location-position';

/**
 * The position, in memory for tests and the simulated device: it records what the app
 * asked, and answers queued in a list serve the next requests, oldest first;
 * then the standing answer serves.
 */

/** A fix at the given place. */
export function positionAt(latitude: number, longitude: number): DevicePosition {
  return { coords: { latitude, longitude, accuracy: 20 }, timestamp: Date.now() };
}

/** Where the fake device stands unless told otherwise (Kyiv). */
export const DEFAULT_POSITION = { latitude: 50.4501, longitude: 30.5234 } as const;

/** A fix, a failure, or "silent": no answer until `respond`, or the request's time-out. */
export type PositionAnswer = DevicePosition | PositionFailure | 'silent';

interface Waiting {
  resolve: (position: DevicePosition) => void;
  reject: (failure: PositionFailure) => void;
  timer?: ReturnType<typeof setTimeout>;
}

@Injectable()
export class FakeLocationPosition extends LocationPosition {
  readonly answers: PositionAnswer[] = [];
  answer: PositionAnswer = positionAt(DEFAULT_POSITION.latitude, DEFAULT_POSITION.longitude);
  /** Every request's options, oldest first. */
  readonly requests: PositionRequest[] = [];
  private waiting: Waiting[] = [];

  /** Requests not answered yet. */
  get pending(): number {
    return this.waiting.length;
  }

  current(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push({ ...request });
    const answer = this.answers.length ? this.answers.shift()! : this.answer;
    if (answer !== 'silent') return answerWith(answer);
    return new Promise((resolve, reject) => {
      const entry: Waiting = { resolve, reject };
      // As a platform does: a request with a time-out fails once it has passed.
      if (request.timeout !== undefined) {
        entry.timer = setTimeout(() => {
          this.waiting = this.waiting.filter((w) => w !== entry);
          reject({ code: PositionErrorCode.TIMEOUT, message: TIMEOUT_EXPIRED });
        }, request.timeout);
      }
      this.waiting.push(entry);
    });
  }

  /** Answers every request still waiting. */
  respond(answer: DevicePosition | PositionFailure): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const entry of waiting) {
      clearTimeout(entry.timer);
      answerWith(answer).then(entry.resolve, entry.reject);
    }
  }
}

function answerWith(answer: DevicePosition | PositionFailure): Promise<DevicePosition> {
  const copy = structuredClone(answer);
  return 'coords' in copy ? Promise.resolve(copy) : Promise.reject(copy);
}
