// The small rounded labels of a category card: its type, and its sync marks.
import { Icon } from '../../../../core/widgets/icon';
import { withAlpha } from './category_look';
import './categories_widgets.css';

export interface CategoryChipProps {
  label: string;
  /** "#RRGGBB": the tint and the outline. */
  color: string;
  /** The text and the icon (the colour itself reads too faintly on its own tint). */
  ink: string;
  icon?: string;
}

/** The mark of a category waiting for the server: amber with dark ink, as every pending mark. */
export function PendingChip({ label, icon }: { label: string; icon: string }) {
  return (
    <span className="category-chip category-chip-pending">
      <Icon name={icon} size={14} color="var(--velmora-on-warning)" />
      <span className="category-chip-label">{label}</span>
    </span>
  );
}

export function CategoryChip({ label, color, ink, icon }: CategoryChipProps) {
  return (
    <span
      className="category-chip"
      style={{
        color: ink,
        background: withAlpha(color, 0.12),
        borderColor: withAlpha(color, 0.3),
      }}
    >
      {icon ? <Icon name={icon} size={14} color={ink} /> : null}
      <span className="category-chip-label">{label}</span>
    </span>
  );
}
