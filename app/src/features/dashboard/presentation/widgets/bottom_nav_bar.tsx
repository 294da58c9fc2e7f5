// The fixed bottom navigation of the tab shell: every entry shows its icon and its label.
import { Icon } from '../../../../core/widgets/icon';
import { NOTE_ANCHOR_ID } from '../../../../core/widgets/use_notes';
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
  return (
    <nav id={NOTE_ANCHOR_ID} className="bottom-nav" role="tablist">
      {entries.map((entry, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={entry.id}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className={
              isSelected ? 'bottom-nav-entry bottom-nav-entry-selected' : 'bottom-nav-entry'
            }
            onClick={() => onTap(index)}
          >
            <Icon name={entry.icon} filled={isSelected} color="currentColor" />
            <span className="bottom-nav-label">{entry.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
