// The statistics tab: a year bar, the chosen year's figures with its monthly bars, the current
// month's expense categories and the health score. The three come from one load, and each view
// shows its own figures or its own failure, so no view hides another.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { keepUnit } from '../../../../core/widgets/fit_figure';
import { Icon } from '../../../../core/widgets/icon';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import type { CategoryStatistics } from '../../domain/entities/category_statistics';
import type { YearlyStatistics } from '../../domain/entities/yearly_statistics';
import { StatisticsBloc } from '../bloc/statistics_bloc';
import { LoadStatisticsOverviewEvent } from '../bloc/statistics_event';
import {
  StatisticsError,
  StatisticsLoading,
  StatisticsOverviewLoaded,
  type StatisticsState,
  type ViewOutcome,
} from '../bloc/statistics_state';
import { FigureCard } from '../widgets/figure_card';
import { FinancialHealthCard } from '../widgets/financial_health_card';
import { MonthlyBarChart } from '../widgets/monthly_bar_chart';
import { StatisticsErrorView } from '../widgets/statistics_error_view';
import { percent, savingsRate } from '../widgets/statistics_format';
import './statistics_page.css';
import { useReloadOnChanges } from '../../../../core/widgets/sync_activity';
import { useOpenTab } from '../../../../core/navigation/open_tab';
import {
  FIND_KEY,
  type TransactionFind,
} from '../../../transactions/domain/entities/transaction_find';

/**
 * Both props are optional, so the page also mounts without any. The clock decides the year the
 * page opens on and the last year the bar can reach.
 */
export interface StatisticsPageProps {
  /** The tab's title as the shell hands it; the page's own title bar names it already. */
  title?: string;
  /** The clock the current year is read from; the system's by default. */
  clock?: Clock;
}

/**
 * The chosen year is the page's own state, and the figures come from the bloc. Changing the year
 * makes a new load callback, the effect runs it, and the state the bloc then emits is drawn by
 * StatisticsBody. The refresh button and the retry buttons run the same callback, so they ask for
 * the year chosen at that moment.
 */
export function StatisticsPage({ clock = systemClock }: StatisticsPageProps) {
  const l10n = useL10n();
  const bloc = useBloc(StatisticsBloc);
  const state = useBlocState(bloc);
  // Read again on each render, while useState takes it as the starting value on the first render
  // alone. If the year turns while the page stays mounted, the chosen year stays put and the next
  // render enables the forward button.
  const currentYear = clock.now().getFullYear();
  const [year, setYear] = useState(currentYear);

  // The identity of this callback changes only with the bloc or the year, which keeps the effect
  // below from loading on every render. The void makes it return undefined, because React would
  // take a returned value for the effect's cleanup function.
  const load = useCallback(
    () => void bloc.add(new LoadStatisticsOverviewEvent(year)),
    [bloc, year],
  );
  // Loads once on mount and again after each change of year: a tap from 2025 to 2024 gives a new
  // load, and the effect sends an event for 2024.
  useEffect(load, [load]);
  useReloadOnChanges(load);

  // The year buttons use updater functions, so two quick taps back from 2025 reach 2023 even if no
  // render came between them. Forward stops at the current year; going back has no limit here.
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonTitle>{l10n.tabStatistics}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.statisticsRefresh} onClick={load}>
              <Icon name="refresh" color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="statistics-content">
        <div className="year-bar">
          <IonButton
            fill="clear"
            aria-label={l10n.statisticsPreviousYear}
            onClick={() => setYear((y) => y - 1)}
          >
            <Icon name="chevron_left" />
          </IonButton>
          <span className="year-bar-year">{year}</span>
          <IonButton
            fill="clear"
            aria-label={l10n.statisticsNextYear}
            disabled={year >= currentYear}
            onClick={() => setYear((y) => y + 1)}
          >
            <Icon name="chevron_right" />
          </IonButton>
        </div>
        <StatisticsBody state={state} l10n={l10n} onRetry={load} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Picks one of four displays by the class of the state. Only an overview carries the three
 * outcomes drawn here; the initial state and the states of single figures or of the dashboard fall
 * through to the text for no data.
 */
