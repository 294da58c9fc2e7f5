// The tab shell as the sign-in and splash screens open it: its code loads on demand, so the
// start-up bundle holds only what the first screens need; a load that fails offers a retry.
import { lazyPage } from '../../../../core/widgets/lazy_page';

export const LazyDashboardPage = lazyPage(() =>
  import('./dashboard_page').then((m) => m.DashboardPage),
);
