// The small rounded labels of a category card: its type, and its sync marks.
import { Icon } from '../../../../core/widgets/icon';
import { withAlpha } from './category_look';
import './categories_widgets.css';

export interface CategoryChipProps {
  label: string;
  /** "#RRGGBB". */
  color: string;
  icon?: string;
}

export function CategoryChip({ label, color, icon }: CategoryChipProps) {
  return (
    <span
      className="category-chip"
      style={{ color, background: withAlpha(color, 0.12), borderColor: withAlpha(color, 0.3) }}
    >
      {icon ? <Icon name={icon} size={14} color={color} /> : null}
      <span className="category-chip-label">{label}</span>
    </span>
  );
}
