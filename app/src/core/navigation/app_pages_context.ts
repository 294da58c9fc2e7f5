// The two pages the app moves between when the session begins or ends. Features ask for "the
// signed-in page" or "the signed-out page" without knowing which feature builds it; the app root
// provides them (app_pages.tsx).
import { createContext, type ReactElement, useContext } from 'react';

export interface AppPages {
  /** The page after sign-in (the tab shell). */
  signedIn(): ReactElement;
  /** The page after sign-out or when the session has ended (the sign-in screen). */
  signedOut(): ReactElement;
  /** The settings screen, opened over the current page. */
  settings(): ReactElement;
  /** The bank statement import, opened over the current page (absent where not offered). */
  bankImport?(): ReactElement;
  /** The list of recurring rules, opened over the current page (absent where not offered). */
  recurringRules?(): ReactElement;
}

export const AppPagesContext = createContext<AppPages | null>(null);

/** The app's pages; an error outside the app root's provider. */
export function useAppPages(): AppPages {
  const pages = useContext(AppPagesContext);
  if (!pages) throw new Error('useAppPages is used outside the app root');
  return pages;
}
