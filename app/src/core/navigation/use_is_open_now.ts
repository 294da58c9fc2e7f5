// Whether this page is on the navigator's stack right now, shown or covered, rather than only
// prepared out of sight. A page that acts on app-wide states asks before it does: a prepared
// page sees the same states as the page in front, but they are not meant for it yet.
import { useContext } from 'react';
import { PageContext, useNavigator } from './navigator_context';

export function useIsOpenNow(): () => boolean {
  const navigator = useNavigator();
  const { key, isOpen } = useContext(PageContext);
  // Outside a page slot (a screen shown on its own) there is no stack to ask.
  return () => (key < 0 ? isOpen : navigator.holds(key));
}
