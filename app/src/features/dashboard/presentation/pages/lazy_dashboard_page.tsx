// The tab shell as the sign-in and splash screens open it: its code loads on demand, so the
// start-up bundle holds only what the first screens need.
import { IonSpinner } from '@ionic/react';
import { lazy, Suspense } from 'react';
import type { DashboardPageProps } from './dashboard_page';

const DashboardPage = lazy(() =>
  import('./dashboard_page').then((m) => ({ default: m.DashboardPage })),
);

const CENTRED = { display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' };

export function LazyDashboardPage(props: DashboardPageProps) {
  return (
    <Suspense
      fallback={
        <div style={CENTRED}>
          <IonSpinner name="circular" />
        </div>
      }
    >
      <DashboardPage {...props} />
    </Suspense>
  );
}
