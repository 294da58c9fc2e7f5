// What the user sees before anything is stored: one row per booking of the file with the
// category the rules suggest, whether it is likely already here, and whether it goes in.
import type { StatementEncoding, StatementFormat } from './statement';

export type ImportType = 'income' | 'expense';

export interface ImportRow {
  /** Unique within the preview (a batch entry of CAMT gives several rows one line). */
  readonly key: string;
  readonly line: number;
  readonly date: Date;
  /** Positive; the type says which way the money went. */
  readonly amount: number;
  readonly type: ImportType;
  /** The transaction's description: counterparty and text, as the row will be stored. */
  readonly description: string | null;
  readonly reference: string | null;
  /** The folded text a rule for this row would match: its counterparty, or else its text. */
  readonly ruleKey: string | null;
  /** The category the rules (or the export's own category) suggest; none: the fallback. */
  readonly suggestedCategoryId: string | null;
  /** The category the row will get; none: the fallback category. */
  readonly categoryId: string | null;
  /** Likely already among the user's transactions. */
  readonly duplicate: boolean;
  /** Whether it is imported: all rows but the likely duplicates, until the user says else. */
  readonly included: boolean;
}

export interface ImportPreview {
  readonly fileName: string;
  readonly format: StatementFormat;
  readonly layout: string;
  readonly encoding: StatementEncoding;
  readonly rows: readonly ImportRow[];
  /** Lines of the file that hold no booking to import (an amount of 0,00, a pending entry). */
  readonly skippedLines: readonly number[];
}

/** An import the user confirmed, as "Import rückgängig" offers it. */
export interface BankImport {
  readonly id: string;
  readonly fileName: string;
  readonly layout: string;
  readonly importedAt: Date;
  readonly rowCount: number;
}

/** A rule: a booking whose counterparty or text holds `pattern` gets the category. */
export interface ImportRule {
  readonly pattern: string;
  readonly categoryId: string;
}

/** How far a long step has come: `done` of `total`. */
export interface ImportProgress {
  readonly step: 'reading' | 'storing' | 'undoing';
  readonly done: number;
  readonly total: number;
}
