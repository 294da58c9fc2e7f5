// The form's amount: "€ " before it, a decimal keyboard, and input held to digits with at most
// one point and two decimals (a comma or a third decimal is not taken at all).
import { useState } from 'react';
import { useL10n } from '../../../../l10n';
import './transactions.css';

/** What the field takes: digits, at most one point, at most two digits after it. */
export const AMOUNT_PATTERN = /^\d+\.?\d{0,2}$/;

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
  const classes = ['transaction-amount-field'];
  if (focused) classes.push('is-focused');
  if (error) classes.push('has-error');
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
            onBlur={() => setFocused(false)}
            onChange={(event) => {
              const next = event.target.value;
              // Anything else leaves the field as it was.
              if (next === '' || AMOUNT_PATTERN.test(next)) onChange(next);
            }}
          />
        </span>
      </label>
      {error ? <span className="transaction-field-error">{error}</span> : null}
    </div>
  );
}
