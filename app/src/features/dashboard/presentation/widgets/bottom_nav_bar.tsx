// The fixed bottom navigation of the tab shell: every entry shows its icon and its whole label.
import { useEffect, useRef } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import { keepNotesAbove } from '../../../../core/widgets/use_notes';
import './dashboard_widgets.css';

export interface BottomNavEntry {
  readonly id: string;
  readonly icon: string;
  readonly label: string;
}

interface BottomNavBarProps {
  entries: readonly BottomNavEntry[];
  selected: number;
  onTap: (index: number) => void;
}

export function BottomNavBar({ entries, selected, onTap }: BottomNavBarProps) {
  const bar = useRef<HTMLElement>(null);
  // Notes shown while the bar is on screen sit above it, so a tap on a tab always reaches it.
  useEffect(() => keepNotesAbove(bar.current!), []);
  return (
    <nav ref={bar} className="bottom-nav" role="tablist">
      {entries.map((entry, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={isSelected}
            // Named by its label alone: the icon's glyph is a word ("home") that must not be read.
            aria-label={entry.label}
            className={
              isSelected ? 'bottom-nav-entry bottom-nav-entry-selected' : 'bottom-nav-entry'
            }
            onClick={() => onTap(index)}
          >
            <Icon name={entry.icon} filled={isSelected} color="currentColor" />
            <span className="bottom-nav-label" data-label={entry.label}>
              <span className="bottom-nav-label-text">{entry.label}</span>
            </span>
          </button>
        );
      })}
    </nav>
  );
}
