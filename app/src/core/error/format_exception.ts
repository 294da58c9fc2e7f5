// Raised when an answer or a stored value does not have the expected shape. Its text form names
// the class so that the repositories' "Unknown error: ..." messages say what went wrong.
export class FormatException extends Error {
  override readonly name = 'FormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** The text form of anything thrown, as it appears after a message prefix ("null" for null). */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
