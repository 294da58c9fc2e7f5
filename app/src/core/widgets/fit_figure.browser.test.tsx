// A figure in boxes of different widths, in Chromium: it keeps its size while it fits, is drawn
// smaller to fit, breaks after a thousands mark only below its floor (never in a decimal, never
// before its unit), and grows back when its box does.
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { FitFigure } from './fit_figure';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

let root: Root | undefined;
let box: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  box?.remove();
});

async function show(text: string, width: number, floor?: number): Promise<HTMLElement> {
  box = document.createElement('div');
  box.style.cssText = `width: ${width}px; font: 700 20px monospace`;
  document.body.append(box);
  root = createRoot(box);
  root.render(<FitFigure text={text} {...(floor !== undefined && { floor })} />);
  await expect.poll(() => box!.querySelector('.fit-figure')?.textContent).toBeTruthy();
  return box.querySelector<HTMLElement>('.fit-figure')!;
}

const size = (figure: HTMLElement) => parseFloat(getComputedStyle(figure).fontSize);

/** The lines the figure's text is drawn on, top to bottom. */
function lines(figure: HTMLElement): string[] {
  const rows = new Map<number, string>();
  const walker = document.createTreeWalker(figure, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    for (let at = 0; at < node.data.length; at++) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const top = Math.round(range.getBoundingClientRect().top);
      rows.set(top, (rows.get(top) ?? '') + node.data[at]);
    }
  }
  return [...rows.entries()].sort(([a], [b]) => a - b).map(([, text]) => text.trim());
}

describe('a figure that fits its box', () => {
  it.each([
    ['fits as it is', '12,50 €', 300, 20, 1],
    ['is drawn smaller', '1.000.219,55 €', 150, undefined, 1],
    ['breaks after a thousands mark below its floor', '1.000.219,55 €', 100, 15, 2],
  ])('%s', async (_case, text, width, largest, lineCount) => {
    const figure = await show(text, width);
    await expect.poll(() => figure.scrollWidth <= figure.clientWidth).toBe(true);
    if (largest !== undefined) expect(size(figure)).toBeLessThanOrEqual(largest);
    expect(size(figure)).toBeGreaterThanOrEqual(20 * 0.6 - 0.1);
    const drawn = lines(figure);
    expect(drawn).toHaveLength(lineCount);
    // Never "€" on a line of its own, and the figure whole across its lines.
    expect(drawn.at(-1)).toMatch(/\d\s€$/);
    expect(drawn.join('').replace(/\u00a0/g, ' ')).toBe(text);
  });

  it('keeps a decimal point with its digits', async () => {
    const figure = await show('1234567.5%', 60, 0.9);
    await expect.poll(() => lines(figure).length).toBe(1);
  });

  it('grows back when its box widens', async () => {
    const figure = await show('1.000.219,55 €', 150);
    await expect.poll(() => size(figure)).toBeLessThan(20);
    box!.style.width = '400px';
    await expect.poll(() => size(figure)).toBe(20);
  });
});
