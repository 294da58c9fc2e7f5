// A category's icon in its colour on a soft gradient of the same colour: the square badge of
// the card, the tile and the selector field.
import { Icon } from '../../../../core/widgets/icon';
import { categoryColor, iconGlyph, withAlpha } from './category_look';
import './categories_widgets.css';

export interface CategoryIconBadgeProps {
  icon: string;
  color: string;
  /** Edge length in CSS pixels. */
  size?: number;
}

export function CategoryIconBadge({ icon, color, size = 48 }: CategoryIconBadgeProps) {
  const css = categoryColor(color);
  return (
    <span
      className="category-icon-badge"
      data-color={css}
      style={{
        width: size,
        height: size,
        borderRadius: Math.round(size / 4),
        background: `linear-gradient(135deg, ${withAlpha(css, 0.25)} 0%, ${withAlpha(css, 0.1)} 100%)`,
      }}
    >
      <Icon name={iconGlyph(icon)} size={Math.round(size / 2)} color={css} />
    </span>
  );
}
