// A figure ("1.000.219,55 €", "200010%") that always fits the width it is given: it keeps its
// size while it fits, is drawn smaller down to a floor when it does not, and past the floor
// breaks after a group mark ("1.000.<br>219,55 €"). It is never cut, and its unit stays on
// the line of its last digit. The box is measured again whenever it changes width.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import './fit_figure.css';

export interface FitFigureProps {
  text: string;
  className?: string;
  style?: CSSProperties;
  /** The smallest share of the stylesheet's size the figure may shrink to. */
  floor?: number;
}

/** The figure with its unit glued to it ("12,50\u00a0€"), for figures that may wrap in a line. */
export function keepUnit(text: string): string {
  return text.replace(/ (?=[^\s\d]+$)/, '\u00a0');
}

/** The text cut after each group mark, with the unit glued to its figure. */
function pieces(text: string): string[] {
  const glued = keepUnit(text);
  // A point before three digits is a thousands mark ("1.000"), one before fewer a decimal one.
  return glued.split(/(?<=\d\.)(?=\d{3}(?!\d))/);
}

export function FitFigure({ text, className, style, floor = 0.6 }: FitFigureProps) {
  const element = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const figure = element.current;
    if (figure === null) return;
    const fit = () => {
      figure.style.fontSize = '';
      figure.classList.remove('fit-figure-wrapped');
      const width = figure.clientWidth;
      if (width === 0 || figure.scrollWidth <= width) return;
      const base = parseFloat(getComputedStyle(figure).fontSize);
      const smallest = base * floor;
      // Glyphs do not scale quite linearly (hinting, rounding): a second or third step closes
      // the last few pixels.
      let size = base;
      for (let step = 0; step < 3 && size > smallest; step++) {
        size = Math.max(smallest, Math.floor(size * (width / figure.scrollWidth) * 10) / 10);
        figure.style.fontSize = `${size}px`;
        if (figure.scrollWidth <= width) return;
      }
      figure.classList.add('fit-figure-wrapped');
    };
    fit();
    // Measured again once the web fonts are in, whose digits are wider than the fallback's.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    // The box's width follows its parent's (a card, a tile, the screen turned).
    const parent = figure.parentElement;
    if (parent === null) return;
    let width = parent.clientWidth;
    let frame = 0;
    const observer = new ResizeObserver(() => {
      if (parent.clientWidth === width) return;
      width = parent.clientWidth;
      // In the next frame: resizing within the observer's own callback would be reported as a
      // loop (the new size changes the parent's height).
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(fit);
    });
    observer.observe(parent);
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [text, floor]);

  return (
    <span ref={element} className={`fit-figure ${className ?? ''}`} style={style}>
      {pieces(text).flatMap((piece, index) =>
        index === 0 ? [piece] : [<wbr key={index} />, piece],
      )}
    </span>
  );
}
