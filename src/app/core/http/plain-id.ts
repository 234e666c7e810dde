/** Ids that may go into a request: letters, digits, "-" and "_", as text. */
const PLAIN_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** An id from a push, a link or the store that is not a plain id; no request is sent for it. */
export class InvalidIdError extends Error {
  constructor() {
    super('Invalid id');
    this.name = 'InvalidIdError';
  }
}

/** The id as text when it is a plain id (a whole number counts), else null. */
export function plainIdOf(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  return PLAIN_ID.test(value) ? value : null;
}

/** The id as text; throws `InvalidIdError` for anything else. */
export function plainId(value: unknown): string {
  const id = plainIdOf(value);
  if (id === null) throw new InvalidIdError();
  return id;
}

/** Two ids are the same when their texts are: 7 and "7" name one record. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
