// Opens another tab of the shell from a screen in it, with choices that tab keeps set first (the
// statistics open the transactions of a category and month with the filter already chosen).
import { createContext, useContext } from 'react';

/** Selects the tab `tabId`; `kept` is what its screens then find in their kept state. */
export type OpenTab = (tabId: string, kept?: Readonly<Record<string, unknown>>) => void;

export const OpenTabContext = createContext<OpenTab | null>(null);

/** The shell's opener; null outside the tab shell (a screen tested alone). */
export function useOpenTab(): OpenTab | null {
  return useContext(OpenTabContext);
}
