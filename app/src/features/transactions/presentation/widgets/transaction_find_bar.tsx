// Above the list: the search field, a chip for every filter in force (each removable), and, for
// a list narrowed by them, how many rows it holds and what they add up to.
import { format } from 'date-fns';
import { Icon } from '../../../../core/widgets/icon';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { useL10n } from '../../../../l10n';
import type { Category } from '../../../categories/domain/entities/category';
import {
  type FoundTotals,
  MAX_SEARCH_LENGTH,
  type TransactionFind,
} from '../../domain/entities/transaction_find';
import { rangeName } from './transaction_find_ranges';
import './transaction_find.css';

/**
 * Turns the current filter into a search field and removable chips, and holds no state of its own.
 * Each render rebuilds the chips from `find`, and each chip already carries the complete filter
 * that is left once it is removed. Typing and removing both hand such a whole filter to
 * `onChange`, so the parent has to pass the result back as `find` before the field or the chips
 * change.
 */
export interface TransactionFindBarProps {
  find: TransactionFind;
  categories: readonly Category[];
  /**
   * When absent, the totals line is left out altogether.
   */
  totals?: FoundTotals;
  /** Today, for naming a range ("Dieser Monat"). */
  now: Date;
  onChange: (next: TransactionFind) => void;
}

interface Chip {
  readonly key: string;
  readonly label: string;
  /** What the remove button names; the label unless that is only its quotes' content. */
  readonly name?: string;
  readonly without: TransactionFind;
}

export function TransactionFindBar({
  find,
  categories,
  totals,
  now,
  onChange,
}: TransactionFindBarProps) {
  const l10n = useL10n();
  const chips: Chip[] = [];
  // `rest` holds whatever `find` has beyond these five fields, so removing the range below keeps
  // them too.
  const { text, from, to, categoryIds, type, ...rest } = find;
  // Trimmed for the chip only: the input shows the raw `text`, so a space typed between two words
  // isn't lost, and blanks alone give no chip.
  const typed = text?.trim();
  if (typed)
    chips.push({
      key: 'text',
      label: `„${typed}“`,
      name: typed,
      without: { ...find, text: undefined },
    });
  // Both ends share one chip, even when just one is set. With today in March 2026, 1 to 31 March
  // shows the name for this month, while a start of 1 March without an end shows "1.3.2026 – …".
  if (from || to) {
    const label =
      rangeName(from, to, now, l10n) ??
      `${from ? format(from, 'd.M.yyyy') : '…'} – ${to ? format(to, 'd.M.yyyy') : '…'}`;
    chips.push({ key: 'range', label, without: { ...rest, text, categoryIds, type } });
  }
  // Each chip drops its own id and leaves the others; dropping the last one leaves an empty array,
  // which yields no chips here.
  for (const id of categoryIds ?? []) {
    // An id that isn't in `categories` still gets a chip, under a general label, so that filter
    // stays visible and removable.
    const name = categories.find((category) => category.id === id)?.name ?? l10n.syncNoteCategory;
    chips.push({
      key: `category-${id}`,
      label: name,
      without: { ...find, categoryIds: categoryIds!.filter((other) => other !== id) },
    });
  }
  if (type === 'income' || type === 'expense') {
    chips.push({
      key: 'type',
      label: type === 'income' ? l10n.transactionIncome : l10n.transactionExpense,
      without: { ...find, type: undefined },
    });
  }
  return (
    <div className="transaction-find-bar">
      <label className="transaction-find-search">
        <Icon name="search" color="var(--velmora-text-secondary)" />
        <input
          type="search"
          aria-label={l10n.findSearchLabel}
          placeholder={`${l10n.findSearchLabel}: ${l10n.findSearchHint}`}
          value={text ?? ''}
          maxLength={MAX_SEARCH_LENGTH}
          enterKeyHint="search"
          autoComplete="off"
          onChange={(event) => onChange({ ...find, text: event.target.value })}
        />
      </label>
      {chips.length > 0 ? (
        <div className="transaction-find-chips">
          {chips.map((chip) => (
            <span key={chip.key} className="transaction-find-chip">
              <span className="transaction-find-chip-label">{chip.label}</span>
              <button
                type="button"
                className="transaction-find-chip-remove"
                aria-label={l10n.findRemove(chip.name ?? chip.label)}
                onClick={() => onChange(chip.without)}
              >
                <Icon name="close" size={16} color="currentColor" />
              </button>
            </span>
          ))}
        </div>
      ) : null}
      {totals ? (
        <p className="transaction-find-totals" role="status">
          {l10n.findTotals(totals.count, CurrencyFormatter.format(totals.net))}
        </p>
      ) : null}
    </div>
  );
}
