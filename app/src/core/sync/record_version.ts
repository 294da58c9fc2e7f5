// The server's version of a record, as its answers carry it ("version": a whole number ≥ 1).
// Answers of servers from before versions have none: null.
export function readVersion(json: Readonly<Record<string, unknown>>): number | null {
  const value = json['version'];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new TypeError(`"version" must be a whole number, not ${JSON.stringify(value)}`);
  }
  return value;
}
