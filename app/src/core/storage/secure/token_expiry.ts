// Reads the expiry of an access token from its "exp" claim, without checking the signature:
// the server checks that; the app only wants to know when to renew.
import { isValid } from 'date-fns';
import { toLocalIsoText } from '../../utils/date_time';

export { parseIsoText, toLocalIsoText } from '../../utils/date_time';

function decodeBase64Url(part: string): string | undefined {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padding = ['', undefined, '==', '='][base64.length % 4];
  if (padding === undefined) return undefined;
  const binary = atob(base64 + padding);
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The token's expiry as local ISO text, or undefined when it cannot be read. */
export function readTokenExpiry(token: string): string | undefined {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const json = decodeBase64Url(parts[1] ?? '');
    if (json === undefined) return undefined;
    const payload: unknown = JSON.parse(json);
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
    const exp = (payload as Record<string, unknown>)['exp'];
    if (exp === undefined || exp === null) return undefined;
    if (typeof exp !== 'number' || !Number.isInteger(exp)) return undefined;
    const expiry = new Date(exp * 1000);
    return isValid(expiry) ? toLocalIsoText(expiry) : undefined;
  } catch {
    return undefined;
  }
}
