/**
 * Shape checks of back-end payloads. A `message` that is not the list or
 * record due is a failed read, so the caller falls back as for a lost
 * connection instead of drawing a broken screen.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a list of records, or a failure. */
export function recordList<T>(value: unknown): T[] {
  if (!Array.isArray(value) || !value.every(isRecord)) throw new MalformedAnswerError('a list of records');
  return value as T[];
}

export class MalformedAnswerError extends Error {
  constructor(due: string) {
    super(`Answer holds no ${due}`);
    this.name = 'MalformedAnswerError';
  }
}
