// A stream of values that a listener follows until it stops (a watched count, say).
export interface Subscribable<T> {
  /** Calls `onData` with each value (the current one first); the function returned stops it. */
  subscribe(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
}
