// Look-ups in the state's records by values that come from outside.
/** A record's own entry: names such as "__proto__" or "constructor" never reach its prototype. */
export function ownEntry(record, key) {
  return record !== null && typeof record === 'object' && typeof key === 'string' && Object.hasOwn(record, key)
    ? record[key]
    : undefined;
}
