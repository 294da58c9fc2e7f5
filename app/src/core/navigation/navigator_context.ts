// How pages reach the navigator and learn whether they are the page in front.
import { createContext, useContext } from 'react';
import type { Navigator } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface PageInfo {
  readonly key: number;
  readonly isTop: boolean;
  /** False while the page is only prepared out of sight, not yet on the stack. */
  readonly isOpen: boolean;
}

export const PageContext = createContext<PageInfo>({ key: -1, isTop: true, isOpen: true });

/** The navigator of the nearest NavigatorHost; an error outside one. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside a NavigatorHost');
  return navigator;
}

/** False while another page covers this one (it stays mounted, hidden, with its state). */
export function useIsTopPage(): boolean {
  return useContext(PageContext).isTop;
}

/** False while the page is only prepared out of sight; true once it is on the stack. */
export function useIsOpenPage(): boolean {
  return useContext(PageContext).isOpen;
}
