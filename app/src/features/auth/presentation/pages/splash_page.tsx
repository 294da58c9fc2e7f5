// The first page: the wallet mark, the product name, the version and a progress ring on the
// brand colour, shown while the stored session is checked.
import { IonSpinner } from '../../../../core/widgets/start_ionic/components';
import { type CSSProperties, useEffect } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n/l10n_provider';
import { useSessionCheck } from './splash_session_check';

export const APP_VERSION = '1.0.0';

/**
 * Started once when the splash is shown: waits, checks the session and replaces the splash
 * with the next page. The function it returns runs when the splash goes away (cancel there).
 */
export type SessionCheck = () => (() => void) | void;

export interface SplashPageProps {
  sessionCheck?: SessionCheck;
}

export function SplashPage({ sessionCheck }: SplashPageProps) {
  const l10n = useL10n();
  // Without a check of its own the splash checks the session of the app-wide AuthBloc.
  const appSessionCheck = useSessionCheck();
  const check = sessionCheck ?? appSessionCheck;
  useEffect(() => check?.(), [check]);
  return (
    <main style={styles.page}>
      <div style={styles.column}>
        <div style={styles.logoBox}>
          <Icon name="account_balance_wallet" size={64} color="#667EEA" />
        </div>
        <h1 className="velmora-headline-large" style={styles.title}>
          {l10n.appTitle}
        </h1>
        <p className="velmora-body-large" style={styles.version}>
          {l10n.version(APP_VERSION)}
        </p>
        <IonSpinner name="circular" style={styles.spinner} />
      </div>
    </main>
  );
}

const styles = {
  page: {
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#667EEA',
  },
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
  logoBox: {
    width: 120,
    height: 120,
    borderRadius: 24,
    background: '#FFFFFF',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  title: { color: '#FFFFFF', margin: 0 },
  version: { color: 'rgba(255, 255, 255, 0.7)', margin: '8px 0 48px' },
  spinner: { color: '#FFFFFF', width: 40, height: 40 },
} satisfies Record<string, CSSProperties>;
