// The 18 palette colours as circles, six per row; the current one carries a white check mark,
// a wider ring and a soft glow of its colour.
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { bareColor, CATEGORY_COLORS, withAlpha } from './category_look';
import './categories_widgets.css';

export interface ColorPickerProps {
  value: string;
  onChange: (color: string) => void;
}

export function ColorPicker({ value, onChange }: ColorPickerProps) {
  const l10n = useL10n();
  const current = bareColor(value).toUpperCase();
  return (
    <section className="category-picker" aria-label={l10n.colorPickerTitle}>
      <h3 className="category-picker-title">{l10n.colorPickerTitle}</h3>
      <div className="category-picker-grid" role="group" aria-label={l10n.colorPickerTitle}>
        {CATEGORY_COLORS.map((color) => {
          const selected = color === current;
          const css = `#${color}`;
          return (
            <button
              key={color}
              type="button"
              className={selected ? 'color-choice color-choice-selected' : 'color-choice'}
              aria-label={css}
              aria-pressed={selected}
              style={{
                background: css,
                // A ring of its own colour outside the white border keeps the mark visible on a
                // white page as well as on a dark one.
                boxShadow: selected
                  ? `0 0 0 2px ${css}, 0 4px 12px 2px ${withAlpha(css, 0.5)}`
                  : undefined,
              }}
              onClick={() => onChange(color)}
            >
              {selected ? <Icon name="check" size={20} color="#ffffff" /> : null}
            </button>
          );
        })}
      </div>
    </section>
  );
}
