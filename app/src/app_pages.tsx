// The pages the app moves between, given to the features through a context: a feature asks
// for "the signed-out page" or "the settings page" without knowing whose it is. This is also
// where the shell's state holders come from the registry, so no page calls it.
import { type ReactNode, useState } from 'react';
import { BlocFactoryContext, BlocProvider } from './core/bloc';
import { type AppPages, AppPagesContext } from './core/navigation';
import { FixedSessionUser, SessionUser } from './core/session/session_user';
import { SessionUserContext } from './core/session/session_user_context';
import { SyncOutcomes } from './core/sync/sync_outcomes';
import { SyncOutcomesContext } from './core/widgets/sync_outcomes_context';
import { lazyPage } from './core/widgets/lazy_page';
import { APP_TABS } from './app_tabs';
import { LoginPage } from './features/auth/presentation/pages/login_page';
import { BankImportBloc } from './features/bank_import/presentation/bloc/bank_import_bloc';
import { CategoryBloc } from './features/categories/presentation/bloc/category_bloc';
import { RecurringBloc } from './features/recurring/presentation/bloc/recurring_bloc';
import { LazyDashboardPage } from './features/dashboard/presentation/pages/lazy_dashboard_page';
import type { BlocFactory } from './features/dashboard/presentation/pages/shell_blocs';
import { sl } from './shared/utils/dependency_injection';
import { IdSource, RandomIdSource } from './core/utils/id_source';
import { IdSourceContext } from './core/utils/id_source_context';

const SettingsPage = lazyPage(
  () => import('./features/settings/presentation/pages/settings_page').then((m) => m.SettingsPage),
  { fallback: null, withBackBar: true },
);

const BankImportPage = lazyPage(
  () =>
    import('./features/bank_import/presentation/pages/bank_import_page').then(
      (m) => m.BankImportPage,
    ),
  { withBackBar: true },
);

const RecurringRulesPage = lazyPage(
  () =>
    import('./features/recurring/presentation/pages/recurring_rules_page').then(
      (m) => m.RecurringRulesPage,
    ),
  { withBackBar: true },
);

const createShellBloc: BlocFactory = (type) => sl.get(type);

// The pages hold no state holder of their own: the sign-in screens use the app-wide AuthBloc
// of the root, which outlives every page, so a sign-out works in every session.
export const APP_PAGES: AppPages = {
  signedIn: () => <LazyDashboardPage tabs={APP_TABS} createBloc={createShellBloc} />,
  signedOut: () => <LoginPage />,
  settings: () => <SettingsPage />,
  // The page owns its state holder: closed when the page goes.
  bankImport: () => (
    <BlocProvider type={BankImportBloc} create={() => sl.get(BankImportBloc)}>
      <BankImportPage />
    </BlocProvider>
  ),
  // The page owns its state holders: closed when the page goes.
  recurringRules: () => (
    <BlocProvider type={RecurringBloc} create={() => sl.get(RecurringBloc)}>
      <BlocProvider type={CategoryBloc} create={() => sl.get(CategoryBloc)}>
        <RecurringRulesPage />
      </BlocProvider>
    </BlocProvider>
  ),
};

/** The app's pages, the signed-in user, the sync outcomes and the id source, for every page below. */
export function AppPagesProvider({ children }: { children: ReactNode }) {
  const [sessionUser] = useState(() =>
    sl.isRegistered(SessionUser) ? sl.get(SessionUser) : new FixedSessionUser(undefined),
  );
  const [syncOutcomes] = useState(() =>
    sl.isRegistered(SyncOutcomes) ? sl.get(SyncOutcomes) : null,
  );
  const [ids] = useState(() =>
    sl.isRegistered(IdSource) ? sl.get(IdSource) : new RandomIdSource(),
  );
  return (
    <AppPagesContext.Provider value={APP_PAGES}>
      <SessionUserContext.Provider value={sessionUser}>
        <SyncOutcomesContext.Provider value={syncOutcomes}>
          {/* Pages opened on top of the shell make their own state holders through it. */}
          <BlocFactoryContext.Provider value={createShellBloc}>
            <IdSourceContext.Provider value={ids}>{children}</IdSourceContext.Provider>
          </BlocFactoryContext.Provider>
        </SyncOutcomesContext.Provider>
      </SessionUserContext.Provider>
    </AppPagesContext.Provider>
  );
}
