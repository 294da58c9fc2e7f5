// The budgets tab: the budgets of one month at a time, with a month navigator, a sync button,
// an add button, swipe-to-delete and pull-to-refresh, and a detail page per budget. Category
// names come from the shell's CategoryBloc (shared with the categories tab); the dialog's
// category choice has a CategoryBloc of its own.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  IonRefresher,
  IonRefresherContent,
} from '../../../../core/widgets/on_demand_ionic/refresher';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocFactory, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { AddFab } from '../../../../core/widgets/add_fab';
import { Icon } from '../../../../core/widgets/icon';
import {
  EmptyList,
  ListError,
  ListSpinner,
  PendingBanner,
} from '../../../../core/widgets/record_list';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useSyncOutcomes } from '../../../../core/widgets/sync_outcomes_context';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { LoadCategoriesEvent } from '../../../categories/presentation/bloc/category_event';
import {
  CategoryLoaded,
  type CategoryState,
} from '../../../categories/presentation/bloc/category_state';
import type { Budget } from '../../domain/entities/budget';
import { BudgetBloc } from '../bloc/budget_bloc';
import {
  DeleteBudgetEvent,
  UndoDeleteBudgetEvent,
  LoadMonthlyBudgetsEvent,
  SyncBudgetsEvent,
  WatchPendingBudgetsCountEvent,
} from '../bloc/budget_event';
import {
  BudgetCreated,
  BudgetDeleted,
  BudgetRestored,
  BudgetError,
  BudgetLoaded,
  BudgetLoading,
  type BudgetState,
  BudgetSynced,
  BudgetSyncing,
  BudgetUpdated,
} from '../bloc/budget_state';
import { AddEditBudgetDialog } from '../widgets/add_edit_budget_dialog';
import { BudgetCard } from '../widgets/budget_card';
import { monthLabel, monthOf, shiftMonth, type YearMonth } from '../widgets/budget_look';
import { type BudgetDetailChoice, BudgetDetailPage } from './budget_detail_page';
import './budget_pages.css';
import { useSyncedReload } from '../../../../core/widgets/sync_activity';
import { UNDO_WINDOW_MS } from '../../../../core/sync/sync_engine';
import { useOpenTab } from '../../../../core/navigation/open_tab';
import {
  FIND_KEY,
  type TransactionFind,
} from '../../../transactions/domain/entities/transaction_find';

export interface BudgetListPageProps {
  /** The tab's title, as the shell names it. */
  title?: string;
  clock?: Clock;
}

/** The dialog: the budget it edits (none for a new one), whether it is in front, its opening. */
interface DialogTarget {
  readonly budget?: Budget;
  readonly open: boolean;
  readonly opening: number;
}

