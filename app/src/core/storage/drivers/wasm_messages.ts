// What the page and the SQLite worker say to each other.
import type { BatchStatement, SqlValue, StatementResult } from '../sqlite_driver';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly fileName: string }
  | {
      readonly id: number;
      readonly kind: 'execute';
      readonly sql: string;
      readonly parameters: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: 'batch'; readonly statements: readonly BatchStatement[] }
  | { readonly id: number; readonly kind: 'close' };

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  /** SQLite's extended result code name, such as "SQLITE_CONSTRAINT_CHECK". */
  readonly code?: string;
}

export type WorkerResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly result?: StatementResult | readonly StatementResult[];
    }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };
