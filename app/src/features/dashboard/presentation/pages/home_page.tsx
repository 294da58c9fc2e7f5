// The Home tab: the current month at a glance. Everything comes from one refresh of the shared
// StatisticsBloc, sent when the page is shown (a tap on Home that is already refreshing is
// joined, not repeated) and again when a page opened above it closes.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  IonRefresher,
  IonRefresherContent,
} from '../../../../core/widgets/on_demand_ionic/refresher';
import { useCallback, useEffect, useRef } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useIsTopPage } from '../../../../core/navigation';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { Icon } from '../../../../core/widgets/icon';
import { type AppLocalizations, useL10n } from '../../../../l10n';
import { StatisticsBloc } from '../../../statistics/presentation/bloc/statistics_bloc';
import { RefreshAllStatisticsEvent } from '../../../statistics/presentation/bloc/statistics_event';
import {
  AllStatisticsLoaded,
  StatisticsError,
  StatisticsLoading,
} from '../../../statistics/presentation/bloc/statistics_state';
import { CategoryDistributionChart } from '../../../statistics/presentation/widgets/category_distribution_chart';
import { FinancialHealthCard } from '../../../statistics/presentation/widgets/financial_health_card';
import { IncomeExpenseTrendChart } from '../../../statistics/presentation/widgets/income_expense_trend_chart';
import { StatisticsErrorView } from '../../../statistics/presentation/widgets/statistics_error_view';
import { percent, savingsRate } from '../../../statistics/presentation/widgets/statistics_format';
import { DashboardSkeleton } from '../widgets/dashboard_skeleton';
import { HeroBalanceCard } from '../widgets/hero_balance_card';
import { categoryData, trendData } from '../widgets/home_figures';
import { OverviewCard } from '../widgets/overview_card';
import '../widgets/home_widgets.css';
import { useReloadOnChanges, useSyncCycle } from '../../../../core/widgets/sync_activity';

/**
 * Upper bound, in milliseconds, on how long a pull keeps its spinner. It limits the spinner alone:
 * the load it waits for is not cancelled and still reaches the page through the bloc's state.
 */
const PULL_LIMIT_MS = 10_000;

export interface HomePageProps {
  /** The tab's title as the shell hands it; the page's own title bar names it already. */
  title?: string;
  /**
   * Read on every render that shows the figures, and its date goes only to the trend chart's data.
   * A fixed clock passed here makes that chart repeatable.
   */
  clock?: Clock;
}

/**
 * Holds no figures itself: each trigger (page shown, toolbar button, retry, pull, reported
 * changes) sends the same event through load(), and the bloc's next state decides what is drawn.
 */
