/** Milliseconds since the Unix epoch; tests pass their own to step through time. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
