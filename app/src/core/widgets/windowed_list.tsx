// A long list inside a scrolling element, of which only the rows on screen and a few beyond are
// in the document: a thousand cards laid out, painted and reconciled on every change made
// scrolling stall. Rows may differ in height; each is measured once it is there (and again when
// it changes), and rows not yet seen count with the estimate. The rows' own components should
// be memoised, so a longer list or a new count re-renders no row that did not change. The list
// says when its last rows come near the screen, so the next page can be read: a scroll
// listener of its own that measured the page on every scroll event cost more than the rows.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** The element that scrolls the list (an IonContent's scroll element); none yet: null. */
  scroller: HTMLElement | null;
  itemKey: (item: T) => string;
  /** A typical row's height in px, margins included, for the rows not measured yet. */
  estimatedHeight: number;
  renderItem: (item: T) => ReactNode;
  className?: string;
  itemClassName?: string;
  /** Called when the last rows are about to show (again after the list grew). */
  onNearEnd?: () => void;
  /** Shown after the last row (a spinner while the next page loads). */
  footer?: ReactNode;
}

/** Rows rendered beyond each edge of the screen, so a fast fling shows no empty space. */
const OVERSCAN = 6;

export function WindowedList<T>({
  items,
  scroller,
  itemKey,
  estimatedHeight,
  renderItem,
  className,
  itemClassName,
  onNearEnd,
  footer,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  // Where the list starts inside the scroller's content (the space above it). What stands
  // above the list can grow or shrink while it is there (a filter's chips, a section that
  // arrives after its own read), so it is measured again whenever one of those elements
  // changes size: a stale start would leave the rows at the top of the screen undrawn.
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (scroller === null || element === null) return;
    const measure = () => {
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset(Math.max(0, Math.round(top)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const above of elementsAbove(element, scroller)) observer.observe(above);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedHeight,
    getItemKey: (index) => itemKey(items[index]!),
    overscan: OVERSCAN,
    scrollMargin: offset,
    // Until the scroller is known, the first screen's rows are drawn rather than none.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
  });

  const rows = virtualizer.getVirtualItems();
  const nearEnd = rows.length > 0 && rows[rows.length - 1]!.index >= items.length - OVERSCAN;
  const nearEndRef = useRef(onNearEnd);
  nearEndRef.current = onNearEnd;
  useEffect(() => {
    if (nearEnd) nearEndRef.current?.();
  }, [nearEnd, items.length]);

  return (
    <>
      <div
        ref={list}
        role="list"
        className={className}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {rows.map((row) => {
          const item = items[row.index]!;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={items.length}
              className={itemClassName}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start - offset}px)`,
              }}
            >
              {renderItem(item)}
            </div>
          );
        })}
      </div>
      {footer}
    </>
  );
}

/**
 * The elements laid out before the list inside the scroller: the earlier siblings of the list
 * and of each of its ancestors, up to the scroller (or the element whose shadow root holds it,
 * as an IonContent's does).
 */
function elementsAbove(element: HTMLElement, scroller: HTMLElement): Element[] {
  const root = scroller.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : null;
  const above: Element[] = [];
  for (
    let node: Element | null = element;
    node !== null && node !== scroller && node !== host;
    node = node.parentElement
  ) {
    for (
      let sibling = node.previousElementSibling;
      sibling;
      sibling = sibling.previousElementSibling
    )
      above.push(sibling);
  }
  return above;
}
