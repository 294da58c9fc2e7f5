// The column layouts of the common German bank exports, as the banks publish them for their
// CSV downloads, recognised by the names in the header line. A layout names which columns
// hold the booking day, the amount (or debit and credit apart), the counterparty and the
// remittance text. Names are compared folded (see headerKey), so "Begünstigter" and
// "Beguenstigter", "Betrag (€)" and "Betrag" are one name.
import type { DecimalMark } from './statement_values';

export interface BankLayout {
  readonly name: string;
  /** Folded header names that must all be present. */
  readonly signature: readonly string[];
  /** The booking day's column, first present wins. */
  readonly date: readonly string[];
  readonly amount?: string;
  /** Debit and credit in columns of their own (a debit may be written with or without "-"). */
  readonly debit?: string;
  readonly credit?: string;
  /** Columns naming the counterparty, first non-empty wins. */
  readonly counterparty?: readonly string[];
  /** The counterparty by direction: who was paid for money out, who paid for money in. */
  readonly counterpartyBySign?: { readonly out: string; readonly in: string };
  /** Text columns, first non-empty wins. */
  readonly text: readonly string[];
  /** The bank's own reference of a booking. */
  readonly reference?: readonly string[];
  /** Whether the booking text holds "Auftraggeber: … Buchungstext: …" (comdirect). */
  readonly labelledText?: boolean;
  readonly decimal: DecimalMark;
}

/** A header name folded: lower case, umlauts spelt out, nothing but letters and digits. */
export function headerKey(name: string): string {
  return name
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * What sets a bank's layout apart: its columns (one name each but the text's), and where it
 * differs from most German exports, which have the remittance text before the booking text
 * and a decimal comma.
 */
interface BankColumns {
  readonly date: string;
  readonly amount?: string;
  readonly debit?: string;
  readonly credit?: string;
  readonly counterparty?: string;
  readonly counterpartyBySign?: { readonly out: string; readonly in: string };
  readonly text?: readonly string[];
  /** Names the layout does not read but that tell this bank's header from the others'. */
  readonly alsoNamed?: readonly string[];
  readonly labelledText?: boolean;
  readonly decimal?: DecimalMark;
}

const GERMAN_EXPORT = { text: ['verwendungszweck', 'buchungstext'], decimal: ',' } as const;

function bank(name: string, columns: BankColumns): BankLayout {
  const { date, counterparty, alsoNamed = [], ...rest } = columns;
  // A header is the bank's when it names the columns the layout reads (its text columns
  // aside: those are optional) and the names of its own.
  const read = [
    date,
    rest.amount,
    rest.debit,
    rest.credit,
    counterparty,
    rest.counterpartyBySign?.out,
    rest.counterpartyBySign?.in,
  ];
  return {
    ...GERMAN_EXPORT,
    ...rest,
    name,
    signature: [...read.filter((column) => column !== undefined), ...alsoNamed],
    date: [date],
    ...(counterparty !== undefined && { counterparty: [counterparty] }),
  };
}

export const BANK_LAYOUTS: readonly BankLayout[] = [
  // "CSV-CAMT V2" and "CSV-MT940" of the savings banks.
  bank('Sparkasse', {
    date: 'buchungstag',
    amount: 'betrag',
    counterparty: 'beguenstigterzahlungspflichtiger',
    alsoNamed: ['auftragskonto'],
  }),
  bank('ING', {
    date: 'buchung',
    amount: 'betrag',
    counterparty: 'auftraggeberempfaenger',
    alsoNamed: ['verwendungszweck'],
  }),
  bank('DKB', {
    date: 'buchungsdatum',
    amount: 'betrag',
    counterpartyBySign: { out: 'zahlungsempfaengerin', in: 'zahlungspflichtiger' },
    text: ['verwendungszweck', 'umsatztyp'],
  }),
  bank('DKB (bis 2023)', {
    date: 'buchungstag',
    amount: 'betrageur',
    counterparty: 'auftraggeberbeguenstigter',
    alsoNamed: ['verwendungszweck'],
  }),
  // The cooperative banks' online banking (Volksbanken Raiffeisenbanken).
  bank('Volksbank Raiffeisenbank', {
    date: 'buchungstag',
    amount: 'betrag',
    counterparty: 'namezahlungsbeteiligter',
    alsoNamed: ['verwendungszweck'],
  }),
  bank('Deutsche Bank', {
    date: 'buchungstag',
    debit: 'soll',
    credit: 'haben',
    counterparty: 'beguenstigterauftraggeber',
    text: ['verwendungszweck', 'umsatzart'],
  }),
  bank('Postbank', {
    date: 'buchungsdatum',
    amount: 'betrag',
    counterpartyBySign: { out: 'empfaenger', in: 'auftraggeber' },
    text: ['buchungsdetails', 'umsatzart'],
    alsoNamed: ['buchungsdetails'],
  }),
  bank('Commerzbank', {
    date: 'buchungstag',
    amount: 'betrag',
    text: ['buchungstext', 'umsatzart'],
    alsoNamed: ['umsatzart', 'buchungstext', 'ibanauftraggeberkonto'],
  }),
  bank('comdirect', {
    date: 'buchungstag',
    amount: 'umsatzineur',
    text: ['buchungstext', 'vorgang'],
    alsoNamed: ['vorgang', 'buchungstext'],
    labelledText: true,
  }),
  // N26 writes its header in English, with a decimal point.
  bank('N26', {
    date: 'bookingdate',
    amount: 'amounteur',
    counterparty: 'partnername',
    text: ['paymentreference', 'type'],
    decimal: '.',
  }),
  bank('N26 (bis 2023)', {
    date: 'date',
    amount: 'amounteur',
    counterparty: 'payee',
    text: ['paymentreference', 'transactiontype'],
    alsoNamed: ['paymentreference'],
    decimal: '.',
  }),
];

/** A header of no known bank that still names a day, an amount and maybe text: read as well. */
export const GENERIC_COLUMNS = {
  date: ['buchungstag', 'buchungsdatum', 'datum', 'date', 'bookingdate', 'valuta', 'wertstellung'],
  amount: ['betrag', 'amount', 'umsatz', 'betrageur', 'amounteur', 'umsatzineur', 'value'],
  counterparty: [
    'empfaenger',
    'auftraggeber',
    'beguenstigter',
    'zahlungsempfaenger',
    'name',
    'payee',
    'partner',
    'counterparty',
  ],
  text: [
    'verwendungszweck',
    'buchungstext',
    'beschreibung',
    'description',
    'paymentreference',
    'reference',
    'text',
    'zweck',
  ],
} as const;

/** The header of the app's own export (the server's file and its German variant). */
export const OWN_EXPORT_COLUMNS = [
  'transaction_id',
  'date',
  'type',
  'amount',
  'category_id',
  'category_name',
  'description',
] as const;
