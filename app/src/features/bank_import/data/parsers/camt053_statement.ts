// An ISO 20022 bank-to-customer statement (CAMT.053; the intraday report CAMT.052 and the
// notification CAMT.054 carry their entries the same way). Each entry (Ntry) is a booking:
// its booking day, its amount with CdtDbtInd (CRDT in, DBIT out), the counterparty of its
// transaction details, the remittance text and the bank's reference (AcctSvcrRef). A batch
// entry with several transactions of their own amounts is one row per transaction.
//
// A statement needs no document type declaration; a file that has one is refused before it is
// parsed, so no entity of any kind (external or internal) is ever expanded, and the parser is
// told to expand none either.
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type {
  ParsedStatement,
  StatementEncoding,
  StatementRow,
} from '../../domain/entities/statement';
import { StatementException } from './statement_exception';
import { parseDate } from './statement_values';

type Node = Record<string, unknown>;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  removeNSPrefix: true,
  processEntities: false,
  htmlEntities: false,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  isArray: (name) => ['Stmt', 'Rpt', 'Ntfctn', 'Ntry', 'TxDtls', 'Ustrd'].includes(name),
});

/** Whether the text is an XML document (after a byte order mark and blanks). */
export function looksLikeXml(text: string): boolean {
  return /^\s*</.test(text);
}

export function readCamtStatement(text: string, encoding: StatementEncoding): ParsedStatement {
  const doctype = /<!DOCTYPE|<!ENTITY/i.exec(text);
  if (doctype) {
    throw new StatementException({ kind: 'entity', line: lineAt(text, doctype.index) });
  }
  const valid = XMLValidator.validate(text);
  if (valid !== true) {
    // Elements still open at the end: the file was cut off, and its last line says where.
    const unclosed = valid.err.code === 'InvalidXml' || /^Unclosed/.test(valid.err.msg);
    const line = unclosed ? lineAt(text, text.trimEnd().length) : valid.err.line;
    throw new StatementException({ kind: unclosed ? 'truncated' : 'broken_xml', line });
  }
  let document: Node;
  try {
    document = parser.parse(text) as Node;
  } catch (error) {
    throw new StatementException({ kind: 'broken_xml' }, { cause: error });
  }
  const root = node(document['Document']);
  const body = node(
    root?.['BkToCstmrStmt'] ?? root?.['BkToCstmrAcctRpt'] ?? root?.['BkToCstmrDbtCdtNtfctn'],
  );
  if (body === undefined) throw new StatementException({ kind: 'unknown_format' });
  const reports = [...list(body['Stmt']), ...list(body['Rpt']), ...list(body['Ntfctn'])];
  const entryLines = lineStarts(text, /<(?:\w+:)?Ntry[\s>]/g);
  const rows: StatementRow[] = [];
  const skippedLines: number[] = [];
  let entryIndex = 0;
  for (const report of reports) {
    for (const entry of list(report['Ntry'])) {
      const line = entryLines[entryIndex++] ?? 1;
      const booked = entryRows(entry, line);
      if (booked.length === 0) skippedLines.push(line);
      rows.push(...booked);
    }
  }
  return { format: 'camt053', layout: 'CAMT.053', encoding, rows, skippedLines };
}

