/**
 * What an answer's payload must be before it may be used or replace a stored
 * copy: an error text in place of a record must never overwrite the record,
 * and a payload of the wrong shape fails the read, so the caller falls back as
 * for a lost connection instead of drawing a broken screen.
 */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The value as a list of records; else the answer fails. */
export function recordList<T>(value: unknown): T[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new UnexpectedPayloadError('a list of records');
  return value as T[];
}

/** A record or a list: the default for reads whose callers say nothing narrower. */
export function isRecordOrList(value: unknown): value is Record<string, unknown> | unknown[] {
  return isRecord(value) || isList(value);
}

/** An answer that holds something other than what its request is due to yield. */
export class UnexpectedPayloadError extends Error {
  constructor(what: string) {
    super(`Answer holds no ${what}`);
    this.name = 'UnexpectedPayloadError';
  }
}

/** The payload when it passes `check`; else the answer fails, and nothing of it is stored. */
export function duePayload<T>(payload: unknown, check: (value: unknown) => value is T, what: string): T {
  if (!check(payload)) throw new UnexpectedPayloadError(what);
  return payload;
}
