// The form's amount: "€ " before it, a decimal keyboard, and input held to digits with at most
// one decimal mark (a comma or a point, whichever the keyboard writes) and two decimals. A key
// that would break that is not taken; a third decimal says why under the field.
import { useState } from 'react';
import { judgeAmountEntry } from '../../../../core/widgets/amount_entry';
import { useL10n } from '../../../../l10n';
import './transactions.css';

export interface AmountInputFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The rule's message, shown under the field once the form has been checked. */
  error?: string;
  disabled?: boolean;
}

export function AmountInputField({ value, onChange, error, disabled }: AmountInputFieldProps) {
  const l10n = useL10n();
  const [focused, setFocused] = useState(false);
  // Until the next key that is taken: a third decimal was refused.
  const [refusedDecimal, setRefusedDecimal] = useState(false);
  const classes = ['transaction-amount-field'];
  if (focused) classes.push('is-focused');
  if (error) classes.push('has-error');
  const hint = error ?? (refusedDecimal ? l10n.amountTwoDecimalsAtMost : undefined);
  return (
    <div className={classes.join(' ')}>
      <label className="transaction-amount-box">
        <span className="transaction-field-label">{l10n.transactionAmountLabel}</span>
        <span className="transaction-amount-row">
          <span className="transaction-amount-prefix">€ </span>
          <input
            className="transaction-amount-input"
            inputMode="decimal"
            autoComplete="off"
            value={value}
            disabled={disabled}
            aria-invalid={error ? true : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              setRefusedDecimal(false);
            }}
            onChange={(event) => {
              const judged = judgeAmountEntry(event.target.value);
              setRefusedDecimal(!judged.taken && judged.tooManyDecimals);
              // Anything else leaves the field as it was.
              if (judged.taken) onChange(event.target.value);
            }}
          />
        </span>
      </label>
      {hint ? (
        <span className="transaction-field-error" role={error ? undefined : 'status'}>
          {hint}
        </span>
      ) : null}
    </div>
  );
}
