// The windowed list in Chromium: of a thousand rows only those on screen and a few beyond are in
// the document, rows of different heights stack without overlapping, a scroll to the end shows
// the last row and asks for more, and a longer list (a page added) neither renders nor mounts
// again the rows that were there, and what stands above the list may grow after it is drawn.
import { memo } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WindowedList } from './windowed_list';

// Mounts the list through a real React root inside a 360 by 700 px scrolling box, moves it by
// setting scrollTop and reads the resulting rows from the document. With the act flag off, React
// renders on its own schedule, which is why the tests poll for a state before they check it. The
// root, the container and the two counters belong to the module: show sets them up afresh, render
// updates the same root, and afterEach takes the page apart.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
});

interface Item {
  id: string;
  tall: boolean;
}

/**
 * Rows 0, 7, 14 and so on are 130 px high and the others 80. With the 12 px margin that makes 142
 * and 92, so the estimate of 92 fits a short row and is 50 too low for a tall one until it is
 * measured.
 */
const items = (count: number): Item[] =>
  Array.from({ length: count }, (_, index) => ({ id: `row-${index}`, tall: index % 7 === 0 }));

const renders = new Map<string, number>();
const mounts = new Map<string, number>();

const Row = memo(function Row({ item }: { item: Item }) {
  renders.set(item.id, (renders.get(item.id) ?? 0) + 1);
  return (
    <div
      ref={(node) => {
        // A detach passes null and is not counted. The ref is a new function at each render, so a
        // repeated render would raise this count as well.
        if (node !== null) mounts.set(item.id, (mounts.get(item.id) ?? 0) + 1);
      }}
      className="row"
      style={{ height: item.tall ? 130 : 80, marginBottom: 12 }}
    >
      {item.id}
    </div>
  );
});

function render(list: Item[], scroller: HTMLElement, onNearEnd: () => void, aboveHeight = 0): void {
  root!.render(
    <div style={{ padding: '16px 0' }}>
      <div className="above" style={{ height: aboveHeight }} />
      <WindowedList
        items={list}
        scroller={scroller}
        itemKey={(item) => item.id}
        estimatedHeight={92}
        renderItem={(item) => <Row item={item} />}
        onNearEnd={onNearEnd}
      />
    </div>,
  );
}

async function show(list: Item[], onNearEnd = vi.fn()): Promise<HTMLElement> {
  renders.clear();
  mounts.clear();
  container = document.createElement('div');
  container.style.cssText = 'width: 360px; height: 700px; overflow-y: auto';
  document.body.append(container);
  root = createRoot(container);
  render(list, container, onNearEnd);
  await expect.poll(() => container!.querySelectorAll('.row').length).toBeGreaterThan(0);
  return container;
}

const shownIds = () => [...container!.querySelectorAll('.row')].map((row) => row.textContent ?? '');

describe('the windowed list', () => {
  it('holds only the rows near the screen, stacked by their measured heights', async () => {
    const scroller = await show(items(1000));
    // About eight rows of 92 px fill 700 px; six more beyond each edge make some twenty.
    expect(shownIds().length).toBeLessThan(25);
    expect(shownIds()[0]).toBe('row-0');
    scroller.scrollTop = 40_000;
    await expect.poll(() => shownIds().includes('row-0')).toBe(false);
    const boxes = [...container!.querySelectorAll('[role="listitem"]')].map((row) =>
      row.getBoundingClientRect(),
    );
    expect(boxes.length).toBeLessThan(25);
    for (let index = 1; index < boxes.length; index++) {
      expect(boxes[index]!.top).toBeGreaterThanOrEqual(boxes[index - 1]!.bottom);
    }
    const box = scroller.getBoundingClientRect();
    // A row must cover the box's top edge: the window followed the scroll and left no gap there.
    expect(boxes.some((row) => row.top <= box.top && row.bottom > box.top)).toBe(true);
  });

  it('shows the last row at the end and asks for more once per length', async () => {
    const onNearEnd = vi.fn();
    const scroller = await show(items(300), onNearEnd);
    expect(onNearEnd).not.toHaveBeenCalled();
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => shownIds().at(-1)).toBe('row-299');
    // Measured rows change the total height; the end is wherever it settles.
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => onNearEnd.mock.calls.length).toBe(1);
    const last = container!.querySelector('.row:last-of-type')!.getBoundingClientRect();
    expect(last.bottom).toBeLessThanOrEqual(scroller.getBoundingClientRect().bottom + 1);
    // The last row drawn, about 299, is now below 350 - 6 = 344, so the list no longer counts as
    // near its end, and reaching the new end makes the second call.
    render(items(350), scroller, onNearEnd);
    await expect.poll(() => shownIds().at(-1)).not.toBe('row-299');
    scroller.scrollTop = scroller.scrollHeight;
    await expect.poll(() => onNearEnd.mock.calls.length).toBe(2);
  });

  it('renders and mounts no shown row again when the list grows', async () => {
    const onNearEnd = vi.fn();
    const all = items(150);
    // Both lists share the same item objects, so the memoised Row sees an unchanged prop even
    // though renderItem is a new function.
    const scroller = await show(all.slice(0, 100), onNearEnd);
    const before = shownIds();
    render(all, scroller, onNearEnd);
    await expect
      .poll(() => container!.querySelector('[role="list"]')!.clientHeight)
      .toBeGreaterThan(100 * 92);
    for (const id of before) {
      expect(renders.get(id)).toBe(1);
      expect(mounts.get(id)).toBe(1);
    }
  });

  it('draws the rows on screen after what stands above the list grew', async () => {
    const onNearEnd = vi.fn();
    const list = items(300);
    const scroller = await show(list, onNearEnd);
    // A section above arrives after the list was measured, far taller than the rows drawn
    // beyond the screen's edge.
    render(list, scroller, onNearEnd, 2000);
    await expect
      .poll(() => container!.querySelector<HTMLElement>('.above')!.offsetHeight)
      .toBe(2000);
    scroller.scrollTop = 2000 + 50 * 92;
    const top = scroller.getBoundingClientRect().top;
    await expect
      .poll(() =>
        [...container!.querySelectorAll('[role="listitem"]')].some((row) => {
          const box = row.getBoundingClientRect();
          return box.top <= top && box.bottom > top;
        }),
      )
      .toBe(true);
  });
});
