// The sentence each sync note shows, naming its row the way the user knows it: a transaction by
// its description and amount, a category by its name, a budget by its category and month. A
// note carries the values concerned as the wire has them (a row deleted elsewhere is gone from
// the device, so its own values name it); the row as the device holds it fills in the rest.
import { format } from 'date-fns';
import type { TombstoneKind } from './core/storage/tables/tombstones_table';
import type { SyncNote } from './core/sync/sync_notes';
import type { SyncOutcomes } from './core/sync/sync_outcomes';
import { CurrencyFormatter } from './core/utils/currency_formatter';
import { parseIsoText } from './core/utils/date_time';
import { monthLabel } from './features/budgets/presentation/widgets/budget_look';
import type { AppLocalizations } from './l10n/app_localizations';

/**
 * Field values stay `unknown` because they come from stored notes and from rows of several kinds;
 * the code below checks a value's type before formatting it.
 */
type Values = Readonly<Record<string, unknown>>;

export async function describeSyncNote(
  note: SyncNote,
  l10n: AppLocalizations,
  outcomes: Pick<SyncOutcomes, 'row'>,
): Promise<string> {
  const row: Values = (await outcomes.row(note.kind, note.recordId)) ?? {};
  const detail: Values = isValues(note.detail) ? note.detail : {};
  const categoryName = async (id: unknown) => {
    if (typeof id !== 'string') return undefined;
    const category = await outcomes.row('categories', id);
    return typeof category?.['name'] === 'string' ? category['name'] : undefined;
  };
  switch (note.note) {
    case 'deleted_elsewhere':
      return l10n.syncNoteDeletedElsewhere(
        await subject(note.kind, { ...row, ...detail }, l10n, categoryName),
      );
    case 'kept_newer':
      return l10n.syncNoteKeptNewer(
        await subject(note.kind, { ...row, ...detail }, l10n, categoryName),
      );
    case 'not_deleted':
      // The row is back on the device, so it names itself.
      return l10n.syncNoteNotDeleted(
        await subject(note.kind, row, l10n, categoryName),
        text(detail['reason']),
      );
    case 'replaced': {
      // The row holds this device's values now; the note holds the other device's.
      const values: string[] = [];
      for (const [field, value] of Object.entries(detail)) {
        const shown = await replacedValue(note.kind, field, value, l10n, categoryName);
        if (shown) values.push(l10n.syncNoteReplacedValue(shown.label, shown.value));
      }
      return l10n.syncNoteReplaced(
        await subject(note.kind, row, l10n, categoryName),
        values.join(', '),
      );
    }
  }
}

type CategoryName = (id: unknown) => Promise<string | undefined>;

async function subject(
  kind: TombstoneKind,
  values: Values,
  l10n: AppLocalizations,
  categoryName: CategoryName,
): Promise<string> {
  switch (kind) {
    // A recurring rule is named as the transactions it makes are.
    case 'recurring_rules':
    case 'transactions': {
      const description = text(values['description']) ?? l10n.transactionUntitled;
      const amount = amountOf(values['amount']);
      return l10n.syncNoteSubject(description, amount);
    }
    case 'categories':
      return l10n.syncNoteSubject(text(values['name']) ?? l10n.syncNoteCategory);
    case 'budgets': {
      const name = (await categoryName(values['category_id'])) ?? l10n.syncNoteBudget;
      const { month, year } = values;
      const period =
        typeof month === 'number' && typeof year === 'number'
          ? monthLabel(l10n, month, year)
          : undefined;
      return l10n.syncNoteSubject(name, period);
    }
  }
}

/** A replaced value as the user reads it; undefined for a field the user never sees. */
async function replacedValue(
  kind: TombstoneKind,
  field: string,
  value: unknown,
  l10n: AppLocalizations,
  categoryName: CategoryName,
): Promise<{ label: string; value: string } | undefined> {
  // Puts a name in the sentence's quotation marks by reusing the subject text without a second
  // part, and words an absent value as "no value".
  const quoted = (shown: string | undefined) =>
    shown === undefined ? l10n.syncNoteNoValue : l10n.syncNoteSubject(shown);
  switch (field) {
    case 'amount':
      return { label: l10n.syncNoteFieldAmount, value: amountOf(value) ?? l10n.syncNoteNoValue };
    case 'description':
      return { label: l10n.syncNoteFieldDescription, value: quoted(text(value)) };
    case 'name':
      return { label: l10n.syncNoteFieldName, value: quoted(text(value)) };
    case 'category_id':
      return { label: l10n.syncNoteFieldCategory, value: quoted(await categoryName(value)) };
    case 'type':
      return { label: l10n.syncNoteFieldType, value: typeName(kind, value, l10n) };
    // For example, `2026-01-02T10:00:00.000` is shown as `02.01.2026` in both languages; the time
    // of day is dropped.
    case 'transaction_date': {
      const date = typeof value === 'string' ? parseIsoText(value) : undefined;
      return {
        label: l10n.syncNoteFieldDate,
        value: date ? format(date, 'dd.MM.yyyy') : l10n.syncNoteNoValue,
      };
    }
    // Stored colours may come with or without the leading `#`: `4caf50` and `#4caf50` both become
    // `#4CAF50`.
    case 'color':
      return {
        label: l10n.syncNoteFieldColor,
        value: typeof value === 'string' ? `#${value.replace(/^#/, '').toUpperCase()}` : '',
      };
    case 'icon':
      return { label: l10n.syncNoteFieldIcon, value: text(value) ?? l10n.syncNoteNoValue };
    // Months count from 1 and the name list from 0, so 3 reads entry 2, „März“. A number outside
    // the list, such as 13, finds no entry and is shown as it is.
    case 'month':
      return {
        label: l10n.syncNoteFieldMonth,
        value:
          typeof value === 'number'
            ? (l10n.budgetMonthNames[value - 1] ?? String(value))
            : l10n.syncNoteNoValue,
      };
    case 'year':
      return { label: l10n.syncNoteFieldYear, value: String(value) };
    default:
      return undefined;
  }
}

/**
 * The kind decides what an unlisted type means: for a category whatever is neither income nor
 * expense reads as both, whereas the other kinds know two types and treat all but `income` as
 * expense.
 */
function typeName(kind: TombstoneKind, value: unknown, l10n: AppLocalizations): string {
  if (kind === 'categories') {
    if (value === 'income') return l10n.categoryTypeIncome;
    if (value === 'expense') return l10n.categoryTypeExpense;
    return l10n.categoryTypeBoth;
  }
  return value === 'income' ? l10n.transactionIncome : l10n.transactionExpense;
}

/**
 * Accepts a number or its text, so `'12.5'` and 12.5 format alike. Null, text that is no number
 * and infinite values give undefined instead of a broken amount.
 */
function amountOf(value: unknown): string | undefined {
  const amount = typeof value === 'string' ? Number(value) : value;
  return typeof amount === 'number' && Number.isFinite(amount)
    ? CurrencyFormatter.format(amount)
    : undefined;
}

/**
 * Blank text counts as missing, so a description of spaces falls back to the untitled name. Other
 * text is returned untrimmed.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/**
 * Arrays are ruled out because `Object.entries` would otherwise treat their indexes as field
 * names.
 */
function isValues(value: unknown): value is Values {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
