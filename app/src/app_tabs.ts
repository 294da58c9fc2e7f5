// The six entries of the tab shell, in their order, each with the page its feature shows there.
// Each tab belongs to its feature; the shell knows none of them.
import { lazyPage } from './core/widgets/lazy_page';
import { BudgetBloc } from './features/budgets/presentation/bloc/budget_bloc';
import { CategoryBloc } from './features/categories/presentation/bloc/category_bloc';
import { TransactionBloc } from './features/transactions/presentation/bloc/transaction_bloc';
import type { DashboardTab } from './features/dashboard/presentation/pages/dashboard_tabs';
import { ProfileBloc } from './features/profile/presentation/bloc/profile_bloc';
import { StatisticsBloc } from './features/statistics/presentation/bloc/statistics_bloc';
import { RefreshAllStatisticsEvent } from './features/statistics/presentation/bloc/statistics_event';

const TransactionListPage = lazyPage(() =>
  import('./features/transactions/presentation/pages/transaction_list_page').then(
    (m) => m.TransactionListPage,
  ),
);
const BudgetListPage = lazyPage(() =>
  import('./features/budgets/presentation/pages/budget_list_page').then((m) => m.BudgetListPage),
);
const CategoryListPage = lazyPage(() =>
  import('./features/categories/presentation/pages/category_list_page').then(
    (m) => m.CategoryListPage,
  ),
);
const HomePage = lazyPage(() =>
  import('./features/dashboard/presentation/pages/home_page').then((m) => m.HomePage),
);
const StatisticsPage = lazyPage(() =>
  import('./features/statistics/presentation/pages/statistics_page').then((m) => m.StatisticsPage),
);
const ProfilePage = lazyPage(() =>
  import('./features/profile/presentation/pages/profile_page').then((m) => m.ProfilePage),
);

export const APP_TABS: readonly DashboardTab[] = [
  // Home and Statistics share the shell's StatisticsBloc; a tap on Home (selected or not)
  // refreshes it, and the page's own load on showing joins that refresh.
  {
    id: 'home',
    icon: 'home',
    title: (l) => l.tabHome,
    page: HomePage,
    blocs: [StatisticsBloc],
    onTap: (blocs) => void blocs.find(StatisticsBloc)?.add(new RefreshAllStatisticsEvent()),
  },
  {
    id: 'transactions',
    icon: 'receipt',
    title: (l) => l.tabTransactions,
    page: TransactionListPage,
    // The category names on the cards come from the shell's one CategoryBloc.
    blocs: [TransactionBloc, CategoryBloc],
  },
  {
    id: 'categories',
    icon: 'category',
    title: (l) => l.tabCategories,
    page: CategoryListPage,
    blocs: [CategoryBloc],
  },
  // The budgets tab shares the categories tab's CategoryBloc for the names on its cards.
  {
    id: 'budgets',
    icon: 'wallet',
    title: (l) => l.tabBudgets,
    page: BudgetListPage,
    blocs: [BudgetBloc, CategoryBloc],
  },
  {
    id: 'statistics',
    icon: 'bar_chart',
    title: (l) => l.tabStatistics,
    page: StatisticsPage,
    blocs: [StatisticsBloc],
  },
  {
    id: 'profile',
    icon: 'person',
    title: (l) => l.tabProfile,
    page: ProfilePage,
    blocs: [ProfileBloc],
  },
];
