// A list card that a swipe from the trailing edge offers to delete, which asks first; the card
// slides back whatever the answer.
import { type ReactNode, useRef } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { SwipeAction, type SwipeActionHandle } from '../../../../core/widgets/swipe_action';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useL10n } from '../../../../l10n';
import './transactions.css';

export interface SwipeToDeleteProps {
  /** The sliding shell's classes. */
  className: string;
  onDelete: () => void;
  children: ReactNode;
}

export function SwipeToDelete({ className, onDelete, children }: SwipeToDeleteProps) {
  const l10n = useL10n();
  const sliding = useRef<SwipeActionHandle>(null);
  const ask = useConfirmation();

  // A full swipe and the revealed button may both fire; the question is asked once.
  const confirmDeletion = async () => {
    const yes = await ask({
      header: l10n.transactionDeleteTitle,
      message: l10n.transactionDeleteQuestion,
      cancel: l10n.transactionDeleteCancel,
      confirm: l10n.transactionDeleteConfirm,
    });
    sliding.current?.close();
    if (yes) onDelete();
  };

  return (
    <SwipeAction
      ref={sliding}
      className={className}
      actionClassName="transaction-card-delete"
      label={l10n.transactionDeleteConfirm}
      icon={<Icon name="delete" color="#ffffff" />}
      onAction={() => void confirmDeletion()}
    >
      {children}
    </SwipeAction>
  );
}
