// A CSV statement: the delimiter and the header line are found together (the first line, in
// the first lines of the file, whose names match a bank's layout, the app's own export or a
// generic day-and-amount header), then each line below the header is one booking.
import type {
  ParsedStatement,
  StatementEncoding,
  StatementRow,
} from '../../domain/entities/statement';
import {
  BANK_LAYOUTS,
  type BankLayout,
  GENERIC_COLUMNS,
  headerKey,
  OWN_EXPORT_COLUMNS,
} from './bank_layouts';
import { type CsvRecord, csvRecords, type Delimiter, DELIMITERS } from './csv_records';
import { StatementException } from './statement_exception';
import { decimalMarkOf, type DecimalMark, parseAmount, parseDate } from './statement_values';

const PENDING = new Set(['offen', 'vorgemerkt', 'pending']);

/** Lines searched for the header: the account details above it are a dozen at most. */
const HEADER_SEARCH = 30;

interface Header {
  readonly delimiter: Delimiter;
  readonly index: number;
  readonly layout: BankLayout | 'own';
}

/** Column positions of the layout in the header found. */
interface Columns {
  readonly date: number;
  readonly amount?: number;
  readonly debit?: number;
  readonly credit?: number;
  readonly counterparty: readonly number[];
  readonly counterpartyBySign?: { readonly out: number; readonly in: number };
  readonly text: readonly number[];
  readonly reference: readonly number[];
}

export function readCsvStatement(text: string, encoding: StatementEncoding): ParsedStatement {
  const header = findHeader(text);
  const records = csvRecords(text, header.delimiter);
  const names = records[header.index]!.cells.map(headerKey);
  const body = records.slice(header.index + 1).filter((record) => !isBlank(record));
  if (header.layout === 'own') return ownExport(body, names, encoding);
  const layout = header.layout;
  const columns = columnsOf(layout, names);
  const amountCells = body.map((record) =>
    cellAt(record, columns.amount ?? columns.debit ?? columns.credit ?? -1),
  );
  const mark = decimalMarkOf(amountCells, layout.decimal);
  const rows: StatementRow[] = [];
  const skippedLines: number[] = [];
  for (const record of body) {
    // Lines of totals below the bookings ("Neuer Kontostand;1.234,56 EUR") are narrower.
    if (record.cells.length * 2 < names.length) continue;
    const row = bookingOf(record, columns, mark, layout);
    if (row === undefined) skippedLines.push(record.line);
    else if (row !== 'note') rows.push(row);
  }
  return { format: 'csv', layout: layout.name, encoding, rows, skippedLines };
}

function findHeader(text: string): Header {
  const found: Header[] = [];
  for (const delimiter of DELIMITERS) {
    const records = csvRecords(firstLines(text, HEADER_SEARCH * 4), delimiter, HEADER_SEARCH);
    const index = records.findIndex((record) => layoutOf(record) !== undefined);
    if (index >= 0) found.push({ delimiter, index, layout: layoutOf(records[index]!)! });
  }
  if (found.length === 0) throw new StatementException({ kind: 'no_header' });
  // The delimiter that splits the header into the most columns is the file's.
  const width = (header: Header) =>
    csvRecords(firstLines(text, HEADER_SEARCH * 4), header.delimiter, header.index + 1)[
      header.index
    ]!.cells.length;
  return found.reduce((best, next) => (width(next) > width(best) ? next : best));
}

/** The start of the text, cut after `count` line breaks (a quoted break counts too: enough). */
function firstLines(text: string, count: number): string {
  let at = 0;
  for (let i = 0; i < count; i++) {
    const next = text.indexOf('\n', at);
    if (next < 0) return text;
    at = next + 1;
  }
  return text.slice(0, at);
}

