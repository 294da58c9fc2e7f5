// Raised when an answer or a stored value does not have the expected shape. Its text form names
// the class so that the repository's "Unknown error: ..." messages say what went wrong.
export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of anything thrown, as it appears after a message prefix. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** A text field that may be missing (absent or null); any other kind of value is refused. */
export function optionalText(json: Record<string, unknown>, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" must be text, not ${Array.isArray(value) ? 'array' : typeof value}`);
  }
  return value;
}
