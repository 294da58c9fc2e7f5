// The signed-in user for screens: the app root provides the registry's SessionUser, so a
// dialog that needs the user's id asks this instead of the registry.
import { createContext, useContext } from 'react';
import type { SessionUser } from './session_user';

export const SessionUserContext = createContext<SessionUser | null>(null);

/** The signed-in user's source; an error outside the app root's provider. */
export function useSessionUser(): SessionUser {
  const user = useContext(SessionUserContext);
  if (!user) throw new Error('useSessionUser is used outside the app root');
  return user;
}
