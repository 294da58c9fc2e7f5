/*
 * Drives the statement reader from raw bytes to rows, or to the exception that refuses the file,
 * and checks the amount and date parsers on their own. Each table row holds an input and its exact
 * outcome: the bookings read, a parsed value, or a problem with its kind, line and value. Parsed
 * rows are flattened to plain tuples first, so they compare directly with the tables. Expected
 * line numbers count from 1 in the source file, so adding a line to a fixture shifts the numbers
 * of the bookings below it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { StatementRow } from '../../domain/entities/statement';
import { StatementException } from './statement_exception';
import { readStatement } from './statement_reader';
import { parseAmount, parseDate } from './statement_values';

/**
 * Resolved against this module's URL, so the working directory of the test run does not matter.
 * The file stays bytes because finding the encoding is part of what is tested.
 */
const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));

/**
 * Uses the local getters on purpose: toISOString would turn midnight of 5 January in Germany into
 * 2024-01-04T23:00Z, a day early. getMonth counts from 0, hence the 1 added.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A row as the table below writes it: line, day, amount, counterparty, text, reference. */
const brief = (row: StatementRow) => [
  row.line,
  day(row.date),
  row.amount,
  row.counterparty,
  row.text,
  row.reference,
];

/**
 * Shared by both variants of the export, so 12.50 and 12,50 must give the same number. The
 * export's amounts carry no sign: an "expense" of 12.50 becomes -12.5, an "income" stays positive.
 * The counterparty is null because the export has no such column.
 */
const OWN_ROWS = [
  [2, '2024-01-02', -12.5, null, 'Markt, Obst', '0b0e7c1e-7e1a-4d6f-9a51-3f0c2a9d1a01'],
  [3, '2024-01-03', 1000, null, null, '0b0e7c1e-7e1a-4d6f-9a51-3f0c2a9d1a02'],
  // The apostrophe that kept a spreadsheet from running the text is gone again.
  [4, '2024-01-04', -3, null, '=1+2', '0b0e7c1e-7e1a-4d6f-9a51-3f0c2a9d1a03'],
];

