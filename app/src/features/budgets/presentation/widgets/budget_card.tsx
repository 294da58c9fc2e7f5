// One budget in the month's list: its ring, category, month, spent of limit and status line,
// and why it does not reach the server when the server refused it or it waits for its category.
// A tap opens it; a swipe from the trailing edge offers deletion, which asks first, and only
// "Löschen" lets the budget go.
import { IonItem, IonLabel } from '@ionic/react';
import {
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '../../../../core/widgets/on_demand_ionic/item_sliding';
import { useRef } from 'react';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { keepUnit } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import { RowTroubleLine } from '../../../../core/widgets/row_trouble';
import { useRowTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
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

/** Asks the German deletion question; true only for "Löschen", and only once per question. */
export function useBudgetDeletionQuestion(): (categoryName: string) => Promise<boolean> {
  const l10n = useL10n();
  const ask = useConfirmation();
  return (categoryName) =>
    ask({
      header: l10n.budgetDeleteTitle,
      message: l10n.budgetDeleteQuestion(categoryName),
      cancel: l10n.budgetDeleteCancel,
      confirm: l10n.budgetDeleteConfirm,
      cssClass: 'budget-delete-alert',
    });
}

export function BudgetCard({ budget, categoryName, onTap, onDelete }: BudgetCardProps) {
  const l10n = useL10n();
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const ask = useBudgetDeletionQuestion();
  const look = statusLook(budget, l10n);
  const line = statusLine(budget, l10n);
  const trouble = useRowTrouble('budgets', budget.id);

  // A full swipe and the revealed button may both fire; the question is asked once.
  const confirmDeletion = async () => {
    const yes = await ask(categoryName);
    // The card slides back whatever the answer; a "Löschen" removes it with the next list.
    void sliding.current?.close();
    if (yes) onDelete();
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
          <BudgetProgressRing budget={budget} size={90} color={look.color} ink={look.ink} />
        </span>
        <IonLabel className="budget-card-text">
          <span className="budget-card-title">
            <span className="budget-card-category">{categoryName}</span>
            {budget.syncStatus === SyncStatus.pending ? (
              <span className="budget-chip budget-chip-pending">
                <Icon name="sync" size={14} color="var(--velmora-on-warning)" />
                {l10n.budgetChipSync}
              </span>
            ) : null}
            {budget.syncStatus === SyncStatus.error || budget.syncStatus === SyncStatus.conflict ? (
              // Budgets the server refused are no longer pushed: the user must see them.
              <span className="budget-chip budget-chip-error">
                <Icon name="error" size={14} color="var(--velmora-error-text)" />
                {l10n.budgetChipError}
              </span>
            ) : null}
          </span>
          <span className="budget-card-month">{monthLabel(l10n, budget.month, budget.year)}</span>
          <span className="budget-card-amounts">
            <span className="budget-card-spent" style={{ color: look.ink }}>
              {keepUnit(CurrencyFormatter.format(budget.spent))}
            </span>
            {` / ${keepUnit(CurrencyFormatter.format(budget.amount))}`}
          </span>
          <span className="budget-card-status" style={{ color: line.color }}>
            {line.icon ? <Icon name={line.icon} size={16} color={line.color} /> : null}
            {line.text}
          </span>
          <RowTroubleLine trouble={trouble} />
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => void confirmDeletion()}>
        <IonItemOption
          expandable
          className="budget-card-delete"
          onClick={() => void confirmDeletion()}
        >
          <Icon name="delete" color="#ffffff" />
          <span className="budget-visually-hidden">{l10n.budgetDeleteConfirm}</span>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
