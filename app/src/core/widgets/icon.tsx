// An icon of the bundled Material Symbols (outlined) font, addressed by its name, the same
// names the categories store ("shopping_cart", "account_balance_wallet").
import type { CSSProperties } from 'react';
import './icon.css';

/** Drawn for a name the font does not have, as the categories do for an unknown icon. */
export const FALLBACK_ICON_NAME = 'category';

// A production build carries only the icons its sources name (the build's icon-font step); a
// name outside them would show as a row of letters. The dev server carries the whole font.
const DRAWN: ReadonlySet<string> | null =
  typeof __VELMORA_ICON_NAMES__ === 'undefined' || __VELMORA_ICON_NAMES__ === null
    ? null
    : new Set(__VELMORA_ICON_NAMES__);

/** The name the font is asked for: the given one when the font draws it, else the fallback. */
export function drawnIconName(name: string): string {
  return DRAWN === null || DRAWN.has(name) ? name : FALLBACK_ICON_NAME;
}

export interface IconProps {
  name: string;
  /** Size in CSS pixels; 24 as in the themes. */
  size?: number;
  /** Any CSS colour; the theme's icon colour when left out. */
  color?: string;
  /** The filled variant of the glyph. */
  filled?: boolean;
  className?: string;
  style?: CSSProperties;
  /** A text for screen readers when the icon carries meaning on its own; hidden otherwise. */
  label?: string;
}

export function Icon({ name, size = 24, color, filled, className, style, label }: IconProps) {
  const classes = className
    ? `material-symbols-outlined ${className}`
    : 'material-symbols-outlined';
  return (
    <span
      className={classes}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontSize: size,
        width: size,
        height: size,
        color: color ?? 'var(--velmora-icon-color)',
        fontVariationSettings: filled ? "'FILL' 1" : undefined,
        overflow: 'hidden',
        ...style,
      }}
    >
      {drawnIconName(name)}
    </span>
  );
}