export function BudgetListPage({ title, clock = systemClock }: BudgetListPageProps) {
  const l10n = useL10n();
  // The dialog's category choice gets a CategoryBloc of its own from the root's factory, so
  // filtering it to expense categories leaves the shell's one (the categories tab's) as it is.
  const makeBloc = useBlocFactory();
  const createCategoryBloc = useCallback(() => makeBloc(CategoryBloc), [makeBloc]);
  const bloc = useBloc(BudgetBloc);
  const state = useBlocState(bloc);
  const categoryBloc = useBloc(CategoryBloc);
  const categories = useBlocState(categoryBloc);
  const notes = useNotes();
  const outcomes = useSyncOutcomes();
  const navigator = useNavigator();
  const [current] = useState(() => monthOf(clock.now()));
  const [shown, setShown] = useState<YearMonth>(current);
  const [dialog, setDialog] = useState<DialogTarget>({ open: false, opening: 0 });
  const openDialog = (budget?: Budget) =>
    setDialog((before) => ({ budget, open: true, opening: before.opening + 1 }));
  // The listener reloads the month of the moment, not the one it was made with.
  const shownRef = useRef(shown);
  shownRef.current = shown;

  // The pending count is followed from the moment the list is there: the bloc drops a count
  // that arrives while a load runs, so a watch sent with the load would miss the first count.
  const watchWhenLoaded = useRef(false);
  const reload = useCallback(
    (month: YearMonth) => {
      watchWhenLoaded.current = true;
      void bloc.add(new LoadMonthlyBudgetsEvent(month.year, month.month));
    },
    [bloc],
  );

  useBlocListener(bloc, (next: BudgetState) => {
    if (next instanceof BudgetLoaded) {
      if (watchWhenLoaded.current) {
        watchWhenLoaded.current = false;
        void bloc.add(new WatchPendingBudgetsCountEvent());
      }
      return;
    }
    if (next instanceof BudgetError) {
      notes.error(next.message);
      return;
    }
    if (next instanceof BudgetSynced && next.left > 0) {
      // Part of the push did not go through: that is never shown as a success.
      notes.error(l10n.syncIncomplete(next.count, next.left));
      reload(shownRef.current);
      return;
    }
    if (next instanceof BudgetRestored) {
      reload(shownRef.current);
      return;
    }
    const message = successMessage(next, l10n);
    if (message === undefined) return;
    // A deletion goes to the server only once the note's time to take it back is up.
    const { id } = next as { id?: string };
    notes.success(
      message,
      next instanceof BudgetDeleted && id !== undefined
        ? {
            action: {
              label: l10n.undo,
              durationMs: UNDO_WINDOW_MS,
              onTap: () => void bloc.add(new UndoDeleteBudgetEvent(id)),
            },
          }
        : undefined,
    );
    reload(shownRef.current);
  });

  useEffect(() => {
    reload(shownRef.current);
    void categoryBloc.add(new LoadCategoriesEvent());
  }, [reload, categoryBloc]);

  const show = (month: YearMonth) => {
    setShown(month);
    reload(month);
  };

  const refresh = useSyncedReload(() => reload(shownRef.current));

  const remove = (budget: Budget) => void bloc.add(new DeleteBudgetEvent(budget.id));

  const openTab = useOpenTab();
  const openDetail = async (budget: Budget, categoryName: string) => {
    const choice = await navigator.push<BudgetDetailChoice>(
      <BudgetDetailPage budget={budget} categoryName={categoryName} />,
    );
    if (choice === 'edit') openDialog(budget);
    if (choice === 'delete') remove(budget);
    if (choice === 'retry') await sendAgain(budget);
    // The category's transactions of the budget's month, with the filter already set.
    if (choice === 'transactions') {
      openTab?.('transactions', {
        [FIND_KEY]: {
          categoryIds: [budget.categoryId],
          from: new Date(budget.year, budget.month - 1, 1),
          to: new Date(budget.year, budget.month, 0),
        } satisfies TransactionFind,
      });
    }
  };

  // A refused budget goes out again with a push of its own, whose note tells how it went.
  async function sendAgain(budget: Budget) {
    await outcomes?.retry('budgets', budget.id);
    void bloc.add(new SyncBudgetsEvent());
  }

  const isCurrent = shown.year === current.year && shown.month === current.month;

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonTitle>{title ?? l10n.tabBudgets}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l10n.budgetsSync}
              onClick={() => void bloc.add(new SyncBudgetsEvent())}
            >
              <Icon name="sync" color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="budget-month-bar">
        <IonButton
          fill="clear"
          aria-label={l10n.budgetsPreviousMonth}
          onClick={() => show(shiftMonth(shown, -1))}
        >
          <Icon name="chevron_left" />
        </IonButton>
        <button type="button" className="budget-month-label" onClick={() => show(current)}>
          <span className="budget-month-name">{monthLabel(l10n, shown.month, shown.year)}</span>
          {isCurrent ? null : <span className="budget-month-current">{l10n.budgetsThisMonth}</span>}
        </button>
        <IonButton
          fill="clear"
          aria-label={l10n.budgetsNextMonth}
          onClick={() => show(shiftMonth(shown, 1))}
        >
          <Icon name="chevron_right" />
        </IonButton>
      </div>
      <IonContent className="budget-page-content">
        <IonRefresher
          slot="fixed"
          disabled={!(state instanceof BudgetLoaded || state instanceof BudgetError)}
          onIonRefresh={refresh}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ListBody
          state={state}
          onRetry={() => reload(shownRef.current)}
          categories={categories}
          onOpen={(budget, name) => void openDetail(budget, name)}
          onDelete={remove}
        />
        <AddFab label={l10n.budgetAddTitle} onClick={() => openDialog()} />
      </IonContent>
      <AddEditBudgetDialog
        key={dialog.opening}
        isOpen={dialog.open}
        bloc={bloc}
        createCategoryBloc={createCategoryBloc}
        shown={dialog.budget ? { year: dialog.budget.year, month: dialog.budget.month } : shown}
        budget={dialog.budget}
        onClose={() => setDialog((before) => ({ ...before, open: false }))}
      />
    </IonPage>
  );
}

function successMessage(state: BudgetState, l10n: AppLocalizations): string | undefined {
  if (state instanceof BudgetSynced) return l10n.budgetsSynced;
  if (state instanceof BudgetDeleted) return l10n.budgetDeleted;
  if (state instanceof BudgetCreated) return l10n.budgetCreated;
  if (state instanceof BudgetUpdated) return l10n.budgetUpdated;
  return undefined;
}

/** The name of the budget's category in the category state, or "Unbekannte Kategorie". */
export function categoryNameOf(
  state: CategoryState,
  categoryId: string,
  l10n: AppLocalizations,
): string {
  if (!(state instanceof CategoryLoaded)) return l10n.budgetUnknownCategory;
  return state.categories.find((c) => c.id === categoryId)?.name ?? l10n.budgetUnknownCategory;
}

function ListBody({
  state,
  onRetry,
  categories,
  onOpen,
  onDelete,
}: {
  state: BudgetState;
  onRetry: () => void;
  categories: CategoryState;
  onOpen: (budget: Budget, categoryName: string) => void;
  onDelete: (budget: Budget) => void;
}) {
  const l10n = useL10n();
  if (state instanceof BudgetLoading || state instanceof BudgetSyncing) {
    return <ListSpinner />;
  }
  // A failed read or change: the list comes back with a pull, a tap or the connection.
  if (state instanceof BudgetError) return <ListError onRetry={onRetry} />;
  // Initial and the result states show nothing until the next list arrives.
  if (!(state instanceof BudgetLoaded)) return null;
  if (state.budgets.length === 0) {
    return (
      <EmptyList
        icon="account_balance_wallet"
        title={l10n.budgetsEmptyTitle}
        hint={l10n.budgetsEmptyHint}
      />
    );
  }
  return (
    <>
      {state.pendingCount > 0 ? (
        <PendingBanner>{l10n.budgetsPendingBanner(state.pendingCount)}</PendingBanner>
      ) : null}
      <div className="budget-list" role="list">
        {state.budgets.map((budget) => {
          const name = categoryNameOf(categories, budget.categoryId, l10n);
          return (
            <div role="listitem" key={budget.id}>
              <BudgetCard
                budget={budget}
                categoryName={name}
                onTap={() => onOpen(budget, name)}
                onDelete={() => onDelete(budget)}
              />
            </div>
          );
        })}
      </div>
    </>
  );
}
