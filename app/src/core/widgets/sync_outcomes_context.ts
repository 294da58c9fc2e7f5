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
  return useRowsTrouble(kind, id);
}

/**
 * The same for rows that go to the server together (a split's parts): the trouble of the first
 * of them that has one.
 */
export function useRowsTrouble(
  kind: TombstoneKind,
  ...ids: readonly string[]
): RowTrouble | undefined {
  const outcomes = useSyncOutcomes();
  const [trouble, setTrouble] = useState<RowTrouble | undefined>(undefined);
  // One text for the ids, so a new array of the same rows does not subscribe again.
  const key = ids.join('\n');
  useEffect(() => {
    if (!outcomes) return;
    const wanted = key.split('\n');
    return outcomes.troubles(kind).subscribe(
      (troubles) =>
        setTrouble(wanted.map((id) => troubles.get(id)).find((found) => found !== undefined)),
      () => setTrouble(undefined),
    );
  }, [outcomes, kind, key]);
  return trouble;
}
