import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { fromCents } from './money.js';
import { formatFloating } from './wire_time.js';

export const EXPORT_COLUMNS = [
  'transaction_id',
  'date',
  'type',
  'amount',
  'category_id',
  'category_name',
  'description',
] as const;

/**
 * One CSV cell (RFC 4180). Text a spreadsheet would run as a formula (starting with =, +, -, @,
 * tab or carriage return) gets a leading apostrophe: an export must not become a way to run
 * code on the machine of whoever opens it.
 */
export function csvCell(value: string | number | null): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The user's transactions as CSV, oldest first, with a header row; lines end in CRLF. */
export async function exportTransactionsCsv(db: Kysely<Database>, userId: string): Promise<string> {
  const rows = await db
    .selectFrom('transactions as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .select([
      't.id',
      't.transaction_date',
      't.type',
      't.amount_cents',
      't.category_id',
      'c.name as category_name',
      't.description',
    ])
    .where('t.user_id', '=', userId)
    .orderBy('t.transaction_date', 'asc')
    .orderBy('t.id', 'asc')
    .execute();
  const lines = [EXPORT_COLUMNS.join(',')];
  for (const row of rows) {
    lines.push(
      [
        row.id,
        formatFloating(row.transaction_date),
        row.type,
        fromCents(row.amount_cents).toFixed(2),
        row.category_id,
        row.category_name,
        row.description,
      ]
        .map(csvCell)
        .join(','),
    );
  }
  return lines.join('\r\n') + '\r\n';
}
