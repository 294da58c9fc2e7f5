// A row that slides towards its start to show one action behind its trailing edge (a delete),
// as Ionic's sliding item does, but made of two plain elements and a few pointer handlers, so
// a long list can carry one per row. A drag past half the button shows it; a drag past most of
// the row's width (a full swipe) runs the action at once; a tap on the button runs it. A tap on
// an open row closes it; only one row is open at a time. Vertical drags stay the list's scroll.
import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import './swipe_action.css';

export interface SwipeActionHandle {
  /** Slides the row shut (after the action's question was answered). */
  close(): void;
}

export interface SwipeActionProps {
  /** The button's name for assistive technology, shown by its icon only. */
  label: string;
  icon: ReactNode;
  onAction: () => void;
  className?: string;
  actionClassName?: string;
  children: ReactNode;
  ref?: Ref<SwipeActionHandle>;
}

/** The revealed button's width. */
const ACTION_WIDTH = 88;
/** A pointer has to travel this far before the gesture is told apart from a tap or a scroll. */
const SLOP = 10;
/** Shown beyond this share of the row's width, the action runs on release. */
const FULL_SWIPE = 0.6;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  from: number;
  horizontal: boolean | undefined;
}

/** The row shown open now, closed when another one is dragged. */
let openRow: { close: () => void } | undefined;

export function SwipeAction({
  label,
  icon,
  onAction,
  className,
  actionClassName,
  children,
  ref,
}: SwipeActionProps) {
  const row = useRef<HTMLDivElement>(null);
  const front = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  const offset = useRef(0);
  const drag = useRef<Drag | undefined>(undefined);
  // A drag ends with a click on the row; it must not open what the row opens on a tap.
  const swallowClick = useRef(false);

  // The offset is written to the elements directly: a render per pointer move would redo the
  // whole card on every frame of the drag.
  const place = (next: number, animate: boolean) => {
    offset.current = next;
    const shown = front.current;
    const action = button.current;
    if (shown === null || action === null) return;
    shown.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    shown.style.transform = next === 0 ? '' : `translate3d(${next}px, 0, 0)`;
    action.style.width = `${Math.max(ACTION_WIDTH, -next)}px`;
    if (next !== 0) row.current?.setAttribute('data-revealed', '');
  };

  // The row counts as open until it is shut again, so a new drag does not start on a row
  // still sliding back (its button would take the press).
  const shut = () => {
    row.current?.removeAttribute('data-revealed');
    setOpen(false);
  };
  const self = useRef({ close: () => undefined as void });
  self.current.close = () => {
    const was = offset.current;
    place(0, true);
    if (was === 0) shut();
    if (openRow === self.current) openRow = undefined;
  };
  useImperativeHandle(ref, () => ({ close: () => self.current.close() }), []);

  const settle = (fullSwipeAllowed: boolean) => {
    const width = row.current?.clientWidth ?? 0;
    const shown = -offset.current;
    if (fullSwipeAllowed && shown > width * FULL_SWIPE) {
      place(-width, true);
      setOpen(true);
      openRow = self.current;
      onAction();
    } else if (shown > ACTION_WIDTH / 2) {
      place(-ACTION_WIDTH, true);
      setOpen(true);
      openRow = self.current;
    } else {
      self.current.close();
    }
  };

  return (
    <div ref={row} className={`swipe-action${open ? ' is-open' : ''} ${className ?? ''}`}>
      <button
        ref={button}
        type="button"
        className={`swipe-action-button ${actionClassName ?? ''}`}
        aria-label={label}
        tabIndex={open ? 0 : -1}
        aria-hidden={open ? undefined : true}
        onClick={onAction}
      >
        {icon}
      </button>
      <div
        ref={front}
        className="swipe-action-front"
        onTransitionEnd={(event) => {
          if (event.target === event.currentTarget && offset.current === 0) shut();
        }}
        onPointerDown={(event) => {
          swallowClick.current = false;
          if (event.button !== 0) return;
          drag.current = {
            pointerId: event.pointerId,
            x: event.clientX,
            y: event.clientY,
            from: offset.current,
            horizontal: undefined,
          };
        }}
        onPointerMove={(event) => {
          const current = drag.current;
          if (current === undefined || current.pointerId !== event.pointerId) return;
          const dx = event.clientX - current.x;
          const dy = event.clientY - current.y;
          if (current.horizontal === undefined) {
            if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
            current.horizontal = Math.abs(dx) > Math.abs(dy);
            if (!current.horizontal) return;
            event.currentTarget.setPointerCapture(event.pointerId);
            if (openRow !== undefined && openRow !== self.current) openRow.close();
          }
          if (!current.horizontal) return;
          const width = row.current?.clientWidth ?? 0;
          place(Math.min(0, Math.max(-width, current.from + dx)), false);
        }}
        onPointerUp={(event) => {
          const current = drag.current;
          drag.current = undefined;
          if (current?.horizontal !== true || current.pointerId !== event.pointerId) return;
          swallowClick.current = true;
          settle(true);
        }}
        onPointerCancel={() => {
          const current = drag.current;
          drag.current = undefined;
          if (current?.horizontal === true) settle(false);
        }}
        onClickCapture={(event) => {
          const dragged = swallowClick.current;
          swallowClick.current = false;
          if (!dragged && offset.current === 0) return;
          event.stopPropagation();
          event.preventDefault();
          if (!dragged) self.current.close();
        }}
      >
        {children}
      </div>
    </div>
  );
}