function layoutOf(record: CsvRecord): BankLayout | 'own' | undefined {
  if (record.cells.length < 2) return undefined;
  const names = record.cells.map(headerKey);
  const own = OWN_EXPORT_COLUMNS.map(headerKey);
  // Columns added to the export later come after the first ones.
  if (own.every((name, i) => names[i] === name)) return 'own';
  const known = BANK_LAYOUTS.find((layout) =>
    layout.signature.every((name) => names.includes(name)),
  );
  if (known) return known;
  const has = (aliases: readonly string[]) => aliases.some((alias) => names.includes(alias));
  if (has(GENERIC_COLUMNS.date) && has(GENERIC_COLUMNS.amount)) return genericLayout(names);
  return undefined;
}

function genericLayout(names: readonly string[]): BankLayout {
  const present = (aliases: readonly string[]) => aliases.filter((alias) => names.includes(alias));
  return {
    name: 'CSV',
    signature: [],
    date: present(GENERIC_COLUMNS.date),
    amount: present(GENERIC_COLUMNS.amount)[0]!,
    counterparty: present(GENERIC_COLUMNS.counterparty),
    text: present(GENERIC_COLUMNS.text),
    // A file without a bank's layout says by its amounts which mark it uses.
    decimal: ',',
  };
}

function columnsOf(layout: BankLayout, names: readonly string[]): Columns {
  const at = (name: string | undefined) => (name === undefined ? -1 : names.indexOf(name));
  const all = (list: readonly string[] | undefined) =>
    (list ?? []).map(at).filter((index) => index >= 0);
  const date = all(layout.date)[0] ?? -1;
  return {
    date,
    ...(layout.amount !== undefined && { amount: at(layout.amount) }),
    ...(layout.debit !== undefined && { debit: at(layout.debit) }),
    ...(layout.credit !== undefined && { credit: at(layout.credit) }),
    counterparty: all(layout.counterparty),
    ...(layout.counterpartyBySign && {
      counterpartyBySign: {
        out: at(layout.counterpartyBySign.out),
        in: at(layout.counterpartyBySign.in),
      },
    }),
    text: all(layout.text),
    reference: all(layout.reference),
  };
}

function bookingOf(
  record: CsvRecord,
  columns: Columns,
  mark: DecimalMark,
  layout: BankLayout,
): StatementRow | 'note' | undefined {
  const dateCell = cellAt(record, columns.date);
  // A booking not yet made ("offen", "vorgemerkt") may still change or go: left out.
  if (PENDING.has(headerKey(dateCell))) return undefined;
  const date = parseDate(dateCell);
  // A line with neither a day nor an amount is a note between or below the bookings.
  if (date === undefined && amountCells(record, columns).every((cell) => cell.trim() === '')) {
    return 'note';
  }
  const amount = amountOf(record, columns, mark);
  if (date === undefined) {
    throw new StatementException({ kind: 'bad_date', line: record.line, value: dateCell });
  }
  if (amount === 0) return undefined;
  let counterparty = firstFilled(record, columns.counterparty);
  if (columns.counterpartyBySign) {
    const side = amount < 0 ? columns.counterpartyBySign.out : columns.counterpartyBySign.in;
    counterparty = cleaned(cellAt(record, side)) ?? counterparty;
  }
  let text = firstFilled(record, columns.text);
  if (layout.labelledText && text !== null) {
    const labelled = splitLabelledText(text);
    counterparty = labelled.counterparty ?? counterparty;
    text = labelled.text;
  }
  return {
    line: record.line,
    date,
    amount,
    counterparty,
    text,
    reference: firstFilled(record, columns.reference),
  };
}

function amountCells(record: CsvRecord, columns: Columns): string[] {
  return [columns.amount, columns.debit, columns.credit]
    .filter((index): index is number => index !== undefined)
    .map((index) => cellAt(record, index));
}

