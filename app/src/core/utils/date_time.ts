// Every conversion of a date-time in one place. The database keeps whole seconds since the Unix
// epoch (writing floors away the sub-second part); the wire carries the local time as ISO 8601
// text without a zone designator.
import { format, isValid, parseISO } from 'date-fns';

const LOCAL_ISO = "yyyy-MM-dd'T'HH:mm:ss.SSS";

export function dateToSeconds(date: Date): number {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new RangeError('Cannot store an invalid date');
  return Math.floor(millis / 1000);
}

export function secondsToDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Local date-time as ISO 8601 text without a zone designator. */
export function toLocalIsoText(date: Date): string {
  return format(date, LOCAL_ISO);
}

/** Parses ISO 8601 text (zone-less text as local time); undefined when it is not a date-time. */
export function parseIsoText(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}
