import { hash, verify } from '@node-rs/argon2';

// The library's defaults are argon2id with the OWASP-recommended cost (19 MiB, 2 passes).
export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function verifyPassword(passwordHash: string, password: string): Promise<boolean> {
  try {
    return await verify(passwordHash, password);
  } catch {
    return false;
  }
}

let dummyHash: Promise<string> | null = null;

/**
 * Spends the time of a real check when the e-mail is unknown, so the answer's timing does not
 * tell which addresses are registered.
 */
export async function verifyAgainstDummy(password: string): Promise<false> {
  dummyHash ??= hash('velmora-dummy-password');
  await verifyPassword(await dummyHash, password);
  return false;
}

/**
 * Why a new password is too weak, or undefined when it is strong enough: at least 8 characters
 * with an upper-case and a lower-case letter (A to Z) and a digit, the rule the app's
 * registration form applies.
 */
export function weakPasswordReason(password: string): string | undefined {
  if (password.length < 8) return 'Password must be at least 8 characters long';
  if (!/[A-Z]/.test(password) || !/[a-z]/.test(password) || !/[0-9]/.test(password)) {
    return 'Password must contain an uppercase letter, a lowercase letter and a digit';
  }
  return undefined;
}
