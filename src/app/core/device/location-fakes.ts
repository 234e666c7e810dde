import { Injectable } from '@angular/core';
import { ACCURACY_REFUSED, LocationAccuracy, LocationAccuracyError } from './location-accuracy';
import { LocationAuthorizationStatus, LocationPermission } from './location-permission';
import {
  DevicePosition,
  LocationPosition,
  PositionErrorCode,
  PositionFailure,
  PositionRequest,
  TIMEOUT_EXPIRED,
} from './location-position';

/**
 * In-memory location for tests and the simulated device: each fake records
 * what the app asked and answers what the caller set. Answers queued in a
 * list serve the next requests, oldest first; then the standing answer serves.
 */

/** A fix at the given place. */
export function positionAt(latitude: number, longitude: number): DevicePosition {
  return { coords: { latitude, longitude, accuracy: 20 }, timestamp: Date.now() };
}

/** Where the fake device stands unless told otherwise (Kyiv). */
export const DEFAULT_POSITION = { latitude: 50.4501, longitude: 30.5234 } as const;

/** A status, or an Error that makes the call reject. */
type PermissionAnswer = LocationAuthorizationStatus | string | Error;

@Injectable()
export class FakeLocationPermission extends LocationPermission {
  status: PermissionAnswer = LocationAuthorizationStatus.GRANTED;
  /** What the next requests answer; the answer also becomes the status. */
  readonly requestAnswers: PermissionAnswer[] = [];
  requestAnswer: PermissionAnswer = LocationAuthorizationStatus.GRANTED;
  statusQueries = 0;
  requests = 0;

  getStatus(): Promise<string> {
    this.statusQueries++;
    return settle(this.status);
  }

  request(): Promise<string> {
    this.requests++;
    const answer = this.requestAnswers.length ? this.requestAnswers.shift()! : this.requestAnswer;
    if (!(answer instanceof Error)) this.status = answer;
    return settle(answer);
  }
}

/** "on" switches high accuracy on; an error value fails with it; null fails without a value. */
export type AccuracyOutcome = 'on' | LocationAccuracyError | null;

@Injectable()
export class FakeLocationAccuracy extends LocationAccuracy {
  /** An Error makes the query reject. */
  canRequestAnswer: boolean | Error = true;
  readonly outcomes: AccuracyOutcome[] = [];
  outcome: AccuracyOutcome = 'on';
  queries = 0;
  requests = 0;

  /** The user says no to the next `times` requests. */
  refuse(times = 1): void {
    for (let i = 0; i < times; i++) {
      this.outcomes.push({ code: ACCURACY_REFUSED, message: 'User refused to turn on location services' });
    }
  }

  canRequest(): Promise<boolean> {
    this.queries++;
    return settle(this.canRequestAnswer);
  }

  request(): Promise<void> {
    this.requests++;
    const outcome = this.outcomes.length ? this.outcomes.shift()! : this.outcome;
    if (outcome === 'on') return Promise.resolve();
    return Promise.reject(outcome === null ? undefined : { ...outcome });
  }
}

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

function settle<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

function answerWith(answer: DevicePosition | PositionFailure): Promise<DevicePosition> {
  const copy = structuredClone(answer);
  return 'coords' in copy ? Promise.resolve(copy) : Promise.reject(copy);
}
