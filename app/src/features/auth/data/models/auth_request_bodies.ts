// The bodies of sign-in, registration and sign-out, typed by the server's API document.
import type { RequestBody } from '../../../../core/network/api_types';

export type LoginBody = RequestBody<'/api/auth/login', 'post'>;
export type RegisterBody = RequestBody<'/api/auth/register', 'post'>;
export type LogoutBody = RequestBody<'/api/auth/logout', 'post'>;

export function loginBody(email: string, password: string): LoginBody {
  return { email, password };
}

/** Without a name the key is left out: the server then keeps none. */
export function registerBody(
  email: string,
  name: string | undefined,
  password: string,
): RegisterBody {
  return name === undefined ? { email, password } : { email, password, name };
}

export function logoutBody(refreshToken: string): LogoutBody {
  return { refreshToken };
}
