// The sheet a row's category is chosen in: the fallback category first, then the user's
// categories that admit the row's direction.
import { IonContent, IonModal } from '@ionic/react';
import { useL10n } from '../../../../l10n';
import type { ImportRow } from '../../domain/entities/import_preview';
import type { CategoryChoice } from '../../domain/import_matching';

/**
 * Offers the categories that suit one import row and reports the tapped one to the parent. The row
 * doubles as the open state: a row opens the modal and null closes it, so the parent owns both and
 * nothing is stored here. A tap reports the row's key with the category id, then asks to close.
 */
export interface CategorySheetProps {
  row: ImportRow | null;
  categories: readonly CategoryChoice[];
  onChoose: (key: string, categoryId: string | null) => void;
  onClose: () => void;
}

export function CategorySheet({ row, categories, onChoose, onClose }: CategorySheetProps) {
  const texts = useL10n().bankImport;
  // An 'income' row keeps the categories of type 'income' and 'both'; with no row the list is
  // empty.
  const fitting = row
    ? categories.filter((category) => category.type === 'both' || category.type === row.type)
    : [];
  // A null id stands for the fallback choice. onClose can run twice for one tap, here and again
  // from onDidDismiss once the modal has gone, so it must bear a repeated call.
  const choose = (categoryId: string | null) => {
    if (row) onChoose(row.key, categoryId);
    onClose();
  };
  return (
    <IonModal
      className="import-category-sheet"
      isOpen={row !== null}
      breakpoints={[0, 0.6, 0.9]}
      initialBreakpoint={0.6}
      onDidDismiss={onClose}
    >
      <IonContent>
        <h2 className="import-sheet-title">{texts.chooseCategory}</h2>
        <div className="import-sheet-list" role="list">
          {[{ id: null, name: texts.fallbackCategory }, ...fitting].map((category) => (
            <button
              key={category.id ?? ''}
              type="button"
              role="listitem"
              className={`import-sheet-choice${row?.categoryId === category.id ? ' import-sheet-chosen' : ''}`}
              onClick={() => choose(category.id)}
            >
              {category.name}
            </button>
          ))}
        </div>
      </IonContent>
    </IonModal>
  );
}
