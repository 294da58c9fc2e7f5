// The six entries of the tab shell, in their order. Each names its page (loaded when the tab is
// first shown, so the pages of other tabs stay out of the start-up bundle) and the shell's state
// holders it is given. Tabs whose feature is not built yet show a placeholder with their title.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { AppLocalizations } from '../../../../l10n';
import type { Token } from '../../../../shared/utils/dependency_injection';
import type { AnyBloc, ShellBlocs } from './shell_blocs';

export interface TabPageProps {
  /** The tab's own title, for pages that are placeholders so far. */
  title: string;
}

export interface DashboardTab {
  readonly id: string;
  readonly icon: string;
  readonly title: (l10n: AppLocalizations) => string;
  readonly page: LazyExoticComponent<ComponentType<TabPageProps>>;
  /** The shell's state holders this tab's page is given, made when the tab is first shown. */
  readonly blocs: readonly Token<AnyBloc>[];
  /** Called on every tap of the entry, also when it is already selected. */
  readonly onTap?: (blocs: ShellBlocs) => void;
}

const TabPlaceholder = lazy(() =>
  import('../widgets/tab_placeholder').then((m) => ({ default: m.TabPlaceholder })),
);
const ProfilePage = lazy(() =>
  import('../../../profile/presentation/pages/profile_page').then((m) => ({
    default: m.ProfilePage,
  })),
);

export const DASHBOARD_TABS: readonly DashboardTab[] = [
  // With the statistics feature, Home and Statistics get the shell's StatisticsBloc, and a tap
  // on Home (selected or not) sends it RefreshAllStatisticsEvent through onTap.
  { id: 'home', icon: 'home', title: (l) => l.tabHome, page: TabPlaceholder, blocs: [] },
  {
    id: 'transactions',
    icon: 'receipt',
    title: (l) => l.tabTransactions,
    page: TabPlaceholder,
    blocs: [],
  },
  {
    id: 'categories',
    icon: 'category',
    title: (l) => l.tabCategories,
    page: TabPlaceholder,
    blocs: [],
  },
  { id: 'budgets', icon: 'wallet', title: (l) => l.tabBudgets, page: TabPlaceholder, blocs: [] },
  {
    id: 'statistics',
    icon: 'bar_chart',
    title: (l) => l.tabStatistics,
    page: TabPlaceholder,
    blocs: [],
  },
  { id: 'profile', icon: 'person', title: (l) => l.tabProfile, page: ProfilePage, blocs: [] },
];
