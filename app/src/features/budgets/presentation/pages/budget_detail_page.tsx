// One budget on a page of its own: the large ring with the percentage, the status pill, the
// details and a tip, and why it does not reach the server when it does not. Editing, deleting
// and sending a refused budget again close the page first and hand the choice to the list (the
// page's result), so the list's listener shows the outcome.
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useNavigator } from '../../../../core/navigation';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import { RowTroublePanel } from '../../../../core/widgets/row_trouble';
import { useRowTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { useL10n } from '../../../../l10n';
import { budgetPercentage, budgetRemaining, type Budget } from '../../domain/entities/budget';
import { useBudgetDeletionQuestion } from '../widgets/budget_card';
import { budgetTip, monthLabel, remainingInk, statusLook } from '../widgets/budget_look';
import { BudgetProgressRing } from '../widgets/budget_progress_ring';
import './budget_pages.css';

/** What the user chose on the detail page. */
export type BudgetDetailChoice = 'edit' | 'delete' | 'retry' | 'transactions';

/**
 * The page draws from these props alone and does not listen to BudgetBloc, so it keeps the figures
 * it was opened with until it closes.
 */
export interface BudgetDetailPageProps {
  budget: Budget;
  /**
   * Looked up by the list before the push, so it can already be the text for an unknown category.
   * It serves as the title and is also passed to the deletion question.
   */
  categoryName: string;
}

/**
 * The list's openDetail awaits the push of this page, and the value given to navigator.pop is what
 * it gets back. It then opens the dialog, sends the delete event, retries the row or opens the
 * transactions tab; a result that is none of the four choices does nothing there.
 */
export function BudgetDetailPage({ budget, categoryName }: BudgetDetailPageProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Hooks have to run on each render, so the asking function is fetched here and called only from
  // the delete button.
  const ask = useBudgetDeletionQuestion();
  // One look colours the whole hero card. The pill's background is the colour with 1F appended,
  // which works only while the colour is a six-digit hex value: the two digits then become the
  // alpha, 31 of 255 or about 12 percent.
  const look = statusLook(budget, l10n);
  const remaining = budgetRemaining(budget);
  // Looked up under the same table name and id that the list's sendAgain hands to retry; the two
  // must stay alike, or the button would retry another row than the one whose trouble is shown.
  // Without trouble the panel is left out.
  const trouble = useRowTrouble('budgets', budget.id);
  // The page closes once: a second tap while it slides away would hand the list a second
  // choice (and pop the page below it).
  const closed = useRef(false);
  // Each choice on this page leaves through here. The guard is a ref and not state because a ref
  // changes at once, while a second tap could still run a handler holding the state of the last
  // render. With edit tapped and then delete, only 'edit' is handed over.
  const close = (choice: BudgetDetailChoice) => {
    if (closed.current) return;
    // Set before the pop, so that nothing the pop sets off can get past the guard.
    closed.current = true;
    navigator.pop(choice);
  };

  return (
    <IonPage>
      <BackAppBar
        title={categoryName}
        actions={
          <>
            <IonButton aria-label={l10n.budgetEdit} onClick={() => close('edit')}>
              <Icon name="edit" color="#ffffff" />
            </IonButton>
            <IonButton
              aria-label={l10n.budgetDeleteConfirm}
              onClick={() =>
                void ask(categoryName).then((yes) => {
                  // The question has to be settled before the page closes, because the list sends
                  // DeleteBudgetEvent as soon as it receives 'delete'. A no leaves the page open
                  // and the guard unset, so every choice is still available.
                  if (yes) close('delete');
                })
              }
            >
              <Icon name="delete" color="#ffffff" />
            </IonButton>
          </>
        }
      />
      <IonContent className="budget-page-content">
        {trouble ? (
          <div className="budget-detail-trouble">
            <RowTroublePanel trouble={trouble} onRetry={() => close('retry')} />
          </div>
        ) : null}
        <section className="budget-detail-card budget-detail-hero">
          <BudgetProgressRing budget={budget} size={180} color={look.color}>
            <FitFigure
              className="budget-detail-percentage"
              style={{ color: look.ink }}
              floor={0.5}
              text={`${Math.round(budgetPercentage(budget))}%`}
            />
            <span className="budget-detail-caption">{l10n.budgetSpentCaption}</span>
          </BudgetProgressRing>
          <span
            className="budget-detail-pill"
            style={{ color: look.ink, borderColor: look.color, background: `${look.color}1F` }}
          >
            <Icon name={look.pillIcon} size={18} color={look.ink} />
            {look.pillText}
          </span>
        </section>
        <section className="budget-detail-card">
          <h2 className="budget-detail-heading">{l10n.budgetDetailsTitle}</h2>
          <DetailRow
            icon="calendar_month"
            label={l10n.budgetPeriod}
            value={monthLabel(l10n, budget.month, budget.year)}
          />
          <DetailRow
            icon="account_balance_wallet"
            label={l10n.budgetLimitRow}
            value={CurrencyFormatter.format(budget.amount)}
          />
          <DetailRow
            icon="payments"
            label={l10n.budgetSpentRow}
            value={CurrencyFormatter.format(budget.spent)}
          />
          <DetailRow
            icon="savings"
            label={l10n.budgetRemainingRow}
            value={CurrencyFormatter.format(remaining)}
            color={remainingInk(budget)}
          />
        </section>
        <IonButton
          className="budget-detail-transactions"
          expand="block"
          fill="outline"
          onClick={() => close('transactions')}
        >
          <Icon name="receipt_long" color="currentColor" />
          <span>{l10n.budgetShowTransactions}</span>
        </IonButton>
        <section className="budget-tip" role="note">
          <Icon name="lightbulb" color="#3B82F6" />
          <div>
            <h3>{l10n.budgetTipTitle}</h3>
            <p>{budgetTip(budget, l10n)}</p>
          </div>
        </section>
      </IonContent>
    </IonPage>
  );
}

/**
 * One line of the details card. The value arrives as finished text, so month names and currency
 * amounts take the same path.
 */
function DetailRow({
  icon,
  label,
  value,
  color,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Given only for the remaining amount. When absent, no style is passed at all and the
   * stylesheet's colour applies.
   */
  color?: string;
}) {
  return (
    <div className="budget-detail-row">
      <Icon name={icon} color="var(--velmora-text-secondary)" />
      <span className="budget-detail-label">{label}</span>
      <FitFigure
        className="budget-detail-value"
        {...(color !== undefined && { style: { color } })}
        text={value}
      />
    </div>
  );
}
