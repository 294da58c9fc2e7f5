// The parts of a split in the transaction form: each a category (of the form's type) and an
// amount, the last one taking what the others leave of the form's amount, shown live with what
// the typed parts take of it. Parts can be added (before the last) and removed down to two.
import { IonButton } from '@ionic/react';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { amountWithPoint, judgeAmountEntry } from '../../../../core/widgets/amount_entry';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { CategorySelector } from '../../../categories/presentation/widgets/category_selector';
import { restOf, toCents } from '../../domain/entities/split';
import './split_widgets.css';

/** A part as the form holds it: its id (stored or new), its category, its amount as typed. */
export interface PartRow {
  readonly id: string;
  readonly categoryId: string;
  readonly amount: string;
}

/** The amounts of the parts: the typed ones, then the last one's rest of the total. */
export function partAmounts(total: number, parts: readonly PartRow[]): number[] {
  const typed = parts.slice(0, -1).map((part) => Number(amountWithPoint(part.amount)) || 0);
  return [...typed, restOf(total, typed)];
}

/** What is wrong with the parts, for the form to show before it sends anything. */
export type PartsProblem = 'errorCategory' | 'errorPositive' | 'errorSum';

export function partsProblem(total: number, parts: readonly PartRow[]): PartsProblem | undefined {
  if (parts.some((part) => part.categoryId === '')) return 'errorCategory';
  const amounts = partAmounts(total, parts);
  if (amounts.some((amount) => !(toCents(amount) > 0))) return 'errorPositive';
  const sum = amounts.reduce((cents, amount) => cents + toCents(amount), 0);
  return sum === toCents(total) ? undefined : 'errorSum';
}

export interface SplitPartsEditorProps {
  /** The form's amount; NaN while it is no number. */
  total: number;
  type: string;
  parts: readonly PartRow[];
  onChange: (parts: PartRow[]) => void;
  newId: () => string;
  /** The problem to show, once the form was checked. */
  problem?: PartsProblem;
  /** Leaves the split (absent where the form must stay one). */
  onUnsplit?: () => void;
}

export function SplitPartsEditor({
  total,
  type,
  parts,
  onChange,
  newId,
  problem,
  onUnsplit,
}: SplitPartsEditorProps) {
  const l10n = useL10n();
  const texts = l10n.split;
  const known = Number.isFinite(total) ? total : 0;
  const amounts = partAmounts(known, parts);
  const rest = amounts[amounts.length - 1] ?? 0;
  const assigned = amounts.slice(0, -1).reduce((sum, amount) => sum + amount, 0);
  const change = (index: number, changes: Partial<PartRow>) =>
    onChange(parts.map((part, i) => (i === index ? { ...part, ...changes } : part)));
  return (
    <section className="split-editor" aria-label={texts.partsTitle}>
      <div className="split-editor-head">
        <span className="transaction-form-label">{texts.partsTitle}</span>
        {onUnsplit ? (
          <IonButton fill="clear" size="small" onClick={onUnsplit}>
            {texts.unsplitButton}
          </IonButton>
        ) : null}
      </div>
      {parts.map((part, index) => {
        const last = index === parts.length - 1;
        const label = texts.partLabel(index + 1);
        return (
          <div className="split-part" key={part.id} role="group" aria-label={label}>
            <div className="split-part-head">
              <span className="split-part-label">{label}</span>
              {parts.length > 2 ? (
                <IonButton
                  fill="clear"
                  size="small"
                  aria-label={texts.removePart(index + 1)}
                  onClick={() => onChange(parts.filter((_, i) => i !== index))}
                >
                  <Icon name="close" size={20} />
                </IonButton>
              ) : null}
            </div>
            <CategorySelector
              selectedId={part.categoryId || undefined}
              transactionType={type}
              onSelect={(categoryId) => change(index, { categoryId })}
            />
            {last ? (
              <div
                className={toCents(rest) > 0 ? 'split-rest' : 'split-rest is-wrong'}
                role="status"
                aria-label={`${label}: ${texts.restLabel}`}
              >
                <span className="transaction-field-label">{texts.restLabel}</span>
                <span className="split-rest-value">{CurrencyFormatter.format(rest)}</span>
              </div>
            ) : (
              <label className="split-amount">
                <span className="transaction-field-label">{l10n.transactionAmountLabel}</span>
                <span className="split-amount-row">
                  <span className="split-amount-prefix">€ </span>
                  <input
                    className="split-amount-input"
                    inputMode="decimal"
                    autoComplete="off"
                    aria-label={`${label}: ${l10n.transactionAmountLabel}`}
                    value={part.amount}
                    onChange={(event) => {
                      if (judgeAmountEntry(event.target.value).taken) {
                        change(index, { amount: event.target.value });
                      }
                    }}
                  />
                </span>
              </label>
            )}
          </div>
        );
      })}
      <IonButton
        fill="outline"
        className="split-add"
        onClick={() =>
          onChange([
            ...parts.slice(0, -1),
            { id: newId(), categoryId: '', amount: '' },
            parts[parts.length - 1]!,
          ])
        }
      >
        <Icon name="add" size={20} />
        <span>{texts.addPart}</span>
      </IonButton>
      <p className="split-assigned" aria-live="polite">
        {texts.assigned(CurrencyFormatter.format(assigned), CurrencyFormatter.format(known))}
      </p>
      {problem ? (
        <span className="transaction-field-error" role="alert">
          {texts[problem]}
        </span>
      ) : null}
    </section>
  );
}