function StatisticsBody({
  state,
  l10n,
  onRetry,
}: {
  state: StatisticsState;
  l10n: AppLocalizations;
  onRetry: () => void;
}) {
  if (state instanceof StatisticsLoading) {
    return (
      <div className="statistics-centred">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (state instanceof StatisticsError) {
    return <StatisticsErrorView message={state.message} onRetry={onRetry} />;
  }
  // Past this check the compiler knows the state is an overview, so the outcomes below can be read
  // without casts.
  if (!(state instanceof StatisticsOverviewLoaded)) {
    return <div className="statistics-centred">{l10n.statisticsNoData}</div>;
  }
  // The year bar moves the year's figures only; the categories and the score stay those of the
  // current month, so each group says which period it shows.
  const today = new Date();
  // The first heading takes the year from the loaded state and not from the year bar, so it names
  // the year its figures were loaded for even when the bar has already moved on. Months of a Date
  // count from 0, hence the 1 added: January is 0 and is passed as 1.
  return (
    <div className="statistics-views">
      <section aria-labelledby="statistics-year-section">
        <h2 id="statistics-year-section" className="statistics-section-title">
          {l10n.statisticsYearSection(state.year)}
        </h2>
        <Outcome outcome={state.yearly} onRetry={onRetry}>
          {(yearly) => <YearlyView statistics={yearly} l10n={l10n} />}
        </Outcome>
      </section>
      <section aria-labelledby="statistics-month-section">
        <h2 id="statistics-month-section" className="statistics-section-title">
          {l10n.statisticsMonthSection(today.getMonth() + 1, today.getFullYear())}
        </h2>
        <Outcome outcome={state.categories} onRetry={onRetry}>
          {(categories) => <CategoryView statistics={categories} l10n={l10n} today={today} />}
        </Outcome>
        <Outcome outcome={state.healthScore} onRetry={onRetry}>
          {(score) => <FinancialHealthCard healthScore={score} />}
        </Outcome>
      </section>
    </div>
  );
}

/**
 * Calls the render function only for a successful outcome, so the views inside never handle a
 * missing value. The retry of one failed view is the page's load and asks for all three again.
 */
function Outcome<T>({
  outcome,
  onRetry,
  children,
}: {
  outcome: ViewOutcome<T>;
  onRetry: () => void;
  children: (value: T) => ReactNode;
}) {
  if (outcome.ok) return <>{children(outcome.value)}</>;
  return (
    <div className="statistics-card">
      <StatisticsErrorView message={outcome.message} onRetry={onRetry} />
    </div>
  );
}

function YearlyView({
  statistics,
  l10n,
}: {
  statistics: YearlyStatistics;
  l10n: AppLocalizations;
}) {
  // A balance of exactly 0 counts as a success; only a negative one gets the error look.
  const balance = statistics.balance >= 0 ? 'success' : 'error';
  // The averages divide by the months with an amount above 0, not by twelve: 6000 of income spread
  // over three such months shows 2000. The labels also serve as React keys below, so each must be
  // distinct.
  const rows: [string, string][] = [
    [l10n.statisticsAverageIncome, CurrencyFormatter.format(statistics.averageMonthlyIncome)],
    [l10n.statisticsAverageExpense, CurrencyFormatter.format(statistics.averageMonthlyExpense)],
    [
      l10n.statisticsSavingsRate,
      percent(savingsRate(statistics.totalIncome, statistics.totalExpense)),
    ],
    [l10n.statisticsBestMonth, l10n.statisticsMonthName(statistics.bestMonth)],
  ];
  return (
    <div>
      <div className="statistics-pair">
        <FigureCard
          title={l10n.statisticsIncome}
          icon="trending_up"
          meaning="income"
          amount={statistics.totalIncome}
        />
        <FigureCard
          title={l10n.statisticsExpense}
          icon="trending_down"
          meaning="expense"
          amount={statistics.totalExpense}
        />
      </div>
      <FigureCard
        title={l10n.statisticsBalance}
        icon="account_balance_wallet"
        meaning={balance}
        amount={statistics.balance}
      />
      <h3 className="statistics-heading">{l10n.statisticsMonthlyTrend}</h3>
      <MonthlyBarChart statistics={statistics} />
      <h3 className="statistics-heading">{l10n.statisticsSummary}</h3>
      <div className="statistics-card statistics-summary">
        {rows.map(([label, value]) => (
          <div key={label} className="statistics-summary-row">
            <span>{label}</span>
            <strong>{keepUnit(value)}</strong>
          </div>
        ))}
      </div>
    </div>
  );
}

function CategoryView({
  statistics,
  l10n,
  today,
}: {
  statistics: CategoryStatistics;
  l10n: AppLocalizations;
  /** In the month the categories are of. */
  today: Date;
}) {
  // Takes the first five in the order the entity gives them, without sorting here. The slice is a
  // copy, and a shorter list is shown whole.
  const top = statistics.topExpenseCategories.slice(0, 5);
  // Null when no tab can be opened; the rows are then disabled. The range built below ends on day
  // 0 of the following month, which JavaScript resolves to the last day of this one: in February
  // 2024 it runs from the 1st to the 29th, and December needs no special case.
  const openTab = useOpenTab();
  // A tap on a category opens its transactions of the month, with the filter already set.
  const openTransactions = (categoryId: string) =>
    openTab?.('transactions', {
      [FIND_KEY]: {
        categoryIds: [categoryId],
        from: new Date(today.getFullYear(), today.getMonth(), 1),
        to: new Date(today.getFullYear(), today.getMonth() + 1, 0),
      } satisfies TransactionFind,
    });
  // A category without an id uses its name as the key, and its row is disabled because the
  // transaction filter works by id.
  return (
    <section>
      <h3 className="statistics-heading">{l10n.statisticsExpensesByCategory}</h3>
      {top.length === 0 ? (
        <div className="statistics-card statistics-centred-text">
          {l10n.statisticsNoCategoryData}
        </div>
      ) : (
        top.map((item) => (
          <button
            type="button"
            key={item.categoryId || item.categoryName}
            className="statistics-card category-row"
            disabled={!item.categoryId || openTab === null}
            onClick={() => openTransactions(item.categoryId)}
          >
            <div className="category-row-text">
              <strong>{item.categoryName}</strong>
              <span>{l10n.statisticsTransactionCount(item.transactionCount)}</span>
            </div>
            <div className="category-row-figures">
              <strong>{keepUnit(CurrencyFormatter.format(item.totalAmount))}</strong>
              <span>{percent(item.percentage)}</span>
            </div>
          </button>
        ))
      )}
    </section>
  );
}
