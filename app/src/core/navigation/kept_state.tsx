// Choices a screen keeps for as long as the screen around it lives. The tab shell builds a
// tab's page anew on every switch; what the user chose there (the transactions' type filter)
// lives in the shell's scope instead, so it is still chosen when the tab comes back, and it
// ends with the shell (at sign-out).
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

const KeptStateContext = createContext<Map<string, unknown> | null>(null);

/** The scope that keeps the choices of the screens inside it (in `store`, when given). */
export function KeptStateScope({
  children,
  store,
}: {
  children: ReactNode;
  store?: Map<string, unknown>;
}) {
  const [own] = useState(() => new Map<string, unknown>());
  return <KeptStateContext.Provider value={store ?? own}>{children}</KeptStateContext.Provider>;
}

/**
 * `useState` whose value the nearest scope keeps under `key`; outside a scope, plain state of
 * the component.
 */
export function useKeptState<T>(key: string, initial: T): [T, (next: T) => void] {
  const kept = useContext(KeptStateContext);
  const [value, setValue] = useState<T>(() => (kept?.has(key) ? (kept.get(key) as T) : initial));
  const keep = useCallback(
    (next: T) => {
      kept?.set(key, next);
      setValue(next);
    },
    [kept, key],
  );
  return [value, keep];
}
