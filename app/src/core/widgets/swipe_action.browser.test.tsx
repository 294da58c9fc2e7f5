// The row's swipe in Chromium, driven by pointer events as a finger or a mouse sends them: a
// short drag springs back, a longer one shows the button, a full swipe runs the action, a drag
// never counts as a tap on the row, a tap on an open row only closes it, a vertical drag is
// left to the list, and one row is open at a time.
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwipeAction } from './swipe_action';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
});

interface Row {
  tap: ReturnType<typeof vi.fn>;
  action: ReturnType<typeof vi.fn>;
}

async function show(count = 1): Promise<Row[]> {
  container = document.createElement('div');
  container.style.width = '360px';
  document.body.append(container);
  root = createRoot(container);
  const rows = Array.from({ length: count }, () => ({ tap: vi.fn(), action: vi.fn() }));
  root.render(
    <>
      {rows.map((row, index) => (
        <SwipeAction
          key={index}
          label="Löschen"
          icon={<span>x</span>}
          onAction={row.action}
          className={`row-${index}`}
        >
          <button
            type="button"
            style={{ display: 'block', width: '100%', height: 60 }}
            onClick={row.tap}
          >
            Zeile {index}
          </button>
        </SwipeAction>
      ))}
    </>,
  );
  await expect.poll(() => container!.querySelectorAll('.swipe-action').length).toBe(count);
  return rows;
}

const front = (index = 0) =>
  container!.querySelector<HTMLElement>(`.row-${index} .swipe-action-front`)!;
const content = (index = 0) => front(index).querySelector('button')!;
const shift = (index = 0) => new DOMMatrix(getComputedStyle(front(index)).transform).m41;

/** A press at the row's right edge, moved by dx/dy in steps, released, and its click. */
function drag(dx: number, dy = 0, index = 0): void {
  const target = content(index);
  const box = target.getBoundingClientRect();
  const x = box.right - 10;
  const y = box.top + box.height / 2;
  const send = (type: string, at: { x: number; y: number }) =>
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: 'mouse',
        button: type === 'pointermove' ? -1 : 0,
        clientX: at.x,
        clientY: at.y,
      }),
    );
  send('pointerdown', { x, y });
  for (let step = 1; step <= 8; step++) {
    send('pointermove', { x: x + (dx * step) / 8, y: y + (dy * step) / 8 });
  }
  send('pointerup', { x: x + dx, y: y + dy });
  target.click();
}

/** Where the row rests once its slide has ended. */
async function restsAt(offset: number, index = 0): Promise<void> {
  await expect.poll(() => Math.round(shift(index))).toBe(offset);
}

const button = (index = 0) =>
  container!.querySelector<HTMLButtonElement>(`.row-${index} .swipe-action-button`)!;

describe('the swipe of a row', () => {
  it.each([
    ['a short drag springs back', -30, 0, 0, false],
    ['a drag past half the button shows it', -120, 0, -88, false],
    ['a full swipe runs the action', -300, 0, -360, true],
    ['a vertical drag leaves the row where it is', -20, 120, 0, false],
  ])('%s', async (_case, dx, dy, rest, acted) => {
    const [row] = await show();
    drag(dx, dy);
    await restsAt(rest);
    expect(row!.action).toHaveBeenCalledTimes(acted ? 1 : 0);
    // The click that ends a drag is not a tap on the row.
    expect(row!.tap).toHaveBeenCalledTimes(dy === 0 ? 0 : 1);
  });

  it('shows its button only while open; a tap on the open row closes it, the next one is a tap', async () => {
    const [row] = await show();
    expect(getComputedStyle(button()).visibility).toBe('hidden');
    drag(-120);
    await restsAt(-88);
    expect(getComputedStyle(button()).visibility).toBe('visible');
    expect(button().getAttribute('aria-label')).toBe('Löschen');
    content().click();
    await restsAt(0);
    expect(row!.tap).not.toHaveBeenCalled();
    await expect.poll(() => getComputedStyle(button()).visibility).toBe('hidden');
    content().click();
    expect(row!.tap).toHaveBeenCalledTimes(1);
    drag(-120);
    await restsAt(-88);
    button().click();
    expect(row!.action).toHaveBeenCalledTimes(1);
  });

  it('closes the open row when another one is dragged', async () => {
    await show(2);
    drag(-120, 0, 0);
    await restsAt(-88, 0);
    drag(-120, 0, 1);
    await restsAt(-88, 1);
    await restsAt(0, 0);
  });
});
