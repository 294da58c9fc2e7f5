import type { ExportKey, ExportRowsRepository } from '../repositories/export_rows.js';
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
  // Added after the first seven, so a reader of the old layout still finds its columns.
  'recurring_rule_id',
  'split_id',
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
  rows: ExportRowsRepository,
  userId: string,
  pageRows = EXPORT_PAGE_ROWS,
): AsyncGenerator<string> {
  yield line([...EXPORT_COLUMNS]);
  // A user has a handful of categories: their names are read once, not joined to every row.
  let names = await rows.categoryNames(userId);
  let after: ExportKey | null = null;
  for (;;) {
    const page = await rows.page(userId, after, pageRows);
    let chunk = '';
    for (const row of page) {
      // A category made while the export runs: read the names again.
      if (!names.has(row.category_id)) names = await rows.categoryNames(userId);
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
        ',' +
        csvCell(row.recurring_rule_id) +
        ',' +
        csvCell(row.split_id) +
        '\r\n';
    }
    if (chunk !== '') yield chunk;
    // The database answers synchronously and a fast client never pushes back, so without a
    // pause here one export would hold the event loop until the socket's buffers fill; other
    // requests are served between pages instead.
    await new Promise((resolve) => setImmediate(resolve));
    const last = page[page.length - 1];
    if (!last || page.length < pageRows) return;
    after = { date: last.transaction_date, created: last.created_at, id: last.id };
  }
}
