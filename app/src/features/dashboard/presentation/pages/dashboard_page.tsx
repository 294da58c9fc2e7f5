// The tab shell after sign-in: the page of the selected entry above the bottom navigation.
// The body is built anew on every switch; the shell's state holders and the tabs' kept choices
// (KeptStateScope) outlive the switches.
import { IonSpinner } from '@ionic/react';
import { type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { BlocProvider } from '../../../../core/bloc';
import { KeptStateScope } from '../../../../core/navigation/kept_state';
import { type OpenTab, OpenTabContext } from '../../../../core/navigation/open_tab';
import { ReplicaProgressBar } from '../../../../core/widgets/sync_activity';
import { useL10n } from '../../../../l10n';
import { BottomNavBar } from '../widgets/bottom_nav_bar';
import type { DashboardTab } from './dashboard_tabs';
import { type BlocFactory, ShellBlocs } from './shell_blocs';
import '../widgets/dashboard_widgets.css';

export interface DashboardPageProps {
  /** The six entries, in their order. */
  tabs: readonly DashboardTab[];
  /** Makes the shell's state holders. */
  createBloc: BlocFactory;
}

export function DashboardPage({ tabs, createBloc }: DashboardPageProps) {
  const l10n = useL10n();
  const [selected, setSelected] = useState(0);
  const blocs = useShellBlocs(createBloc);
  const tab = tabs[selected]!;
  const Page = tab.page;

  const tap = (index: number) => {
    tabs[index]!.onTap?.(blocs);
    setSelected(index);
  };
  const [kept] = useState(() => new Map<string, unknown>());
  const openTab = useCallback<OpenTab>(
    (tabId, values = {}) => {
      const index = tabs.findIndex((entry) => entry.id === tabId);
      if (index < 0) return;
      for (const [key, value] of Object.entries(values)) kept.set(key, value);
      tabs[index]!.onTap?.(blocs);
      setSelected(index);
    },
    [tabs, kept, blocs],
  );

  return (
    <div className="dashboard-shell">
      <ReplicaProgressBar />
      <div className="dashboard-body">
        <KeptStateScope store={kept}>
          <OpenTabContext.Provider value={openTab}>
            <Suspense fallback={<Loading />}>
              {/* Keyed by the entry, so each switch builds the page anew. */}
              <TabBlocs key={tab.id} tab={tab} blocs={blocs}>
                <Page title={tab.title(l10n)} />
              </TabBlocs>
            </Suspense>
          </OpenTabContext.Provider>
        </KeptStateScope>
      </div>
      <BottomNavBar
        entries={tabs.map((entry) => ({ ...entry, label: entry.title(l10n) }))}
        selected={selected}
        onTap={tap}
      />
    </div>
  );
}

/** Hands the tab's page the shell's instances of its state holders. */
function TabBlocs({
  tab,
  blocs,
  children,
}: {
  tab: DashboardTab;
  blocs: ShellBlocs;
  children: ReactNode;
}) {
  return tab.blocs.reduceRight<ReactNode>(
    (inner, type) => (
      <BlocProvider type={type} value={blocs.obtain(type)}>
        {inner}
      </BlocProvider>
    ),
    children,
  );
}

function Loading() {
  return (
    <div className="dashboard-loading">
      <IonSpinner name="circular" />
    </div>
  );
}

/** The shell's holders, closed when the shell goes away. */
function useShellBlocs(createBloc: BlocFactory): ShellBlocs {
  const ref = useRef<ShellBlocs | null>(null);
  ref.current ??= new ShellBlocs(createBloc);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // React may run the cleanup and the effect again without unmounting (strict mode); the
    // close waits a turn so that case keeps the holders.
    if (pendingClose.current) clearTimeout(pendingClose.current);
    const blocs = ref.current!;
    return () => {
      pendingClose.current = setTimeout(() => void blocs.closeAll(), 0);
    };
  }, []);
  return ref.current;
}
