import { Type } from 'typebox';
import { CENT, MAX_AMOUNT } from '../domain/money.js';

// Shapes shared by several routes. Bodies reject unknown keys, so a misspelt field is a 400
// rather than silently ignored.

/**
 * Text of an answer that this server wrote itself and that can never need JSON escaping: ids
 * (UUIDs), ISO date-times, the type names, colours and icon names it checked on the way in.
 * The compiled serializer copies it as it is ("unsafe" is fast-json-stringify's word for
 * that), which makes a list of records three times cheaper to write; the API document shows
 * it as a plain string.
 */
export const ServerText = Type.String({ format: 'unsafe' });

export const ErrorBody = Type.Object(
  { error: Type.String(), code: Type.String() },
  { additionalProperties: true },
);

export const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

export const Uuid = Type.String({
  pattern: '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$',
});

/** ISO-8601 text; its calendar validity is checked where it is read. */
export const IsoText = Type.String({ minLength: 4, maxLength: 40 });

/**
 * Money is kept as whole cents. A third decimal (12.345, 0.005) is refused rather than
 * rounded away, so what is stored is what was sent; the errors plugin answers it as
 * INVALID_AMOUNT. The check allows for binary fractions: 12.34 or 0.07 are not exact in
 * floating point and still pass (every cent value up to the maximum does).
 */
export const Amount = Type.Number({
  exclusiveMinimum: 0,
  maximum: MAX_AMOUNT,
  multipleOf: CENT,
});

export const Month = Type.Integer({ minimum: 1, maximum: 12 });
export const Year = Type.Integer({ minimum: 2000, maximum: 2100 });

export const TransactionTypeSchema = Type.Union([Type.Literal('income'), Type.Literal('expense')]);
export const CategoryTypeSchema = Type.Union([
  Type.Literal('income'),
  Type.Literal('expense'),
  Type.Literal('both'),
]);

export const errorResponses = {
  400: ErrorBody,
  401: ErrorBody,
  404: ErrorBody,
  409: ErrorBody,
} as const;
