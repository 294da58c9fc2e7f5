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

export const BANK_LAYOUTS: readonly BankLayout[] = [
  {
    // "CSV-CAMT V2" and "CSV-MT940" of the savings banks.
    name: 'Sparkasse',
    signature: ['auftragskonto', 'buchungstag', 'beguenstigterzahlungspflichtiger', 'betrag'],
    date: ['buchungstag'],
    amount: 'betrag',
    counterparty: ['beguenstigterzahlungspflichtiger'],
    text: ['verwendungszweck', 'buchungstext'],
    decimal: ',',
  },
  {
    name: 'ING',
    signature: ['buchung', 'auftraggeberempfaenger', 'verwendungszweck', 'betrag'],
    date: ['buchung'],
    amount: 'betrag',
    counterparty: ['auftraggeberempfaenger'],
    text: ['verwendungszweck', 'buchungstext'],
    decimal: ',',
  },
  {
    name: 'DKB',
    signature: ['buchungsdatum', 'zahlungspflichtiger', 'zahlungsempfaengerin', 'betrag'],
    date: ['buchungsdatum'],
    amount: 'betrag',
    counterpartyBySign: { out: 'zahlungsempfaengerin', in: 'zahlungspflichtiger' },
    text: ['verwendungszweck', 'umsatztyp'],
    decimal: ',',
  },
  {
    name: 'DKB (bis 2023)',
    signature: ['buchungstag', 'auftraggeberbeguenstigter', 'verwendungszweck', 'betrageur'],
    date: ['buchungstag'],
    amount: 'betrageur',
    counterparty: ['auftraggeberbeguenstigter'],
    text: ['verwendungszweck', 'buchungstext'],
    decimal: ',',
  },
  {
    // The cooperative banks' online banking (Volksbanken Raiffeisenbanken).
    name: 'Volksbank Raiffeisenbank',
    signature: ['buchungstag', 'namezahlungsbeteiligter', 'verwendungszweck', 'betrag'],
    date: ['buchungstag'],
    amount: 'betrag',
    counterparty: ['namezahlungsbeteiligter'],
    text: ['verwendungszweck', 'buchungstext'],
    decimal: ',',
  },
  {
    name: 'Deutsche Bank',
    signature: ['buchungstag', 'beguenstigterauftraggeber', 'soll', 'haben'],
    date: ['buchungstag'],
    debit: 'soll',
    credit: 'haben',
    counterparty: ['beguenstigterauftraggeber'],
    text: ['verwendungszweck', 'umsatzart'],
    decimal: ',',
  },
  {
    name: 'Postbank',
    signature: ['buchungsdatum', 'buchungsdetails', 'auftraggeber', 'empfaenger', 'betrag'],
    date: ['buchungsdatum'],
    amount: 'betrag',
    counterpartyBySign: { out: 'empfaenger', in: 'auftraggeber' },
    text: ['buchungsdetails', 'umsatzart'],
    decimal: ',',
  },
  {
    name: 'Commerzbank',
    signature: ['buchungstag', 'umsatzart', 'buchungstext', 'ibanauftraggeberkonto', 'betrag'],
    date: ['buchungstag'],
    amount: 'betrag',
    text: ['buchungstext', 'umsatzart'],
    decimal: ',',
  },
  {
    name: 'comdirect',
    signature: ['buchungstag', 'vorgang', 'buchungstext', 'umsatzineur'],
    date: ['buchungstag'],
    amount: 'umsatzineur',
    text: ['buchungstext', 'vorgang'],
    labelledText: true,
    decimal: ',',
  },
  {
    name: 'N26',
    signature: ['bookingdate', 'partnername', 'amounteur'],
    date: ['bookingdate'],
    amount: 'amounteur',
    counterparty: ['partnername'],
    text: ['paymentreference', 'type'],
    decimal: '.',
  },
  {
    name: 'N26 (bis 2023)',
    signature: ['date', 'payee', 'paymentreference', 'amounteur'],
    date: ['date'],
    amount: 'amounteur',
    counterparty: ['payee'],
    text: ['paymentreference', 'transactiontype'],
    decimal: '.',
  },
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
