// What the amount fields (a transaction's amount, a budget's limit) take while the user types.
// A German keyboard's decimal key writes a comma, an English one a point: both are the decimal
// mark. A keystroke that would leave the text anything else is not taken, so a refused mark
// never leaves its digits behind to form another number ("12,50" must not become 1250).

/** Digits, at most one decimal mark ("," or "."), at most two digits after it. */
const AMOUNT_ENTRY = /^\d*([.,]\d{0,2})?$/;
/** A text that is an amount but for its third (or later) decimal. */
const TOO_MANY_DECIMALS = /^\d*[.,]\d{3,}$/;

export type AmountEntry =
  | { taken: true }
  /** `tooManyDecimals`: the user should be told why the key did nothing. */
  | { taken: false; tooManyDecimals: boolean };

/** Whether the field takes `text`, the field's whole text after a keystroke or a paste. */
export function judgeAmountEntry(text: string): AmountEntry {
  if (AMOUNT_ENTRY.test(text)) return { taken: true };
  return { taken: false, tooManyDecimals: TOO_MANY_DECIMALS.test(text.trim()) };
}

/** The typed amount with a point for its decimal mark, the way it is checked and read. */
export function amountWithPoint(text: string): string {
  return text.trim().replace(',', '.');
}
