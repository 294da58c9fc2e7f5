// One row of the category selector's sheet: badge, name (bold when it is the chosen one) and a
// check mark beside the chosen one.
import { IonItem, IonLabel } from '@ionic/react';
import { Icon } from '../../../../core/widgets/icon';
import type { Category } from '../../domain/entities/category';
import { CategoryIconBadge } from './category_icon_badge';
import './categories_widgets.css';

export interface CategoryTileProps {
  category: Category;
  isSelected: boolean;
  onTap: () => void;
}

export function CategoryTile({ category, isSelected, onTap }: CategoryTileProps) {
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      className={isSelected ? 'category-tile category-tile-selected' : 'category-tile'}
      aria-current={isSelected ? 'true' : undefined}
      onClick={onTap}
    >
      <span slot="start">
        <CategoryIconBadge icon={category.icon} color={category.color} size={40} />
      </span>
      <IonLabel className="category-tile-name">{category.name}</IonLabel>
      {isSelected ? (
        <span slot="end">
          <Icon name="check" color="#667EEA" />
        </span>
      ) : null}
    </IonItem>
  );
}
