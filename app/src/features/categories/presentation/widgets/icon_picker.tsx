// The 24 icons a category can carry, six per row; the current one is framed and tinted in the
// brand colour.
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { CATEGORY_ICONS, iconGlyph } from './category_look';
import './categories_widgets.css';

export interface IconPickerProps {
  value: string;
  onChange: (icon: string) => void;
}

/**
 * The picker holds no selection of its own. A tap only reports the icon through onChange, and the
 * frame moves once the parent passes that icon back as value. Tapping the icon already selected
 * reports it again.
 */
export function IconPicker({ value, onChange }: IconPickerProps) {
  const l10n = useL10n();
  return (
    <section className="category-picker" aria-label={l10n.iconPickerTitle}>
      <h3 className="category-picker-title">{l10n.iconPickerTitle}</h3>
      <div className="category-picker-grid" role="group" aria-label={l10n.iconPickerTitle}>
        {CATEGORY_ICONS.map((icon) => {
          // The match is exact, so a value outside CATEGORY_ICONS leaves every button unpressed.
          // The same flag sets the class, aria-pressed and the glyph colour, which keeps look and
          // announced state together.
          const selected = icon === value;
          return (
            <button
              key={icon}
              type="button"
              className={selected ? 'icon-choice icon-choice-selected' : 'icon-choice'}
              aria-label={icon}
              aria-pressed={selected}
              onClick={() => onChange(icon)}
            >
              <Icon
                name={iconGlyph(icon)}
                color={selected ? '#667EEA' : 'var(--velmora-text-secondary)'}
              />
            </button>
          );
        })}
      </div>
    </section>
  );
}
