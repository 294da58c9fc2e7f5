// The bodies of the profile's changes, typed by the server's API document.
import type { RequestBody } from '../../../../core/network/api_types';

/**
 * These paths are keys of the server's API document and carry its /api prefix, unlike the paths
 * the data source requests. The builders below stop compiling when a body no longer fits the
 * document.
 */
export type UpdateProfileBody = RequestBody<'/api/users/me', 'put'>;
export type ChangePasswordBody = RequestBody<'/api/users/change-password', 'post'>;
export type DeleteAccountBody = RequestBody<'/api/users/delete', 'delete'>;

export function updateProfileBody(name: string): UpdateProfileBody {
  return { name };
}

export function changePasswordBody(
  currentPassword: string,
  newPassword: string,
): ChangePasswordBody {
  return { currentPassword, newPassword };
}

export function deleteAccountBody(password: string): DeleteAccountBody {
  return { password };
}
