// Access tokens for tests: JWT-shaped, with an "exp" claim the storage reads the expiry from.
// The signature part is a placeholder; only the server checks signatures.

function base64Url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token whose "exp" lies `seconds` from now (negative: in the past). */
export function tokenExpiringIn(seconds: number, label = 'access'): string {
  const exp = Math.floor(Date.now() / 1000) + seconds;
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: label, exp })}.signature`;
}

/** A token without "exp": the storage cannot tell when it expires. */
export function tokenWithoutExpiry(label = 'access'): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: label })}.signature`;
}

export const WIRE_USER = {
  id: 'u-1',
  email: 'anna@example.com',
  name: 'Anna',
  created_at: '2026-12-01T09:30:00.000',
  updated_at: '2026-12-01T09:30:00.000',
};
