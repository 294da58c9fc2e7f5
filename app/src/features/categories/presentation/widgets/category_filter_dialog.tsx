// The list's filter: all categories, the income ones or the expense ones (a filter also shows
// the categories of both types). Choosing answers at once and closes.
import { IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { IonRadio, IonRadioGroup } from '../../../../core/widgets/on_demand_ionic/radio';
import { useL10n } from '../../../../l10n';
import './categories_widgets.css';

/**
 * A choice is held as undefined, "income" or "expense", where undefined means no filtering. Radio
 * values and React keys need a string, so undefined is swapped for one while drawing, and a tap
 * hands the original value back to the caller.
 */
export type CategoryFilter = 'income' | 'expense' | undefined;

/**
 * Must stay different from the two type names, or two rows would share a key and a radio value.
 */
const ALL = 'all';

export interface CategoryFilterDialogProps {
  isOpen: boolean;
  current: CategoryFilter;
  onChoose: (filter: CategoryFilter) => void;
  /**
   * Can run twice for one choice: from the tap itself and again once the modal has finished
   * closing, so calling it repeatedly must do no harm.
   */
  onClose: () => void;
}

export function CategoryFilterDialog({
  isOpen,
  current,
  onChoose,
  onClose,
}: CategoryFilterDialogProps) {
  const l10n = useL10n();
  const choices: readonly { value: CategoryFilter; label: string }[] = [
    { value: undefined, label: l10n.categoriesFilterAll },
    { value: 'income', label: l10n.categoryTypeIncome },
    { value: 'expense', label: l10n.categoryTypeExpense },
  ];
  return (
    <IonModal className="category-filter-dialog" isOpen={isOpen} onDidDismiss={onClose}>
      <div className="category-filter-body" role="dialog" aria-label={l10n.categoriesFilter}>
        <h2 className="category-dialog-title">{l10n.categoriesFilter}</h2>
        <IonList lines="none">
          <IonRadioGroup value={current ?? ALL}>
            {choices.map((choice) => (
              <IonItem
                key={choice.value ?? ALL}
                button
                detail={false}
                onClick={() => {
                  // Reported from the row's click rather than a change of the radio group, so
                  // tapping the current choice also answers and closes.
                  onChoose(choice.value);
                  onClose();
                }}
              >
                <IonRadio slot="start" value={choice.value ?? ALL} aria-label={choice.label} />
                <IonLabel>{choice.label}</IonLabel>
              </IonItem>
            ))}
          </IonRadioGroup>
        </IonList>
      </div>
    </IonModal>
  );
}
