// The ordinary text form of a value in log lines: {key: value, ...} and [a, b], texts bare,
// an absent value as "null".
import { isJsonObject } from '../json_object';

export function logText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(logText).join(', ')}]`;
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (isJsonObject(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${logText(item)}`);
    return `{${entries.join(', ')}}`;
  }
  // Whatever else a body holds is logged as it prints.
  // eslint-disable-next-line @typescript-eslint/no-base-to-string
  return String(value);
}
