// Either a failure or a value, never both.
import type { Failure } from './failures';

interface ResultMethods<T> {
  fold<R>(onFailure: (failure: Failure) => R, onValue: (value: T) => R): R;
}

export interface FailedResult<T> extends ResultMethods<T> {
  readonly ok: false;
  readonly failure: Failure;
}

export interface SucceededResult<T> extends ResultMethods<T> {
  readonly ok: true;
  readonly value: T;
}

export type Result<T> = FailedResult<T> | SucceededResult<T>;

class Failed<T> implements FailedResult<T> {
  readonly ok = false as const;
  constructor(readonly failure: Failure) {}
  /**
   * Declares only the first parameter: the caller's onValue is still passed but never reached, and
   * TypeScript accepts a method that takes fewer parameters than its interface.
   */
  fold<R>(onFailure: (failure: Failure) => R): R {
    return onFailure(this.failure);
  }
}

class Succeeded<T> implements SucceededResult<T> {
  readonly ok = true as const;
  constructor(readonly value: T) {}
  fold<R>(_onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
}

/**
 * Shares its name with the type above. Types and values have separate namespaces, so one import
 * serves both.
 */
export const Result = {
  // With nothing to fix T it is never, and a Result<never> can be assigned to a Result of another
  // value type.
  failure<T = never>(failure: Failure): Result<T> {
    return new Failed<T>(failure);
  },
  value<T>(value: T): Result<T> {
    return new Succeeded<T>(value);
  },
};

export type AsyncResult<T> = Promise<Result<T>>;
