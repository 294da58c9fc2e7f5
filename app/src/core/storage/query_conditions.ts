// The conditions and orderings a store passes to a table: a conjunction of comparisons on
// row-record fields, the values in the record's own types (dates as Date).

export type Comparison = '=' | '>=' | '<=' | 'in';

export interface Condition<K extends string = string, V = unknown> {
  readonly field: K;
  readonly op: Comparison;
  readonly value: V;
}

export interface Ordering<K extends string = string> {
  readonly field: K;
  readonly direction: 'asc' | 'desc';
}

/** A condition on one of the fields of `Data`, with a value of that field's type. */
export type ConditionOn<Data> = {
  [K in keyof Data & string]: Condition<K, Data[K]> | Condition<K, readonly Data[K][]>;
}[keyof Data & string];

export type OrderingOn<Data> = Ordering<keyof Data & string>;

export interface SelectQuery<Data> {
  readonly where?: readonly ConditionOn<Data>[];
  readonly orderBy?: readonly OrderingOn<Data>[];
  readonly limit?: number;
}

export function eq<K extends string, V>(field: K, value: V): Condition<K, V> {
  return { field, op: '=', value };
}

export function gte<K extends string, V>(field: K, value: V): Condition<K, V> {
  return { field, op: '>=', value };
}

export function lte<K extends string, V>(field: K, value: V): Condition<K, V> {
  return { field, op: '<=', value };
}

/** The field equals one of the values (an OR of equalities). */
export function oneOf<K extends string, V>(
  field: K,
  values: readonly V[],
): Condition<K, readonly V[]> {
  return { field, op: 'in', value: values };
}

export function asc<K extends string>(field: K): Ordering<K> {
  return { field, direction: 'asc' };
}

export function desc<K extends string>(field: K): Ordering<K> {
  return { field, direction: 'desc' };
}
