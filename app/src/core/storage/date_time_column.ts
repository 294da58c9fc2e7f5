// Date-times live in the database as whole seconds since the Unix epoch. Writing floors away the
// sub-second part, so a value read back is the local time of that whole second.

export function dateToSeconds(date: Date): number {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new RangeError('Cannot store an invalid date');
  return Math.floor(millis / 1000);
}

export function secondsToDate(seconds: number): Date {
  return new Date(seconds * 1000);
}