function amountOf(record: CsvRecord, columns: Columns, mark: DecimalMark): number {
  const read = (index: number | undefined): number | undefined => {
    if (index === undefined || index < 0) return undefined;
    const cell = cellAt(record, index);
    if (cell.trim() === '') return undefined;
    const value = parseAmount(cell, mark);
    if (value === undefined) {
      throw new StatementException({ kind: 'bad_amount', line: record.line, value: cell });
    }
    return value;
  };
  if (columns.amount !== undefined) {
    const value = read(columns.amount);
    if (value === undefined) {
      throw new StatementException({ kind: 'bad_amount', line: record.line, value: '' });
    }
    return value;
  }
  const debit = read(columns.debit);
  const credit = read(columns.credit);
  if (debit === undefined && credit === undefined) {
    throw new StatementException({ kind: 'bad_amount', line: record.line, value: '' });
  }
  return (credit ?? 0) - Math.abs(debit ?? 0);
}

/** comdirect's "Auftraggeber: X Buchungstext: Y Ref. Z" into who and what. */
function splitLabelledText(text: string): { counterparty: string | null; text: string | null } {
  const who =
    /(?:Auftraggeber|Empfänger|Empfaenger):\s*(.*?)\s*(?=Buchungstext:|Kto\/IBAN:|$)/i.exec(text);
  const what = /Buchungstext:\s*(.*?)\s*(?=Ref\.|$)/i.exec(text);
  return {
    counterparty: cleaned(who?.[1] ?? ''),
    text: cleaned(what?.[1] ?? '') ?? cleaned(text),
  };
}

function ownExport(
  body: readonly CsvRecord[],
  names: readonly string[],
  encoding: StatementEncoding,
): ParsedStatement {
  const col = (name: string) => names.indexOf(headerKey(name));
  const amounts = body.map((record) => cellAt(record, col('amount')));
  // The server's file writes 12.50, the German variant 12,50.
  const mark = decimalMarkOf(amounts, ',');
  const rows = body.map((record): StatementRow => {
    const dateCell = cellAt(record, col('date'));
    const date = parseDate(dateCell);
    if (date === undefined) {
      throw new StatementException({ kind: 'bad_date', line: record.line, value: dateCell });
    }
    const amountCell = cellAt(record, col('amount'));
    const amount = parseAmount(amountCell, mark);
    if (amount === undefined || amount <= 0) {
      throw new StatementException({ kind: 'bad_amount', line: record.line, value: amountCell });
    }
    const type = cellAt(record, col('type')).trim();
    if (type !== 'income' && type !== 'expense') {
      throw new StatementException({ kind: 'unreadable', line: record.line, value: type });
    }
    const categoryId = cleaned(cellAt(record, col('category_id')));
    const categoryName = cleaned(cellAt(record, col('category_name')));
    return {
      line: record.line,
      date,
      amount: type === 'expense' ? -amount : amount,
      counterparty: null,
      text: unprotected(cleaned(cellAt(record, col('description')))),
      reference: cleaned(cellAt(record, col('transaction_id'))),
      ...(categoryId !== null && { categoryId }),
      ...(categoryName !== null && { categoryName: unprotected(categoryName)! }),
    };
  });
  return { format: 'velmora', layout: 'Velmora', encoding, rows, skippedLines: [] };
}

/**
 * The export puts an apostrophe before a text a spreadsheet would run as a formula; read back,
 * the text is the user's own again.
 */
function unprotected(text: string | null): string | null {
  return text !== null && /^'[=+\-@\t\r]/.test(text) ? text.slice(1) : text;
}

function cellAt(record: CsvRecord, index: number): string {
  return index < 0 ? '' : (record.cells[index] ?? '');
}

function firstFilled(record: CsvRecord, indexes: readonly number[]): string | null {
  for (const index of indexes) {
    const text = cleaned(cellAt(record, index));
    if (text !== null) return text;
  }
  return null;
}

/** A cell's text with its blanks and line breaks folded; null when nothing is left. */
function cleaned(cell: string): string | null {
  const text = cell.replace(/\s+/g, ' ').trim();
  return text === '' ? null : text;
}

function isBlank(record: CsvRecord): boolean {
  return record.cells.every((cell) => cell.trim() === '');
}
