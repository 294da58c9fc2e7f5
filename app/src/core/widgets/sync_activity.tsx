// What the screens see of the background sync: pull-to-refresh runs a cycle, a list reads again
// when a pull brought changes from another device, and a bar shows how far a first sync has
// read the account's data. The app provides the coordinator once, above every page.
import type { RefresherEventDetail } from '@ionic/core/components';
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import type { PullProgress } from '../sync/sync_pull';
import type { Subscribable } from '../utils/subscribable';
import { useL10n } from '../../l10n';
import './sync_activity.css';

export interface SyncActivity {
  cycle(): Promise<void>;
  onChanges(listener: (applied: number) => void): () => void;
  readonly progress: Subscribable<PullProgress | undefined>;
}

const SyncActivityContext = createContext<SyncActivity | null>(null);

export function SyncActivityProvider({
  activity,
  children,
}: {
  activity: SyncActivity;
  children: ReactNode;
}) {
  return <SyncActivityContext.Provider value={activity}>{children}</SyncActivityContext.Provider>;
}

/**
 * Reads the list again whenever a pull brought changes, and answers the list's pull-to-refresh:
 * it reads the list at once and runs a sync cycle, whose changes read it again.
 */
export function useSyncedReload(
  reload: () => void,
): (event: CustomEvent<RefresherEventDetail>) => void {
  const activity = useContext(SyncActivityContext);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => activity?.onChanges(() => latest.current()), [activity]);
  return (event) => {
    latest.current();
    void activity?.cycle();
    // The body's own spinner shows the reload; the pull indicator can go at once.
    void event.detail.complete();
  };
}

/** Runs a sync cycle, for a screen whose pull-to-refresh reads its own way. */
export function useSyncCycle(): () => void {
  const activity = useContext(SyncActivityContext);
  return () => void activity?.cycle();
}

/** Calls `reload` whenever a pull brought changes from another device. */
export function useReloadOnChanges(reload: () => void): void {
  const activity = useContext(SyncActivityContext);
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => activity?.onChanges(() => latest.current()), [activity]);
}

/** The first sync's progress, while it reads: "Daten werden geladen … 12.000 von 50.000". */
export function ReplicaProgressBar() {
  const activity = useContext(SyncActivityContext);
  const l10n = useL10n();
  const [progress, setProgress] = useState<PullProgress | undefined>(undefined);
  useEffect(() => activity?.progress.subscribe(setProgress), [activity]);
  if (progress?.total === undefined || progress.total === 0) return null;
  const text = l10n.replicaLoading(progress.loaded, progress.total);
  return (
    <div className="replica-progress" role="status">
      <span className="replica-progress-text">{text}</span>
      <div
        className="replica-progress-track"
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={progress.total}
        aria-valuenow={progress.loaded}
      >
        <div
          className="replica-progress-fill"
          style={{ width: `${Math.min(100, (100 * progress.loaded) / progress.total)}%` }}
        />
      </div>
    </div>
  );
}
