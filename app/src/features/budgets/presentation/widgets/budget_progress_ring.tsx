// The ring of a budget: a light full track and, over it, an arc of the spent share (limited to
// a full ring) in the status colour, with the rounded percentage in the middle.
import type { ReactNode } from 'react';
import { FitFigure } from '../../../../core/widgets/fit_figure';
import { budgetPercentage, type Budget } from '../../domain/entities/budget';

// F8F9FA, faint in the dark theme (budget_widgets.css).
const RING_TRACK_COLOR = 'var(--budget-ring-track)';

export interface BudgetProgressRingProps {
  budget: Budget;
  /** Outer size in CSS pixels (90 on the card, 180 on the detail page). */
  size: number;
  /** The arc's colour. */
  color: string;
  /** The percentage's colour, when it differs from the arc's (a shade that reads as text). */
  ink?: string;
  /** The text in the middle; the rounded percentage when left out. */
  children?: ReactNode;
}

export function BudgetProgressRing({
  budget,
  size,
  color,
  ink = color,
  children,
}: BudgetProgressRingProps) {
  const percentage = budgetPercentage(budget);
  const share = Math.min(Math.max(percentage / 100, 0), 1);
  const stroke = Math.max(6, Math.round(size / 12));
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      className="budget-ring"
      style={{ width: size, height: size }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(Math.min(percentage, 100))}
      data-budget-ring={budget.id}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={RING_TRACK_COLOR}
          strokeWidth={stroke}
        />
        <circle
          className="budget-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference * share} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      {/* The text keeps to the widest band of the inner circle that clears the stroke. */}
      <div
        className="budget-ring-center"
        style={{ padding: `0 ${stroke + Math.round(size / 30)}px` }}
      >
        {children ?? (
          <FitFigure
            className="budget-ring-percentage"
            style={{ color: ink }}
            floor={0.5}
            text={`${Math.round(percentage)}%`}
          />
        )}
      </div>
    </div>
  );
}
