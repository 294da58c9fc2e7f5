// One category in the list: its badge, name, type chip and sync marks, and below it, when the
// server refused it, the reason and "Erneut senden". A tap opens it for editing; a swipe from
// the trailing edge offers deletion, which asks first, and only "Löschen" lets the category go.
import { IonItem, IonLabel } from '@ionic/react';
import {
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
} from '../../../../core/widgets/on_demand_ionic/item_sliding';
import { useRef } from 'react';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { Icon } from '../../../../core/widgets/icon';
import { RowTroubleStrip } from '../../../../core/widgets/row_trouble';
import { useRowTrouble } from '../../../../core/widgets/sync_outcomes_context';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useL10n } from '../../../../l10n';
import type { Category } from '../../domain/entities/category';
import { CategoryChip, PendingChip } from './category_chip';
import { CategoryIconBadge } from './category_icon_badge';
import { typeLook } from './category_look';
import './categories_widgets.css';

export interface CategoryCardProps {
  category: Category;
  onTap: () => void;
  onDelete: () => void;
  /** Sends the refused category again. */
  onRetry?: () => void;
}

const ERROR_COLOR = '#EF4444';

export function CategoryCard({ category, onTap, onDelete, onRetry }: CategoryCardProps) {
  const l10n = useL10n();
  const trouble = useRowTrouble('categories', category.id);
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const ask = useConfirmation();
  const type = typeLook(category.type, l10n);

  // A full swipe and the revealed button may both fire; the question is asked once.
  const confirmDeletion = async () => {
    const yes = await ask({
      header: l10n.categoryDeleteTitle,
      message: l10n.categoryDeleteQuestion(category.name),
      cancel: l10n.categoryDeleteCancel,
      confirm: l10n.categoryDeleteConfirm,
      cssClass: 'category-delete-alert',
    });
    void sliding.current?.close();
    if (yes) onDelete();
  };

  return (
    <>
      <IonItemSliding ref={sliding} className="category-card-sliding">
        <IonItem button detail={false} lines="none" className="category-card" onClick={onTap}>
          <span slot="start">
            <CategoryIconBadge icon={category.icon} color={category.color} />
          </span>
          <IonLabel className="category-card-text">
            <span className="category-card-name">{category.name}</span>
            <span className="category-card-chips">
              <CategoryChip
                label={type.chipLabel}
                color={type.color}
                ink={type.ink}
                icon={type.icon}
              />
              {category.syncStatus === SyncStatus.pending ? (
                <PendingChip label={l10n.categoryChipSync} icon="sync" />
              ) : null}
              {category.syncStatus === SyncStatus.error ||
              category.syncStatus === SyncStatus.conflict ? (
                // Rows the server refused are no longer pushed: the user must see them.
                <CategoryChip
                  label={l10n.categoryChipError}
                  color={ERROR_COLOR}
                  ink="var(--velmora-error-text)"
                  icon="error"
                />
              ) : null}
            </span>
          </IonLabel>
          <span slot="end" className="category-card-chevron">
            <Icon name="chevron_right" color="var(--velmora-text-secondary)" />
          </span>
        </IonItem>
        <IonItemOptions side="end" onIonSwipe={() => void confirmDeletion()}>
          <IonItemOption
            expandable
            className="category-card-delete"
            onClick={() => void confirmDeletion()}
          >
            <Icon name="delete" color="#ffffff" />
            {/* The option's inner button takes its name from its content, not from the host. */}
            <span className="category-visually-hidden">{l10n.categoryDeleteConfirm}</span>
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      <RowTroubleStrip trouble={trouble} onRetry={() => onRetry?.()} />
    </>
  );
}
