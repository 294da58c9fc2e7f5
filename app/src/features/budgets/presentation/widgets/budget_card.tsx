// One budget in the month's list: its ring, category, month, spent of limit and status line. A
// tap opens it; a swipe from the trailing edge offers deletion, which asks first, and only
// "Löschen" lets the budget go.
import { IonItem, IonLabel, useIonAlert } from '@ionic/react';
import {
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '../../../../core/widgets/on_demand_ionic/item_sliding';
import { useRef } from 'react';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import type { Budget } from '../../domain/entities/budget';
import { BudgetProgressRing } from './budget_progress_ring';
import { monthLabel, statusLine, statusLook } from './budget_look';
import './budget_widgets.css';

export interface BudgetCardProps {
  budget: Budget;
  categoryName: string;
  onTap: () => void;
  onDelete: () => void;
}

/** Asks the German deletion question; calls `onYes` only for "Löschen". */
export function useBudgetDeletionQuestion(): (
  categoryName: string,
  onYes: () => void,
  onAnswered?: () => void,
) => void {
  const l10n = useL10n();
  const [presentAlert] = useIonAlert();
  return (categoryName, onYes, onAnswered) =>
    void presentAlert({
      header: l10n.budgetDeleteTitle,
      message: l10n.budgetDeleteQuestion(categoryName),
      cssClass: 'budget-delete-alert',
      buttons: [
        { text: l10n.budgetDeleteCancel, role: 'cancel' },
        { text: l10n.budgetDeleteConfirm, role: 'destructive', cssClass: 'budget-delete-confirm' },
      ],
      onDidDismiss: (event: CustomEvent<{ role?: string }>) => {
        onAnswered?.();
        if (event.detail.role === 'destructive') onYes();
      },
    });
}

export function BudgetCard({ budget, categoryName, onTap, onDelete }: BudgetCardProps) {
  const l10n = useL10n();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const asking = useRef(false);
  const ask = useBudgetDeletionQuestion();
  const look = statusLook(budget, l10n);
  const line = statusLine(budget, l10n);

  const confirmDeletion = () => {
    // A full swipe and the revealed button may both fire; the question is asked once.
    if (asking.current) return;
    asking.current = true;
    ask(categoryName, onDelete, () => {
      asking.current = false;
      // The card slides back whatever the answer; a "Löschen" removes it with the next list.
      void sliding.current?.close();
    });
  };

  return (
    <IonItemSliding ref={sliding} className="budget-card-sliding">
      <IonItem
        button
        detail={false}
        lines="none"
        className="budget-card"
        onClick={onTap}
        data-budget-id={budget.id}
        data-budget-status={look.status}
      >
        <span slot="start" className="budget-card-ring">
          <BudgetProgressRing budget={budget} size={90} color={look.color} />
        </span>
        <IonLabel className="budget-card-text">
          <span className="budget-card-title">
            <span className="budget-card-category">{categoryName}</span>
            {budget.syncStatus === SyncStatus.pending ? (
              <span className="budget-chip budget-chip-pending">
                <Icon name="sync" size={14} color="#F59E0B" />
                {l10n.budgetChipSync}
              </span>
            ) : null}
            {budget.syncStatus === SyncStatus.error || budget.syncStatus === SyncStatus.conflict ? (
              // Budgets the server refused are no longer pushed: the user must see them.
              <span className="budget-chip budget-chip-error">
                <Icon name="error" size={14} color="#EF4444" />
                {l10n.budgetChipError}
              </span>
            ) : null}
          </span>
          <span className="budget-card-month">{monthLabel(l10n, budget.month, budget.year)}</span>
          <span className="budget-card-amounts">
            <span className="budget-card-spent" style={{ color: look.color }}>
              {CurrencyFormatter.format(budget.spent)}
            </span>
            {` / ${CurrencyFormatter.format(budget.amount)}`}
          </span>
          <span className="budget-card-status" style={{ color: line.color }}>
            {line.icon ? <Icon name={line.icon} size={16} color={line.color} /> : null}
            {line.text}
          </span>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={confirmDeletion}>
        <IonItemOption expandable className="budget-card-delete" onClick={confirmDeletion}>
          <Icon name="delete" color="#ffffff" />
          <span className="budget-visually-hidden">{l10n.budgetDeleteConfirm}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