function entryRows(entry: Node, line: number): StatementRow[] {
  // Only booked entries: pending ones (PDNG) may still change or go.
  const status = textOf(node(entry['Sts'])?.['Cd'] ?? entry['Sts']);
  if (status !== null && status !== 'BOOK') return [];
  const dateNode = node(entry['BookgDt']) ?? node(entry['ValDt']);
  const dateText = textOf(dateNode?.['Dt'] ?? dateNode?.['DtTm']) ?? '';
  const date = parseDate(dateText.slice(0, 10));
  if (date === undefined) throw new StatementException({ kind: 'bad_date', line, value: dateText });
  const direction = textOf(entry['CdtDbtInd']);
  const amount = amountOf(entry['Amt'], direction, line);
  const details = list(node(entry['NtryDtls'])?.['TxDtls']);
  const reference = textOf(entry['AcctSvcrRef']);
  const entryText = textOf(entry['AddtlNtryInf']);
  const split = details.length > 1 && details.every((detail) => detailAmount(detail) !== undefined);
  if (!split) {
    if (amount === 0) return [];
    const detail = details[0];
    return [
      {
        line,
        date,
        amount,
        counterparty: detail ? counterpartyOf(detail, amount) : null,
        text: (detail && remittanceOf(detail)) ?? entryText,
        reference: reference ?? (detail ? detailReference(detail) : null),
      },
    ];
  }
  return details.flatMap((detail, index): StatementRow[] => {
    const own = detailAmount(detail)!;
    const value = amountOf(own, textOf(detail['CdtDbtInd']) ?? direction, line);
    if (value === 0) return [];
    const ownReference = detailReference(detail);
    return [
      {
        line,
        date,
        amount: value,
        counterparty: counterpartyOf(detail, value),
        text: remittanceOf(detail) ?? entryText,
        reference: ownReference ?? (reference === null ? null : `${reference}/${index + 1}`),
      },
    ];
  });
}

function amountOf(amountNode: unknown, direction: string | null, line: number): number {
  const text = textOf(amountNode) ?? '';
  // The schema's decimal: digits, a point, at most five decimals, no sign.
  if (!/^\d+(\.\d{1,5})?$/.test(text) || (direction !== 'CRDT' && direction !== 'DBIT')) {
    throw new StatementException({ kind: 'bad_amount', line, value: text });
  }
  const value = Math.round(Number(text) * 100) / 100;
  return direction === 'DBIT' ? -value : value;
}

function detailAmount(detail: Node): unknown {
  const own = detail['Amt'] ?? node(node(node(detail['AmtDtls'])?.['TxAmt']))?.['Amt'];
  return own;
}

function counterpartyOf(detail: Node, amount: number): string | null {
  const parties = node(detail['RltdPties']);
  if (parties === undefined) return null;
  // Money out went to the creditor; money in came from the debtor.
  const side = amount < 0 ? ['Cdtr', 'UltmtCdtr'] : ['Dbtr', 'UltmtDbtr'];
  for (const key of side) {
    const party = node(parties[key]);
    // Version 08 and later put the name one level deeper (Pty).
    const name = textOf(party?.['Nm'] ?? node(party?.['Pty'])?.['Nm']);
    if (name !== null) return name;
  }
  return null;
}

function remittanceOf(detail: Node): string | null {
  const info = node(detail['RmtInf']);
  const lines = list(info?.['Ustrd'])
    .map((line) => textOf(line))
    .filter((line): line is string => line !== null);
  if (lines.length > 0) return lines.join(' ');
  const structured = node(node(node(info?.['Strd'])?.['CdtrRefInf']));
  return textOf(structured?.['Ref']) ?? textOf(detail['AddtlTxInf']);
}

function detailReference(detail: Node): string | null {
  const refs = node(detail['Refs']);
  return textOf(refs?.['AcctSvcrRef']) ?? null;
}

function node(value: unknown): Node | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Node)
    : undefined;
}

function list(value: unknown): Node[] {
  if (value === undefined || value === null) return [];
  const items: unknown[] = Array.isArray(value) ? value : [value];
  return items.map((item) =>
    typeof item === 'object' && item !== null ? (item as Node) : { '#text': item },
  );
}

function textOf(value: unknown): string | null {
  const raw = typeof value === 'object' && value !== null ? (value as Node)['#text'] : value;
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const text = String(raw).replace(/\s+/g, ' ').trim();
  return text === '' ? null : text;
}

function lineAt(text: string, index: number): number {
  let line = 1;
  for (let i = 0; i < index; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** The line of each match, in one pass over the text. */
function lineStarts(text: string, pattern: RegExp): number[] {
  const lines: number[] = [];
  let line = 1;
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    for (let i = at; i < match.index; i++) if (text.charCodeAt(i) === 10) line++;
    at = match.index;
    lines.push(line);
  }
  return lines;
}
