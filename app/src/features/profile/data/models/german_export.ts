// The server's CSV export rewritten for spreadsheets set to German: cells apart by semicolons,
// amounts with a decimal comma, days as dd.MM.yyyy, and a UTF-8 byte order mark, without which
// a German spreadsheet reads the file as Windows-1252 ("BÃ¤cker"). Every column of the server's
// file stays, in its order; text cells are kept as the server wrote them (a text a spreadsheet
// would run as a formula keeps the apostrophe before it).
import { csvRecords } from '../../../bank_import/data/parsers/csv_records';

const BOM = '\uFEFF';

export function toGermanSpreadsheet(serverCsv: Uint8Array): Uint8Array {
  const records = csvRecords(new TextDecoder().decode(serverCsv), ',');
  const header = records[0]?.cells ?? [];
  const amount = header.indexOf('amount');
  const date = header.indexOf('date');
  const lines = records.map(({ cells }, index) =>
    cells
      .map((cell, column) => {
        if (index === 0) return quoted(cell);
        if (column === amount) return cell.replace('.', ',');
        if (column === date) return germanDay(cell);
        return quoted(cell);
      })
      .join(';'),
  );
  return new TextEncoder().encode(`${BOM}${lines.map((line) => `${line}\r\n`).join('')}`);
}

/** "2024-01-02T09:30:00.000" as "02.01.2024"; anything else as it is. */
function germanDay(cell: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(cell);
  return match ? `${match[3]}.${match[2]}.${match[1]}` : cell;
}

function quoted(cell: string): string {
  return /[;"\r\n]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}
