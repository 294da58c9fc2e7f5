// What a bank statement file holds once read: its rows in file order, each with the line it
// came from, and how the file was recognised. Nothing here is stored yet.

/** The kinds of file the import reads. */
export type StatementFormat = 'csv' | 'camt053' | 'velmora';

/** The text encodings a statement file is recognised in. */
export type StatementEncoding = 'utf-8' | 'utf-16le' | 'windows-1252' | 'iso-8859-1';

export interface StatementRow {
  /** The file's line the row starts on (1-based), for messages and the preview. */
  readonly line: number;
  /** The booking day, at local midnight (a time of day only where the file has one). */
  readonly date: Date;
  /** Signed: below 0 money went out, above 0 it came in. */
  readonly amount: number;
  /** Who paid or was paid, where the file names them. */
  readonly counterparty: string | null;
  /** The remittance text or booking text. */
  readonly text: string | null;
  /** The bank's own reference of the booking, unique within its account, where it has one. */
  readonly reference: string | null;
  /** From the app's own export: the category the row had. */
  readonly categoryId?: string;
  readonly categoryName?: string;
}

export interface ParsedStatement {
  readonly format: StatementFormat;
  /** The bank layout recognised from the header ("Sparkasse", "ING", ...) or a generic one. */
  readonly layout: string;
  readonly encoding: StatementEncoding;
  readonly rows: readonly StatementRow[];
  /** Lines of bookings without an amount (0,00): not transactions, left out. */
  readonly skippedLines: readonly number[];
}

/** Why a file could not be read; the screens word it in the user's language. */
export type StatementProblemKind =
  | 'empty'
  | 'too_large'
  | 'binary'
  | 'unknown_format'
  | 'no_header'
  | 'no_rows'
  | 'bad_amount'
  | 'bad_date'
  | 'amount_too_large'
  | 'truncated'
  | 'broken_xml'
  | 'entity'
  | 'unreadable';

export interface StatementProblem {
  readonly kind: StatementProblemKind;
  /** The line of the file it concerns, where there is one. */
  readonly line?: number;
  /** The text that could not be read. */
  readonly value?: string;
}

/** The largest file the import reads: a year of a busy account is well under 5 MB. */
export const MAX_STATEMENT_BYTES = 25 * 1024 * 1024;
