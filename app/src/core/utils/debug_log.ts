// The repositories' diagnostic lines: they go to the platform's debug console, a message line
// and, where the error carries one, a second line with its stack trace.
import { errorText } from '../error/format_exception';

/** Writes `prefix` + the error's text form, then "StackTrace: " and the stack when there is one. */
export function debugWithStack(prefix: string, error: unknown): void {
  console.debug(prefix + errorText(error));
  if (error instanceof Error && error.stack) console.debug(`StackTrace: ${error.stack}`);
}

/** Writes `prefix` + the error's text form, without a trace. */
export function debugLine(prefix: string, error: unknown): void {
  console.debug(prefix + errorText(error));
}
