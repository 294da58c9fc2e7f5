// The app's one reading of the current time, so every stamp a record gets comes from one place
// and tests can move time on.
export abstract class Clock {
  abstract now(): Date;
}

export class SystemClock extends Clock {
  now(): Date {
    return new Date();
  }
}

export const systemClock: Clock = new SystemClock();

/** A clock that stands still until moved; for tests. */
export class ManualClock extends Clock {
  constructor(private time: Date = new Date()) {
    super();
  }

  now(): Date {
    return new Date(this.time.getTime());
  }

  set(time: Date): void {
    this.time = new Date(time.getTime());
  }

  advance(ms: number): void {
    this.time = new Date(this.time.getTime() + ms);
  }
}