describe('each fixture reads to its rows', () => {
  it.each([
    [
      'sparkasse_csv_camt_v2.csv',
      'Sparkasse',
      'windows-1252',
      [
        [2, '2024-01-02', -85, 'Stadtwerke Musterstadt', 'Abschlag Strom Januar', null],
        [3, '2024-01-03', 2450, 'Muster GmbH', 'Gehalt Januar', null],
        // Two real coffees on one day: both rows stay.
        [4, '2024-01-05', -4.5, 'Bäckerei Müller', 'Café „Am Markt“ 2 x Kaffee €', null],
        [5, '2024-01-05', -4.5, 'Bäckerei Müller', 'Café „Am Markt“ 2 x Kaffee €', null],
      ],
    ],
    [
      'ing_umsatzanzeige.csv',
      'ING',
      'iso-8859-1',
      [
        [16, '2024-01-09', -3.2, 'Bäckerei Schön', 'Brötchen', null],
        // "-1.000" in a German file is a thousand, not one.
        [17, '2024-01-08', -1000, 'Vermieter Hansen', 'Miete Januar', null],
        [18, '2024-01-05', 1355.9, 'Muster GmbH', 'Lohn Dezember', null],
      ],
    ],
    [
      'dkb_umsatzliste.csv',
      'DKB',
      'utf-8',
      [
        // A quoted text over two lines; the next booking's line number counts both.
        [6, '2024-01-09', -49.9, 'Deutsche Bahn', 'Fahrkarte Berlin - Hamburg', null],
        [8, '2024-01-08', 25, 'Max Mustermann', 'Rückzahlung Essen', null],
      ],
    ],
    [
      'volksbank_umsaetze.csv',
      'Volksbank Raiffeisenbank',
      'utf-8',
      [
        [2, '2024-01-04', -78.12, 'Tankstelle Nord', 'Tanken 45,3 l Super', null],
        [3, '2024-01-02', -750, 'Hausverwaltung Süd', 'Miete 01/2024', null],
      ],
    ],
    [
      'deutsche_bank_umsaetze.csv',
      'Deutsche Bank',
      'iso-8859-1',
      [
        [4, '2024-01-02', -39.99, 'Telefon AG', 'Rechnung 12/2023', null],
        [5, '2024-01-03', 312, 'Finanzamt Musterstadt', 'Erstattung Einkommensteuer 2022', null],
      ],
    ],
    [
      'commerzbank_umsaetze.csv',
      'Commerzbank',
      'utf-8',
      [
        [2, '2024-01-05', -23.45, null, 'Versicherung AG Beitrag 01/2024', null],
        [3, '2024-01-04', 150, null, 'Erika Mustermann Zuschuss Urlaub', null],
      ],
    ],
    [
      'comdirect_umsaetze.csv',
      'comdirect',
      'iso-8859-1',
      [
        // The booking still "offen" is left out, and so are the balances around the list.
        [7, '2024-01-04', -30, 'Stadtwerke Musterstadt', 'Wasser Januar', null],
        [8, '2024-01-03', 50, 'Erika Mustermann', 'Taschengeld', null],
      ],
    ],
    [
      'n26_transactions.csv',
      'N26',
      'utf-8',
      [
        [2, '2024-01-06', -10.99, 'Spotify', 'Presentment', null],
        [3, '2024-01-07', 12.5, 'Max Mustermann', 'Kino', null],
        [4, '2024-01-08', -1234.5, 'Baumarkt Ost', 'Gartenmöbel', null],
      ],
    ],
    [
      'camt053_statement.xml',
      'CAMT.053',
      'utf-8',
      [
        [8, '2024-01-05', -4.5, 'Bäckerei Müller', 'Kaffee und Croissant', '2024010500001'],
        [20, '2024-01-03', 2450, 'Muster GmbH', 'Gehalt Januar Personalnummer 42', '2024010300007'],
        // A batch entry is one row per transaction, each with a reference of its own.
        [
          31,
          '2024-01-04',
          -35,
          'Sportverein Musterstadt e.V.',
          'Beitrag Januar',
          '2024010400003/1',
        ],
        [31, '2024-01-04', -25, 'Bücherei Musterstadt', 'Jahresausweis', '2024010400003/2'],
      ],
    ],
    ['velmora_export.csv', 'Velmora', 'utf-8', OWN_ROWS],
    ['velmora_export_de.csv', 'Velmora', 'utf-8', OWN_ROWS],
  ])('%s (%s, %s)', (name, layout, encoding, rows) => {
    const statement = readStatement(fixture(name));
    // The Sparkasse texts hold „, “ and €, which windows-1252 has and ISO 8859-1 lacks, so the two
    // encoding names are not interchangeable here.
    expect([statement.layout, statement.encoding]).toEqual([layout, encoding]);
    // Order and length count, and amounts are compared without tolerance, so values must be
    // rounded to exact cents. A missing text or reference has to be null; undefined would fail.
    expect(statement.rows.map(brief)).toEqual(rows);
  });

  it('leaves out bookings without an amount and the pending CAMT entry, naming their lines', () => {
    // A CSV line lands here when its amount reads as 0 or its day cell says it is pending. An
    // empty amount cell beside a readable day throws bad_amount instead.
    expect(readStatement(fixture('sparkasse_csv_camt_v2.csv')).skippedLines).toEqual([6]);
    // An entry whose status is not BOOK yields no rows, and the line of its Ntry tag is noted; an
    // entry with no status at all counts as booked.
    expect(readStatement(fixture('camt053_statement.xml')).skippedLines).toEqual([50]);
  });

  // The category fields are set only for the app's own export and are not part of the brief
  // tuples, so they need a check of their own.
  it('keeps the category of the app’s own export', () => {
    const rows = readStatement(fixture('velmora_export_de.csv')).rows;
    expect(rows.map((row) => [row.categoryId, row.categoryName])).toEqual([
      ['cat-food', 'Lebensmittel'],
      ['cat-salary', 'Gehalt'],
      ['cat-food', 'Lebensmittel'],
    ]);
  });
});

describe('amounts and dates', () => {
  // The mark decides what a separator means: "1.000" with a decimal comma is 1000, while "12.50"
  // with a decimal point is 12.5. A minus may lead or trail but not both, and a third decimal is
  // refused, not rounded. The const assertion keeps the marks as literal types, which parseAmount
  // needs.
  it.each([
    ['1.234,56', ',', 1234.56],
    ['-12,50', ',', -12.5],
    ['12,50-', ',', -12.5],
    ['1.000', ',', 1000],
    ['1.355,90€', ',', 1355.9],
    ['1.355,90 EUR', ',', 1355.9],
    ['12.50', '.', 12.5],
    ['1,234.50', '.', 1234.5],
    ['1,000', '.', 1000],
    ['+7', ',', 7],
    ['S 12,50', ',', -12.5],
    ['1.000.000,00', ',', 1000000],
    ['12,5', ',', 12.5],
    ['abc', ',', undefined],
    ['', ',', undefined],
    ['1.2.3', ',', undefined],
    ['12,345,67', ',', undefined],
    ['-12,50-', ',', undefined],
    ['12,505', ',', undefined],
  ] as const)('%s with %s as the decimal mark is %s', (text, mark, value) => {
    // Unreadable text must give undefined and not 0, since the CSV reader skips a booking of 0 but
    // throws on undefined.
    expect(parseAmount(text, mark)).toBe(value);
  });

  // Impossible days must be refused, because the Date constructor rolls over silently: 31 February
  // 2024 would become 2 March.
  it.each([
    ['05.01.2024', '2024-01-05'],
    ['5.1.2024', '2024-01-05'],
    ['05.01.24', '2024-01-05'],
    ['2024-01-05', '2024-01-05'],
    ['2024-01-05T09:30:00.000', '2024-01-05'],
    ['31.02.2024', undefined],
    ['2024-13-01', undefined],
    ['gestern', undefined],
  ])('%s is %s', (text, expected) => {
    const date = parseDate(text);
    // An undefined date passes through the && and matches the refusals. An invalid Date object is
    // truthy, so it would be formatted as NaN parts and fail.
    expect(date && day(date)).toBe(expected);
  });
});

