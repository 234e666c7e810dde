import { Injectable } from '@angular/core';
import { ACCURACY_REFUSED, LocationAccuracy, LocationAccuracyError } from './location-accuracy';

/**
 * High accuracy, in memory for tests and the simulated device: it records what the app
 * asked, and answers queued in a list serve the next requests, oldest first;
 * then the standing answer serves.
 */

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

function settle<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}
