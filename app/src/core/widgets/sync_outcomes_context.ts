// The sync outcomes for screens: the app root provides the registry's SyncOutcomes, so a card or
// a detail screen asks this instead of the registry. Without a provider (a component shown on
// its own) there are no outcomes to show.
import { createContext, useContext, useEffect, useState } from 'react';
import type { TombstoneKind } from '../storage/tables/tombstones_table';
import type { RowTrouble } from '../sync/sync_errors';
import type { SyncOutcomes } from '../sync/sync_outcomes';

export const SyncOutcomesContext = createContext<SyncOutcomes | null>(null);

export function useSyncOutcomes(): SyncOutcomes | null {
  return useContext(SyncOutcomesContext);
}

/** What keeps the row from reaching the server now, followed as it changes; undefined: nothing. */
export function useRowTrouble(kind: TombstoneKind, id: string): RowTrouble | undefined {
  const outcomes = useSyncOutcomes();
  const [trouble, setTrouble] = useState<RowTrouble | undefined>(undefined);
  useEffect(() => {
    if (!outcomes) return;
    return outcomes.troubles(kind).subscribe(
      (troubles) => setTrouble(troubles.get(id)),
      () => setTrouble(undefined),
    );
  }, [outcomes, kind, id]);
  return trouble;
}
