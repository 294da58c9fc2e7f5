// One of the form's two type tiles: the icon above the label, in the type's colour when chosen.
import { Icon } from '../../../../core/widgets/icon';
import './transactions.css';

export interface TypeButtonProps {
  label: string;
  icon: string;
  selected: boolean;
  color: string;
  onTap: () => void;
}

export function TypeButton({ label, icon, selected, color, onTap }: TypeButtonProps) {
  return (
    <button
      type="button"
      className={selected ? 'transaction-type-button is-selected' : 'transaction-type-button'}
      aria-pressed={selected}
      style={selected ? { background: `${color}1A`, borderColor: color, color } : undefined}
      onClick={onTap}
    >
      <Icon name={icon} size={32} color={selected ? color : 'var(--velmora-text-secondary)'} />
      <span>{label}</span>
    </button>
  );
}