export function HomePage({ clock = systemClock }: HomePageProps) {
  const l10n = useL10n();
  const bloc = useBloc(StatisticsBloc);
  const state = useBlocState(bloc);
  const isTop = useIsTopPage();
  // Hands back the promise of bloc.add, which refresh() below needs to know when to end the pull.
  // Memoised on the bloc, so the effect that depends on it does not run again on each render.
  const load = useCallback(() => bloc.add(new RefreshAllStatisticsEvent()), [bloc]);

  // Shown, and shown again after a page above it closes: the user may have changed figures.
  const wasTop = useRef(false);
  // Loads only on the step from not on top to on top. The ref starts false, so a page that mounts
  // on top loads at once; isTop going true, false, true gives two loads, and a new load identity
  // while the page stays on top gives none.
  useEffect(() => {
    if (isTop && !wasTop.current) void load();
    // Must come after the test above and also run when isTop is false; otherwise the ref would
    // stay true and closing a page above would no longer trigger a load.
    wasTop.current = isTop;
  }, [isTop, load]);

  useReloadOnChanges(() => void load());
  const cycle = useSyncCycle();
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Started beside the load and not awaited: the spinner's end depends on load() and the time
    // limit alone.
    cycle();
    const done = () => void event.detail.complete();
    const limit = setTimeout(done, PULL_LIMIT_MS);
    // With finally, a rejected load ends the pull too. A load that settles after 2 s clears the
    // timer and completes the pull then; one that takes 15 s has its spinner ended by the timer at
    // 10 s.
    void load().finally(() => {
      clearTimeout(limit);
      done();
    });
  };

  // Any state other than loading, error or all figures loaded falls through to the wallet icon
  // with a spinner, including whatever the bloc holds before the first refresh. Pulling is enabled
  // only while the figures are shown; the toolbar button works in every state but calls load()
  // without cycle().
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonTitle>{l10n.appTitle}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.dashboardRefresh} onClick={() => void load()}>
              <Icon name="refresh" color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dashboard-content">
        <IonRefresher
          slot="fixed"
          disabled={!(state instanceof AllStatisticsLoaded)}
          onIonRefresh={refresh}
        >
          <IonRefresherContent />
        </IonRefresher>
        {state instanceof StatisticsLoading ? (
          <DashboardSkeleton label={l10n.dashboardLoading} />
        ) : state instanceof StatisticsError ? (
          <StatisticsErrorView message={state.message} onRetry={() => void load()} />
        ) : state instanceof AllStatisticsLoaded ? (
          <Overview state={state} l10n={l10n} today={clock.now()} />
        ) : (
          <div className="dashboard-centred">
            <Icon name="account_balance_wallet" size={64} color="#667EEA" />
            <span>{l10n.dashboardLoading}</span>
            <IonSpinner name="circular" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Pure view of one loaded state: the monthly figures feed the hero, the three cards and the quick
 * stats, the yearly ones together with today feed the trend, and the category ones feed the
 * distribution chart.
 */
function Overview({
  state,
  l10n,
  today,
}: {
  state: AllStatisticsLoaded;
  l10n: AppLocalizations;
  today: Date;
}) {
  const month = state.monthlyStatistics;
  // Strictly above zero, so a balance of exactly 0 gets the warning icon and colours on the
  // balance card, while 0.01 counts as success.
  const positive = month.balance > 0;
  // May be absent. Then both the budget adherence row and the health card are left out, and the
  // quick stats shrink from three rows to two.
  const score = state.healthScore;
  // Each row is icon, label, value. The label doubles as the React key below, so no two rows may
  // share one. The cast keeps the optional row a three-string tuple inside the spread.
  const quickStatsIcons: [icon: string, label: string, value: string][] = [
    ['receipt_long', l10n.dashboardTransactions, String(month.transactionCount)],
    [
      'savings',
      l10n.statisticsSavingsRate,
      percent(savingsRate(month.totalIncome, month.totalExpense)),
    ],
    ...(score
      ? [
          ['task_alt', l10n.dashboardBudgetAdherence, percent(score.budgetAdherence)] as [
            string,
            string,
            string,
          ],
        ]
      : []),
  ];
  return (
    <div className="dashboard-overview">
      <h1 className="dashboard-welcome">{l10n.dashboardWelcome}</h1>
      <p className="dashboard-subtitle">{l10n.dashboardSubtitle}</p>
      <HeroBalanceCard
        balance={month.balance}
        income={month.totalIncome}
        expense={month.totalExpense}
      />
      <h2 className="dashboard-heading">{l10n.dashboardThisMonth}</h2>
      <div className="overview-pair">
        <OverviewCard
          title={l10n.statisticsIncome}
          amount={month.totalIncome}
          icon="trending_up"
          meaning="income"
        />
        <OverviewCard
          title={l10n.statisticsExpense}
          amount={month.totalExpense}
          icon="trending_down"
          meaning="expense"
        />
      </div>
      <OverviewCard
        title={l10n.statisticsBalance}
        amount={month.balance}
        icon={positive ? 'account_balance_wallet' : 'warning'}
        meaning={positive ? 'success' : 'warning'}
      />
      {score && <FinancialHealthCard healthScore={score} />}
      <IncomeExpenseTrendChart data={trendData(state.yearlyStatistics, today, l10n)} />
      <CategoryDistributionChart data={categoryData(state.categoryStatistics)} />
      <h2 className="dashboard-heading">{l10n.dashboardQuickStats}</h2>
      <div className="statistics-card quick-stats">
        {quickStatsIcons.map(([icon, label, value]) => (
          <div key={label} className="quick-stats-row">
            <Icon name={icon} color="#667EEA" />
            <span>{label}</span>
            <strong>{value}</strong>
          </div>
        ))}
      </div>
    </div>
  );
}
