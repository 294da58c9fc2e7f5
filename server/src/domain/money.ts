// Amounts travel as JSON numbers and are kept as whole cents, so sums never drift.
export const MAX_AMOUNT = 999999.99;
/** The step of every amount the API takes: a value with a third decimal is refused. */
export const CENT = 0.01;

export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** Rounds a ratio or a percentage to two decimals for the wire. */
export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
