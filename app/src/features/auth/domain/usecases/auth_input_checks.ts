// Input checks of sign-in and registration, repeated in the domain layer so that no caller can
// reach the repository with input the server would refuse anyway. Messages are German and carry
// a code for program logic.
import { ValidationFailure } from '../../../../core/error/failures';

const REGISTER_EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

function invalid(message: string, code: string): ValidationFailure {
  return new ValidationFailure(message, { code });
}

/**
 * Trims for the emptiness test alone and returns no cleaned value, so callers trim again before
 * passing the address on.
 */
function checkEmail(email: string): ValidationFailure | undefined {
  if (email.trim() === '') return invalid('E-Mail darf nicht leer sein', 'EMPTY_EMAIL');
  if (!email.includes('@')) return invalid('Ungültige E-Mail-Adresse', 'INVALID_EMAIL');
  return undefined;
}

/**
 * The password is taken as typed, so spaces count towards the six characters.
 */
function checkPasswordPresentAndLong(password: string): ValidationFailure | undefined {
  if (password === '') return invalid('Passwort darf nicht leer sein', 'EMPTY_PASSWORD');
  if (password.length < 6) {
    return invalid('Passwort muss mindestens 6 Zeichen lang sein', 'PASSWORD_TOO_SHORT');
  }
  return undefined;
}

/**
 * Returns the first failure, or undefined when the input may go on. The strength rules are left to
 * registration.
 */
export function checkLoginInput(email: string, password: string): ValidationFailure | undefined {
  return checkEmail(email) ?? checkPasswordPresentAndLong(password);
}

/**
 * The ranges are ASCII: "Äsicher123" counts as having no upper-case letter.
 */
function checkPasswordStrength(password: string): ValidationFailure | undefined {
  if (!/[A-Z]/.test(password)) {
    return invalid(
      'Passwort muss mindestens einen Großbuchstaben enthalten',
      'PASSWORD_NO_UPPERCASE',
    );
  }
  if (!/[a-z]/.test(password)) {
    return invalid(
      'Passwort muss mindestens einen Kleinbuchstaben enthalten',
      'PASSWORD_NO_LOWERCASE',
    );
  }
  if (!/[0-9]/.test(password)) {
    return invalid('Passwort muss mindestens eine Ziffer enthalten', 'PASSWORD_NO_NUMBER');
  }
  return undefined;
}

/**
 * The name is optional, so a blank one passes. Otherwise the trimmed length counts: " B " has
 * length 1 and is refused.
 */
function checkName(name: string | undefined): ValidationFailure | undefined {
  if (name === undefined || name.trim() === '') return undefined;
  const trimmed = name.trim();
  if (trimmed.length < 2)
    return invalid('Name muss mindestens 2 Zeichen lang sein', 'NAME_TOO_SHORT');
  if (trimmed.length > 50)
    return invalid('Name darf maximal 50 Zeichen lang sein', 'NAME_TOO_LONG');
  return undefined;
}

export function checkRegisterInput(
  email: string,
  name: string | undefined,
  password: string,
): ValidationFailure | undefined {
  // The order decides which message the user sees first. A passing step yields undefined, which
  // lets ?? move on to the next.
  return (
    checkEmail(email) ??
    (REGISTER_EMAIL_PATTERN.test(email.trim())
      ? undefined
      : invalid('E-Mail-Format ist ungültig', 'INVALID_EMAIL_FORMAT')) ??
    checkPasswordPresentAndLong(password) ??
    checkPasswordStrength(password) ??
    checkName(name)
  );
}
