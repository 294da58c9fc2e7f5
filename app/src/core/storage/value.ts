// One slot of a partial-update record: either absent, or present with a value (which may be null
// for a nullable column).

export type Value<T> = { readonly present: true; readonly value: T } | { readonly present: false };

const ABSENT: Value<never> = Object.freeze({ present: false });

export const Value = {
  of<T>(value: T): Value<T> {
    return Object.freeze({ present: true, value });
  },
  absent<T>(): Value<T> {
    return ABSENT;
  },
};
