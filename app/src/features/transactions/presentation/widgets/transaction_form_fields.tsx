// The fields a transaction's form and a recurring rule's form have in common, so the two look
// and read alike: the type tiles with the amount and the category of that type, the
// description, and the save button.
import { IonButton, IonSpinner } from '@ionic/react';
import { type ReactNode, useMemo } from 'react';
import { IonTextarea } from '../../../../core/widgets/on_demand_ionic/textarea';
import { useL10n } from '../../../../l10n';
import { CategorySelector } from '../../../categories/presentation/widgets/category_selector';
import { AmountInputField } from './amount_input_field';
import { typeLook } from './transaction_look';
import { TypeButton } from './type_button';
import './transactions.css';

/** The amount as the field shows it: the shortest text of the number, "100.0" for whole ones. */
export function amountText(amount: number): string {
  return Number.isInteger(amount) ? amount.toFixed(1) : String(amount);
}

export interface TypeAmountCategoryFieldsProps {
  /** "income" or "expense". */
  type: string;
  onTypeChange: (type: string) => void;
  amount: string;
  onAmountChange: (amount: string) => void;
  /** The amount's message, once the form has been checked. */
  amountError?: string;
  /** The chosen category's id; empty while none is chosen. */
  categoryId: string;
  onCategoryChange: (categoryId: string) => void;
  /** Shown in the category's place: a split's parts, each with a category of its own. */
  parts?: ReactNode;
}

export function TypeAmountCategoryFields({
  type,
  onTypeChange,
  amount,
  onAmountChange,
  amountError,
  categoryId,
  onCategoryChange,
  parts,
}: TypeAmountCategoryFieldsProps) {
  const l10n = useL10n();
  const expense = useMemo(() => typeLook('expense'), []);
  const income = useMemo(() => typeLook('income'), []);
  return (
    <>
      <span className="transaction-form-label">{l10n.transactionTypeLabel}</span>
      <div className="transaction-type-row">
        <TypeButton
          label={l10n.transactionExpense}
          icon={expense.icon}
          color={expense.color}
          selected={type === 'expense'}
          onTap={() => onTypeChange('expense')}
        />
        <TypeButton
          label={l10n.transactionIncome}
          icon={income.icon}
          color={income.color}
          selected={type === 'income'}
          onTap={() => onTypeChange('income')}
        />
      </div>
      <AmountInputField value={amount} onChange={onAmountChange} error={amountError} />
      {parts ?? (
        <CategorySelector
          selectedId={categoryId || undefined}
          transactionType={type}
          onSelect={onCategoryChange}
        />
      )}
    </>
  );
}

export interface DescriptionFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The description's message, once the form has been checked. */
  error?: string;
  /** How many lines the field shows before it scrolls. */
  rows: number;
}

export function DescriptionField({ value, onChange, error, rows }: DescriptionFieldProps) {
  const l10n = useL10n();
  return (
    <div className={error ? 'transaction-textarea has-error' : 'transaction-textarea'}>
      <IonTextarea
        className={error ? 'velmora-field velmora-field-invalid' : 'velmora-field'}
        label={l10n.transactionDescriptionLabel}
        labelPlacement="floating"
        fill="outline"
        rows={rows}
        value={value}
        onIonInput={(event) => onChange(event.detail.value ?? '')}
      />
      {error ? <span className="transaction-field-error">{error}</span> : null}
    </div>
  );
}

export interface SaveButtonProps {
  /** "Speichern" for what exists, "Hinzufügen" for what is new. */
  editing: boolean;
  disabled: boolean;
  /** A spinner before the label while the save runs. */
  spinning: boolean;
}

/** The form's submit button. */
export function SaveButton({ editing, disabled, spinning }: SaveButtonProps) {
  const l10n = useL10n();
  return (
    <IonButton
      type="submit"
      className="transaction-primary-button transaction-save-button"
      expand="block"
      disabled={disabled}
    >
      {spinning ? <IonSpinner name="circular" /> : null}
      <span className="transaction-button-text">
        {editing ? l10n.transactionSave : l10n.transactionAdd}
      </span>
    </IonButton>
  );
}
