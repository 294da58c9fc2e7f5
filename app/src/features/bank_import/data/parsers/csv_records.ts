// A CSV text as records of cells, each record with the line it starts on (RFC 4180: fields in
// double quotes may hold the delimiter, line breaks and doubled quotes). Written here rather
// than taken from a CSV library because the import needs the starting line of every record
// for its messages, and the delimiter is chosen by the header search, not by a guess over the
// first lines (German exports open with lines of account details above the header).
import { StatementException } from './statement_exception';

export interface CsvRecord {
  readonly line: number;
  readonly cells: readonly string[];
}

export type Delimiter = ';' | ',' | '\t';

export const DELIMITERS: readonly Delimiter[] = [';', ',', '\t'];

/**
 * The records of `text`, or only the first `limit` of them. Blank lines are no records. A
 * quoted field still open at the end of the text is a cut-off file.
 */
export function csvRecords(text: string, delimiter: Delimiter, limit = Infinity): CsvRecord[] {
  const records: CsvRecord[] = [];
  const separator = delimiter.charCodeAt(0);
  let cells: string[] = [];
  let cell = '';
  let line = 1;
  let start = 1;
  let quoted = false;
  let quoteLine = 1;
  let sawAny = false;

  const endRecord = () => {
    cells.push(cell);
    if (sawAny || cells.length > 1 || cell !== '') records.push({ line: start, cells });
    cells = [];
    cell = '';
    sawAny = false;
  };

  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (quoted) {
      if (code === 34 /* " */) {
        if (text.charCodeAt(i + 1) === 34) {
          cell += '"';
          i++;
        } else {
          quoted = false;
        }
      } else {
        if (code === 10 || (code === 13 && text.charCodeAt(i + 1) !== 10)) line++;
        cell += text[i];
      }
      continue;
    }
    if (code === separator) {
      cells.push(cell);
      cell = '';
      sawAny = true;
    } else if (code === 10 || code === 13) {
      if (code === 13 && text.charCodeAt(i + 1) === 10) i++;
      endRecord();
      if (records.length >= limit) return records;
      line++;
      start = line;
    } else if (code === 34 && cell.trim() === '') {
      // A quote opens a quoted field only at the field's start (blanks before it aside).
      cell = '';
      quoted = true;
      quoteLine = line;
      sawAny = true;
    } else {
      cell += text[i];
    }
  }
  if (quoted) throw new StatementException({ kind: 'truncated', line: quoteLine });
  if (cell !== '' || cells.length > 0 || sawAny) endRecord();
  return records;
}
