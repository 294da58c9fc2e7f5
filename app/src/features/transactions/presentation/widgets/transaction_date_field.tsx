// The form's date: shown as 5.3.2024, and a tap opens the date picker from 1 January 2020 to a
// year ahead. An edited transaction's own date always lies in the range, so opening the picker
// on it never shows a date that cannot be kept.
import { IonButton, IonModal } from '@ionic/react';
import { IonDatetime } from '../../../../core/widgets/on_demand_ionic/datetime';
import { addDays, format, parse, startOfDay } from 'date-fns';
import { useState } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import './transactions.css';

export const EARLIEST_DATE = new Date(2020, 0, 1);

/** The picker's range: 1 January 2020 to a year from `now`, widened to hold `own`. */
export function pickerRange(now: Date, own?: Date): { min: Date; max: Date } {
  let min = EARLIEST_DATE;
  let max = addDays(now, 365);
  if (own && own < min) min = startOfDay(own);
  if (own && own > max) max = own;
  return { min, max };
}

export interface TransactionDateFieldProps {
  value: Date;
  /** The edited transaction's own date, if any. */
  own?: Date;
  now: Date;
  onChange: (date: Date) => void;
  /** What the field is for; the form's "Datum" unless another is given. */
  label?: string;
}

const DAY = 'yyyy-MM-dd';

export function TransactionDateField({
  value,
  own,
  now,
  onChange,
  label,
}: TransactionDateFieldProps) {
  const l10n = useL10n();
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState(format(value, DAY));
  const range = pickerRange(now, own);
  return (
    <>
      <button
        type="button"
        className="transaction-date-field"
        aria-haspopup="dialog"
        onClick={() => {
          setPicked(format(value, DAY));
          setOpen(true);
        }}
      >
        <Icon name="calendar_today" color="var(--velmora-text-secondary)" />
        <span className="transaction-date-text">
          <span className="transaction-field-label">{label ?? l10n.transactionDateLabel}</span>
          <span className="transaction-date-value">{format(value, 'd.M.yyyy')}</span>
        </span>
      </button>
      <IonModal
        className="transaction-date-dialog"
        isOpen={open}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          presentation="date"
          locale={l10n.locale}
          firstDayOfWeek={1}
          min={format(range.min, DAY)}
          max={format(range.max, DAY)}
          value={picked}
          onIonChange={(event) => {
            const next = event.detail.value;
            if (typeof next === 'string') setPicked(next.slice(0, 10));
          }}
        />
        <div className="transaction-dialog-buttons transaction-date-buttons">
          <IonButton fill="clear" onClick={() => setOpen(false)}>
            {l10n.transactionDateCancel}
          </IonButton>
          <IonButton
            className="transaction-primary-button"
            onClick={() => {
              // A picked day counts from its midnight.
              onChange(parse(picked, DAY, new Date()));
              setOpen(false);
            }}
          >
            {l10n.transactionDateDone}
          </IonButton>
        </div>
      </IonModal>
    </>
  );
}
