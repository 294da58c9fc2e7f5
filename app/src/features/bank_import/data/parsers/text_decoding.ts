// The bytes of a statement file as text. German banks write UTF-8 (with or without a byte order
// mark), Windows-1252 or ISO-8859-1; a few write UTF-16 with a mark. A file that is not valid
// UTF-8 is one of the two 8-bit encodings: Windows-1252 where it uses the bytes 0x80-0x9F
// (€, „, “ ...), which ISO-8859-1 leaves to control characters. The browser decodes both with
// the same table, so only the name differs. NUL bytes outside UTF-16 mean a binary file.
import type { StatementEncoding } from '../../domain/entities/statement';
import { StatementException } from './statement_exception';

export interface DecodedText {
  readonly text: string;
  readonly encoding: StatementEncoding;
}

export function decodeStatement(bytes: Uint8Array): DecodedText {
  if (bytes.length === 0) throw new StatementException({ kind: 'empty' });
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return { text: utf8(bytes.subarray(3)), encoding: 'utf-8' };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xfe) {
    return { text: new TextDecoder('utf-16le').decode(bytes.subarray(2)), encoding: 'utf-16le' };
  }
  if (bytes.includes(0)) throw new StatementException({ kind: 'binary' });
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'utf-8' };
  } catch {
    const usesWindowsRange = bytes.some((byte) => byte >= 0x80 && byte <= 0x9f);
    return {
      text: windows1252(bytes),
      encoding: usesWindowsRange ? 'windows-1252' : 'iso-8859-1',
    };
  }
}

/**
 * Windows-1252's characters at 0x80-0x9F, where ISO-8859-1 has control characters. Mapped
 * here rather than left to the engine's decoder: Node's decoder for the label reads these
 * bytes as ISO-8859-1 does, browsers by the table; the file must read the same in both.
 */
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function windows1252(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    const part = bytes.subarray(i, i + chunk);
    // Through an array: a byte array's map would cut the characters back to bytes.
    const codes = Array.from(part, (byte) =>
      byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH.charCodeAt(byte - 0x80) : byte,
    );
    text += String.fromCharCode(...codes);
  }
  return text;
}

function utf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new StatementException({ kind: 'binary' }, { cause: error });
  }
}

/** Control characters no text file holds (tab, line feed and carriage return aside). */
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** Whether decoded text looks like a binary file that happened to decode. */
export function looksBinary(text: string): boolean {
  const sample = text.slice(0, 4096);
  let control = 0;
  for (const char of sample) if (CONTROL.test(char)) control += 1;
  return control > 8 || (sample.length > 0 && control / sample.length > 0.01);
}
