// Masks sensitive values on a copy for the log line; the request and response are untouched.
import { isJsonObject } from '../json_object';

export const REDACTED = '[REDACTED]';

export const SENSITIVE_KEYS: readonly string[] = [
  'amount',
  'balance',
  'spent',
  'total',
  'totalIncome',
  'totalExpense',
  'totalAmount',
  'netIncome',
  'income',
  'expense',
  'expenses',
  'budget',
  'price',
  'cost',
  'salary',
  'wage',
  'password',
  'oldPassword',
  // The password change sends the current one beside the new one.
  'currentPassword',
  'newPassword',
  'confirmPassword',
  'token',
  'refreshToken',
  'accessToken',
  'apiKey',
  'secret',
  'email',
  'name',
  'fullName',
  'firstName',
  'lastName',
  'phone',
  'phoneNumber',
  'address',
  'creditCard',
  'cardNumber',
  'cvv',
  'ssn',
  'taxId',
];

const SENSITIVE = new Set(SENSITIVE_KEYS.map((key) => key.toLowerCase()));

/** Whole-key match in any letter case: "TOTALINCOME" matches, "total_income" does not. */
export function isSensitiveKey(key: string, extra: ReadonlySet<string> = EMPTY): boolean {
  const lower = key.toLowerCase();
  return SENSITIVE.has(lower) || extra.has(lower);
}

const EMPTY: ReadonlySet<string> = new Set();

export function maskSensitive(value: unknown, extraKeys: ReadonlySet<string> = EMPTY): unknown {
  if (Array.isArray(value)) return value.map((item) => maskSensitive(item, extraKeys));
  if (isJsonObject(value)) {
    const masked: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      masked[key] = isSensitiveKey(key, extraKeys) ? REDACTED : maskSensitive(item, extraKeys);
    }
    return masked;
  }
  return value;
}
