// What a transaction's card and a split's card show alike: the icon in a circle of the type's
// colour, the title over the date and its marks (the pending one last), and the signed amount.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { PENDING_COLOR, type TypeLook } from './transaction_look';
import './transactions.css';

export interface CardFaceProps {
  look: TypeLook;
  icon: string;
  /** The circle's name in the page transition to the detail screen, where there is one. */
  heroName?: string;
  title: string;
  date: Date;
  /** Marks after the date, before the pending one. */
  marks?: ReactNode;
  pending: boolean;
  /** Under the date's line. */
  below?: ReactNode;
  /** The signed amount. */
  amount: string;
}

export function CardFace({
  look,
  icon,
  heroName,
  title,
  date,
  marks,
  pending,
  below,
  amount,
}: CardFaceProps) {
  const l10n = useL10n();
  return (
    <>
      <span
        className="transaction-card-icon"
        style={{ background: `${look.color}1F`, viewTransitionName: heroName }}
      >
        <Icon name={icon} color={look.color} />
      </span>
      <span className="transaction-card-text">
        <span className="transaction-card-title">{title}</span>
        <span className="transaction-card-meta">
          <span>{format(date, 'dd.MM.yyyy')}</span>
          {marks}
          {pending ? (
            <span className="transaction-pending-chip">
              <Icon name="cloud_upload" size={14} color={PENDING_COLOR} />
              {l10n.transactionPendingChip}
            </span>
          ) : null}
        </span>
        {below}
      </span>
      <span className="transaction-card-amount" style={{ color: look.ink }}>
        {amount}
      </span>
    </>
  );
}
