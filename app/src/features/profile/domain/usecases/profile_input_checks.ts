// The checks of the name and password changes, run before anything reaches the repository (and
// before the connection is asked about). Lengths count UTF-16 code units; only ASCII letters
// count as upper or lower case. A new password follows the rule of registration.
import { ValidationFailure } from '../../../../core/error/failures';

export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 50;
export const NEW_PASSWORD_MIN_LENGTH = 8;
export const NEW_PASSWORD_MAX_LENGTH = 128;

function invalid(message: string, code: string): ValidationFailure {
  return new ValidationFailure(message, { code });
}

/** The name as it will be stored (trimmed), or the reason it cannot be. */
export function checkProfileName(name: string): ValidationFailure | undefined {
  const trimmed = name.trim();
  if (trimmed === '') return invalid('Name darf nicht leer sein', 'EMPTY_NAME');
  if (trimmed.length < NAME_MIN_LENGTH) {
    return invalid('Name muss mindestens 2 Zeichen lang sein', 'NAME_TOO_SHORT');
  }
  if (trimmed.length > NAME_MAX_LENGTH) {
    return invalid('Name darf maximal 50 Zeichen lang sein', 'NAME_TOO_LONG');
  }
  return undefined;
}

export function checkPasswordChange(
  currentPassword: string,
  newPassword: string,
): ValidationFailure | undefined {
  if (currentPassword === '') {
    return invalid('Aktuelles Passwort darf nicht leer sein', 'EMPTY_CURRENT_PASSWORD');
  }
  if (newPassword === '')
    return invalid('Neues Passwort darf nicht leer sein', 'EMPTY_NEW_PASSWORD');
  if (newPassword.length < NEW_PASSWORD_MIN_LENGTH) {
    return invalid('Neues Passwort muss mindestens 8 Zeichen lang sein', 'PASSWORD_TOO_SHORT');
  }
  if (newPassword.length > NEW_PASSWORD_MAX_LENGTH) {
    return invalid('Neues Passwort darf maximal 128 Zeichen lang sein', 'PASSWORD_TOO_LONG');
  }
  if (!/[A-Z]/.test(newPassword)) {
    return invalid(
      'Neues Passwort muss mindestens einen Großbuchstaben enthalten',
      'PASSWORD_NO_UPPERCASE',
    );
  }
  if (!/[a-z]/.test(newPassword)) {
    return invalid(
      'Neues Passwort muss mindestens einen Kleinbuchstaben enthalten',
      'PASSWORD_NO_LOWERCASE',
    );
  }
  if (!/[0-9]/.test(newPassword)) {
    return invalid('Neues Passwort muss mindestens eine Ziffer enthalten', 'PASSWORD_NO_NUMBER');
  }
  if (newPassword === currentPassword) {
    return invalid(
      'Neues Passwort muss sich vom aktuellen Passwort unterscheiden',
      'PASSWORD_SAME_AS_CURRENT',
    );
  }
  return undefined;
}
