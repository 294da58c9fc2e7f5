// Turns the raw bytes of an answer into what the caller sees: JSON values for JSON answers,
// text for other textual answers, nothing for an empty body, or the bytes when asked for.
import type { ResponseType } from './http_types';

export class ResponseFormatError extends Error {
  override readonly name = 'ResponseFormatError';
}

export function toBytes(raw: unknown): Uint8Array {
  if (raw instanceof Uint8Array) return raw;
  if (raw instanceof ArrayBuffer) return new Uint8Array(raw);
  if (typeof raw === 'string') return new TextEncoder().encode(raw);
  return new Uint8Array(0);
}

export function decodeBody(
  bytes: Uint8Array,
  contentType: string | undefined,
  responseType: ResponseType,
): unknown {
  if (responseType === 'bytes') return bytes;
  if (bytes.byteLength === 0) return undefined;
  const text = new TextDecoder().decode(bytes);
  if (!isJsonMime(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new ResponseFormatError(`The answer is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
}

function isJsonMime(contentType: string | undefined): boolean {
  if (contentType === undefined) return false;
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || mime.endsWith('+json');
}
