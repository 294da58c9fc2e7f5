// The "Kategorie" field of the transaction form and the budget dialog: it shows the chosen
// category and opens a sheet listing the categories the given transaction type may use.
import { IonButton, IonContent, IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import type { Category } from '../../domain/entities/category';
import { CategoryBloc } from '../bloc/category_bloc';
import { LoadCategoriesEvent } from '../bloc/category_event';
import { CategoryLoaded, CategoryLoading } from '../bloc/category_state';
import { CategoryIconBadge } from './category_icon_badge';
import { FALLBACK_ICON } from './category_look';
import { CategoryTile } from './category_tile';
import './categories_widgets.css';

export interface CategorySelectorProps {
  /** The chosen category's id; absent (or empty) while none is chosen. */
  selectedId?: string;
  /** "income" or "expense": the sheet lists that type's categories and those of both. */
  transactionType: string;
  onSelect: (id: string) => void;
}

/** How a chosen id that is no longer among the categories is shown. */
export const UNKNOWN_CATEGORY_LOOK = { icon: FALLBACK_ICON, color: '9E9E9E' };

const SHEET_BREAKPOINTS = [0, 0.5, 0.7, 0.9];

export function CategorySelector({ selectedId, transactionType, onSelect }: CategorySelectorProps) {
  const l10n = useL10n();
  const bloc = useBloc(CategoryBloc);
  const state = useBlocState(bloc);
  const [isOpen, setOpen] = useState(false);

  // A form that switches between income and expense gets the other type's list, instead of
  // offering categories the new type may not use.
  useEffect(() => {
    void bloc.add(new LoadCategoriesEvent(transactionType));
  }, [bloc, transactionType]);

  const chosen = selectedId ? shownCategory(state, selectedId) : undefined;

  return (
    <>
      <button
        type="button"
        className="category-selector-field"
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span className="category-selector-label">{l10n.categorySelectorLabel}</span>
        <span className="category-selector-value">
          {chosen === undefined ? (
            <span className="category-selector-placeholder">
              {l10n.categorySelectorPlaceholder}
            </span>
          ) : chosen === 'unknown' ? (
            <>
              <CategoryIconBadge
                icon={UNKNOWN_CATEGORY_LOOK.icon}
                color={UNKNOWN_CATEGORY_LOOK.color}
                size={32}
              />
              <span className="category-selector-unknown">{l10n.categoryUnknown}</span>
            </>
          ) : (
            <>
              <CategoryIconBadge icon={chosen.icon} color={chosen.color} size={32} />
              <span className="category-selector-name">{chosen.name}</span>
            </>
          )}
        </span>
        <Icon name="arrow_drop_down" color="var(--velmora-text-secondary)" />
      </button>
      <IonModal
        className="category-selector-sheet"
        isOpen={isOpen}
        breakpoints={SHEET_BREAKPOINTS}
        initialBreakpoint={0.7}
        onDidDismiss={() => setOpen(false)}
        aria-label={l10n.categorySelectorTitle}
      >
        <div className="category-sheet-header">
          <h2 className="category-sheet-title">{l10n.categorySelectorTitle}</h2>
          <IonButton fill="clear" aria-label={l10n.close} onClick={() => setOpen(false)}>
            <Icon name="close" />
          </IonButton>
        </div>
        <IonContent className="category-sheet-content">
          <SheetBody
            state={state}
            selectedId={selectedId}
            onChoose={(id) => {
              onSelect(id);
              setOpen(false);
            }}
          />
        </IonContent>
      </IonModal>
    </>
  );
}

/** The category with that id; "unknown" when the list is there but lacks it. */
function shownCategory(state: unknown, id: string): Category | 'unknown' | undefined {
  if (!(state instanceof CategoryLoaded)) return undefined;
  return state.categories.find((category) => category.id === id) ?? 'unknown';
}

function SheetBody({
  state,
  selectedId,
  onChoose,
}: {
  state: unknown;
  selectedId: string | undefined;
  onChoose: (id: string) => void;
}) {
  const l10n = useL10n();
  if (state instanceof CategoryLoading) {
    return (
      <div className="category-sheet-center">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (!(state instanceof CategoryLoaded)) return null;
  if (state.categories.length === 0) {
    return (
      <div className="category-sheet-center category-sheet-empty">
        <Icon name={FALLBACK_ICON} size={48} color="var(--velmora-text-secondary)" />
        <p>{l10n.categorySelectorEmpty}</p>
      </div>
    );
  }
  return (
    <div className="category-sheet-list" role="list">
      {state.categories.map((category) => (
        <CategoryTile
          key={category.id}
          category={category}
          isSelected={category.id === selectedId}
          onTap={() => onChoose(category.id)}
        />
      ))}
    </div>
  );
}
