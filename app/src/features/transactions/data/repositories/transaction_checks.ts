// The checks every create and edit passes before anything is stored: the amount's range, then
// whether the category admits the transaction's type.
import { ValidationException } from '../../../../core/error/exceptions';
import { errorText } from '../../../../core/error/format_exception';
import { ValidationFailure } from '../../../../core/error/failures';
import { MAX_AMOUNT } from '../../domain/entities/transaction';

/** A number as the messages write it: the shortest form that keeps a fractional part. */
export function doubleText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The failure of an amount outside (0, 999999.99], or undefined when it lies inside. */
export function amountFailure(amount: number): ValidationFailure | undefined {
  if (!(amount > 0)) {
    return new ValidationFailure(`Amount must be greater than 0 (current: ${doubleText(amount)})`, {
      code: 'INVALID_AMOUNT',
    });
  }
  if (amount > MAX_AMOUNT) {
    return new ValidationFailure(
      `Amount must not be greater than ${doubleText(MAX_AMOUNT)} (current: ${doubleText(amount)})`,
      { code: 'AMOUNT_TOO_LARGE' },
    );
  }
  return undefined;
}

/** Throws the ValidationException of a category that does not admit the type. */
export async function checkCategoryType(
  type: string,
  categoryType: () => Promise<string>,
): Promise<void> {
  let allowed: string;
  try {
    allowed = await categoryType();
  } catch (error) {
    throw new ValidationException(`Error during type validation: ${errorText(error)}`, {
      code: 'VALIDATION_ERROR',
      cause: error,
    });
  }
  if (allowed === 'both' || allowed === type) return;
  throw new ValidationException(
    `Transaction type "${type}" is not compatible with category type "${allowed}". This category only allows transactions of type "${allowed}".`,
    { code: 'TYPE_MISMATCH' },
  );
}