const text = (value: string) => new TextEncoder().encode(value);
const ING_HEADER =
  'Buchung;Valuta;Auftraggeber/Empfänger;Buchungstext;Verwendungszweck;Saldo;Währung;Betrag;Währung\n';

describe('files that are not statements, or broken ones, are refused with what and where', () => {
  // Each input is broken in one way, because the order of checks shows: a CSV line reads its
  // amount before it reports a bad day, so with both broken only bad_amount would appear. A
  // cut-off quoted field is reported at the line where its quote opens, a cut-off XML file at its
  // last line.
  it.each([
    ['an empty file', new Uint8Array(0), { kind: 'empty' }],
    ['a file of blanks', text(' \n\n  '), { kind: 'empty' }],
    [
      'a picture',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49]),
      { kind: 'binary' },
    ],
    ['a text of another kind', text('{"transactions": [1, 2, 3]}\n'), { kind: 'no_header' }],
    [
      'XML of another kind',
      text('<?xml version="1.0"?><Document><Invoice>1</Invoice></Document>'),
      { kind: 'unknown_format' },
    ],
    ['a header without bookings', text(ING_HEADER), { kind: 'no_rows' }],
    [
      'a CSV cut off inside a quoted field',
      text(`${ING_HEADER}09.01.2024;09.01.2024;"Bäckerei;Lastschrift`),
      { kind: 'truncated', line: 2 },
    ],
    [
      'an XML statement cut off',
      fixture('camt053_statement.xml').subarray(0, 900),
      { kind: 'truncated', line: 24 },
    ],
    [
      'an XML statement with a wrongly closed element',
      text('<Document>\n<BkToCstmrStmt>\n</Stmt>\n</Document>'),
      { kind: 'broken_xml', line: 3 },
    ],
    [
      'an unreadable amount',
      text(
        `${ING_HEADER}09.01.2024;09.01.2024;A;B;C;1,00;EUR;-3,20;EUR\n08.01.2024;08.01.2024;A;B;C;1,00;EUR;drei Euro;EUR\n`,
      ),
      { kind: 'bad_amount', line: 3, value: 'drei Euro' },
    ],
    [
      'an unreadable date',
      text(
        `${ING_HEADER}09.01.2024;09.01.2024;A;B;C;1,00;EUR;-3,20;EUR\n32.01.2024;32.01.2024;A;B;C;1,00;EUR;-1,00;EUR\n`,
      ),
      { kind: 'bad_date', line: 3, value: '32.01.2024' },
    ],
    [
      'an unreadable CAMT amount',
      text(
        '<Document><BkToCstmrStmt><Stmt>\n<Ntry><Amt>4,50</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2024-01-05</Dt></BookgDt></Ntry>\n</Stmt></BkToCstmrStmt></Document>',
      ),
      { kind: 'bad_amount', line: 2, value: '4,50' },
    ],
    [
      'an XML file with an external entity',
      text(
        '<?xml version="1.0"?>\n<!DOCTYPE Document [<!ENTITY xxe SYSTEM "file:///etc/passwd">]>\n<Document><BkToCstmrStmt><Stmt><Ntry><Amt>1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2024-01-05</Dt></BookgDt><AddtlNtryInf>&xxe;</AddtlNtryInf></Ntry></Stmt></BkToCstmrStmt></Document>',
      ),
      { kind: 'entity', line: 2 },
    ],
    [
      'an XML file that expands entities into each other',
      text(
        '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;&lol;">]><Document>&lol2;</Document>',
      ),
      { kind: 'entity', line: 1 },
    ],
    ['a file of 50 MB', new Uint8Array(50 * 1024 * 1024).fill(0x41), { kind: 'too_large' }],
  ])('%s', (_name, bytes, problem) => {
    // Stays undefined when nothing is thrown, so a file wrongly accepted fails the instance check
    // below.
    let thrown: unknown;
    try {
      readStatement(bytes);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(StatementException);
    // Compares the whole problem: a line or value the table does not list fails the test, unless
    // it is undefined, which toEqual ignores.
    expect((thrown as StatementException).problem).toEqual(problem);
  });
});
