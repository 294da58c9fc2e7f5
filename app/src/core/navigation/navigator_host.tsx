// Shows the navigator's stack: only the top page is visible; the pages below stay mounted
// (so their state survives) but hidden and inert. Pages slide in and out as Ionic's md pages do.
// Prepared pages are mounted and laid out behind the stack, invisible and inert, until shown.
import { startTransition, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { bindBrowserBack } from './browser_back';
import type { Navigator, PageEntry } from './navigator';
import { ionicDialogs } from './open_dialogs';
import { NavigatorContext, PageContext } from './navigator_context';
import './navigation.css';

// Matches the animation lengths in navigation.css.
const ENTER_MS = 280;
const LEAVE_MS = 200;

interface Transition {
  readonly pages: readonly PageEntry[];
  /** The page sliding in, while it does. */
  readonly entering: number | null;
  /** Former top pages sliding out; they keep their React identity until they are gone. */
  readonly leaving: readonly PageEntry[];
}

export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const pages = useSyncExternalStore(navigator.subscribe, () => navigator.pages);
  const prepared = usePrepared(navigator, pages);
  const transition = useTransition(pages);

  useEffect(() => bindBrowserBack(navigator, window, ionicDialogs(document)), [navigator]);

  const top = pages[pages.length - 1]!;
  const belowTop = pages[pages.length - 2];
  const showBelow = transition.entering === top.key || transition.leaving.length > 0;
  // One keyed list, so that a prepared page keeps its mounted tree when it joins the stack.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="velmora-nav">
        {[
          ...pages.map((entry) => (
            <PageSlot
              key={entry.key}
              entry={entry}
              isTop={entry === top}
              visible={entry === top || (showBelow && entry === belowTop)}
              animation={transition.entering === entry.key ? 'enter' : null}
            />
          )),
          ...transition.leaving.map((entry) => (
            <PageSlot key={entry.key} entry={entry} isTop={false} visible animation="leave" />
          )),
          ...prepared.map((entry) => (
            <PageSlot
              key={entry.key}
              entry={entry}
              isTop={false}
              visible={false}
              prepared
              animation={null}
            />
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * The prepared pages, built as a transition: React builds them in short slices between frames
 * and the page in front stays responsive. A page shown meanwhile is already on the stack, so
 * it is left out here until the transition catches up.
 */
function usePrepared(navigator: Navigator, pages: readonly PageEntry[]): readonly PageEntry[] {
  const [prepared, setPrepared] = useState(navigator.prepared);
  useEffect(() => {
    const follow = () => startTransition(() => setPrepared(navigator.prepared));
    follow();
    return navigator.subscribe(follow);
  }, [navigator]);
  return prepared.filter((entry) => !pages.some((page) => page.key === entry.key));
}

interface SlotProps {
  entry: PageEntry;
  isTop: boolean;
  visible: boolean;
  animation: 'enter' | 'leave' | null;
  /** Built out of sight: laid out (unlike a hidden page below the top) but not seen. */
  prepared?: boolean;
}

function PageSlot({ entry, isTop, visible, animation, prepared }: SlotProps) {
  const isOpen = !prepared;
  const info = useMemo(() => ({ key: entry.key, isTop, isOpen }), [entry.key, isTop, isOpen]);
  const classes = ['velmora-nav-page'];
  if (prepared) classes.push('velmora-nav-page-prepared');
  else if (!visible) classes.push('velmora-nav-page-hidden');
  if (animation) classes.push(`velmora-nav-page-${animation}`);
  return (
    <div className={classes.join(' ')} aria-hidden={!isTop} inert={!isTop}>
      <PageContext.Provider value={info}>{entry.page}</PageContext.Provider>
    </div>
  );
}

/**
 * Follows the stack and works out which page enters and which leave. The derivation happens
 * during render (not in an effect) so that a popped page never unmounts before it slides out.
 */
function useTransition(pages: readonly PageEntry[]): Transition {
  const [state, setState] = useState<Transition>({ pages, entering: null, leaving: [] });
  let current = state;
  if (state.pages !== pages) {
    current = nextTransition(state, pages);
    setState(current);
  }

  const { entering, leaving } = current;
  useEffect(() => {
    if (entering === null) return;
    const timer = setTimeout(
      () => setState((s) => (s.entering === entering ? { ...s, entering: null } : s)),
      ENTER_MS,
    );
    return () => clearTimeout(timer);
  }, [entering]);
  useEffect(() => {
    if (leaving.length === 0) return;
    const gone = new Set(leaving);
    const timer = setTimeout(
      () => setState((s) => ({ ...s, leaving: s.leaving.filter((e) => !gone.has(e)) })),
      LEAVE_MS,
    );
    return () => clearTimeout(timer);
  }, [leaving]);
  return current;
}

function nextTransition(previous: Transition, pages: readonly PageEntry[]): Transition {
  const oldTop = previous.pages[previous.pages.length - 1]!;
  const newTop = pages[pages.length - 1]!;
  if (oldTop === newTop) return { ...previous, pages };
  const oldTopRemains = pages.includes(oldTop);
  const isNew = !previous.pages.includes(newTop);
  return {
    pages,
    entering: isNew ? newTop.key : null,
    leaving: oldTopRemains ? previous.leaving : [...previous.leaving, oldTop],
  };
}
