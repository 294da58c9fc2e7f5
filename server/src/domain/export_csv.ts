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

/** Rows read per query: enough to keep the statements few, small enough to hold in memory. */
export const EXPORT_PAGE_ROWS = 1000;

const line = (cells: (string | number | null)[]) => cells.map(csvCell).join(',') + '\r\n';

/**
 * The user's transactions as CSV, oldest first, with a header row; lines end in CRLF.
 * Yields the text page by page: the header at once, then one chunk per page of rows, read by
 * keyset in the order of the (user, date, created, id) index, so neither side ever holds the
 * whole file and the database never sorts. Rows written while the export runs may or may not
 * be in it, as with any read that is not one snapshot.
 */
export async function* exportTransactionsCsv(
  db: Kysely<Database>,
  userId: string,
  pageRows = EXPORT_PAGE_ROWS,
): AsyncGenerator<string> {
  yield line([...EXPORT_COLUMNS]);
  // A user has a handful of categories: their names are read once, not joined to every row.
  let names = await categoryNames(db, userId);
  let after: { date: number; created: number; id: string } | null = null;
  for (;;) {
    let query = db
      .selectFrom('transactions')
      .select([
        'id',
        'transaction_date',
        'created_at',
        'type',
        'amount_cents',
        'category_id',
        'description',
      ])
      .where('user_id', '=', userId);
    if (after) {
      const { date, created, id } = after;
      query = query.where((eb) =>
        eb(eb.refTuple('transaction_date', 'created_at', 'id'), '>', eb.tuple(date, created, id)),
      );
    }
    const rows = await query
      .orderBy('transaction_date', 'asc')
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .limit(pageRows)
      .execute();
    let chunk = '';
    for (const row of rows) {
      // A category made while the export runs: read the names again.
      if (!names.has(row.category_id)) names = await categoryNames(db, userId);
      // Date, type and amount are written by this server and never need quoting.
      chunk +=
        csvCell(row.id) +
        ',' +
        formatFloating(row.transaction_date) +
        ',' +
        row.type +
        ',' +
        fromCents(row.amount_cents).toFixed(2) +
        ',' +
        csvCell(row.category_id) +
        ',' +
        csvCell(names.get(row.category_id) ?? '') +
        ',' +
        csvCell(row.description) +
        '\r\n';
    }
    if (chunk !== '') yield chunk;
    // The database answers synchronously and a fast client never pushes back, so without a
    // pause here one export would hold the event loop until the socket's buffers fill; other
    // requests are served between pages instead.
    await new Promise((resolve) => setImmediate(resolve));
    const last = rows[rows.length - 1];
    if (!last || rows.length < pageRows) return;
    after = { date: last.transaction_date, created: last.created_at, id: last.id };
  }
}

async function categoryNames(db: Kysely<Database>, userId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'name'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}
