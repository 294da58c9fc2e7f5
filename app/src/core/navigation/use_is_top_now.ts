// Whether this page is the navigator's top page right now. A listener asks at the moment a
// state arrives, before React has re-rendered the stack, so the rendered flag would be stale.
import { useContext } from 'react';
import { PageContext, useNavigator } from './navigator_context';

export function useIsTopNow(): () => boolean {
  const navigator = useNavigator();
  const { key } = useContext(PageContext);
  return () => navigator.isTop(key);
}
