import { Injectable } from '@angular/core';
import { LocationAuthorizationStatus, LocationPermission } from './location-permission';

/**
 * The location permission, in memory for tests and the simulated device: it records what the app
 * asked, and answers queued in a list serve the next requests, oldest first;
 * then the standing answer serves.
 */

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

function settle<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}
