// The categories tab: the user's categories as cards, with a type filter, a sync button, an add
// button, swipe-to-delete and pull-to-refresh. The outcome of every change arrives as a state
// of the shared CategoryBloc and is answered with a note and a fresh list.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  IonRefresher,
  IonRefresherContent,
} from '../../../../core/widgets/on_demand_ionic/refresher';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useKeptState } from '../../../../core/navigation';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { AddFab } from '../../../../core/widgets/add_fab';
import { Icon } from '../../../../core/widgets/icon';
import {
  EmptyList,
  ListError,
  ListSpinner,
  PendingBanner,
} from '../../../../core/widgets/record_list';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import type { Category } from '../../domain/entities/category';
import { CategoryBloc } from '../bloc/category_bloc';
import {
  DeleteCategoryEvent,
  LoadCategoriesEvent,
  UndoDeleteCategoryEvent,
  SyncCategoriesEvent,
  WatchPendingCategoriesCountEvent,
} from '../bloc/category_event';
import {
  CategoryCreated,
  CategoryDeleted,
  CategoryError,
  CategoryLoaded,
  CategoryLoading,
  CategoryRestored,
  type CategoryState,
  CategorySynced,
  CategorySyncing,
  CategoryUpdated,
} from '../bloc/category_state';
import { AddEditCategoryDialog } from '../widgets/add_edit_category_dialog';
import { CategoryCard } from '../widgets/category_card';
import { useSyncOutcomes } from '../../../../core/widgets/sync_outcomes_context';
import { type CategoryFilter, CategoryFilterDialog } from '../widgets/category_filter_dialog';
import './category_list_page.css';
import { useSyncedReload } from '../../../../core/widgets/sync_activity';
import { UNDO_WINDOW_MS } from '../../../../core/sync/sync_engine';

/**
 * The add/edit dialog: the category it edits (none for a new one), whether it is in front, and
 * the number of its opening, so each opening starts afresh while a closing one keeps its look.
 */
interface DialogTarget {
  readonly category?: Category;
  readonly open: boolean;
  readonly opening: number;
}

export function CategoryListPage() {
  const l10n = useL10n();
  const bloc = useBloc(CategoryBloc);
  const state = useBlocState(bloc);
  const notes = useNotes();
  // Kept while the tab shell lives, across switches to other tabs.
  const [filter, setFilter] = useKeptState<CategoryFilter>('categories.filter', undefined);
  const [filterOpen, setFilterOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogTarget>({ open: false, opening: 0 });
  const openDialog = (category?: Category) =>
    setDialog((before) => ({ category, open: true, opening: before.opening + 1 }));
  // The listener reloads with the filter of the moment, not the one it was made with.
  const filterRef = useRef(filter);
  filterRef.current = filter;

  // The pending count is followed from the moment the list is there: the bloc drops a count
  // that arrives while a load is running, so a watch sent together with the load would lose
  // the first count and hide the banner until the table next changes.
  const watchWhenLoaded = useRef(false);
  const reload = useCallback(
    (type: CategoryFilter) => {
      watchWhenLoaded.current = true;
      void bloc.add(new LoadCategoriesEvent(type));
    },
    [bloc],
  );

  const lastState = useRef<CategoryState>(state);
  useBlocListener(bloc, (next: CategoryState) => {
    const before = lastState.current;
    lastState.current = next;
    if (next instanceof CategoryLoaded) {
      if (watchWhenLoaded.current) {
        watchWhenLoaded.current = false;
        void bloc.add(new WatchPendingCategoriesCountEvent());
      } else if (listIsStale(before, next)) {
        reload(filterRef.current);
      }
      return;
    }
    if (next instanceof CategoryError) {
      notes.error(next.message);
      return;
    }
    if (next instanceof CategorySynced && next.left > 0) {
      // Part of the push did not go through: that is never shown as a success.
      notes.error(l10n.syncIncomplete(next.count, next.left));
      reload(filterRef.current);
      return;
    }
    if (next instanceof CategoryRestored) {
      reload(filterRef.current);
      return;
    }
    const message = successMessage(next, l10n);
    if (message === undefined) return;
    // A deletion goes to the server only once the note's time to take it back is up.
    notes.success(
      message,
      next instanceof CategoryDeleted
        ? {
            action: {
              label: l10n.undo,
              durationMs: UNDO_WINDOW_MS,
              onTap: () => void bloc.add(new UndoDeleteCategoryEvent(next.id)),
            },
          }
        : undefined,
    );
    reload(filterRef.current);
  });

  useEffect(() => reload(filterRef.current), [reload]);

  const chooseFilter = (next: CategoryFilter) => {
    setFilter(next);
    reload(next);
  };

  const refresh = useSyncedReload(() => reload(filterRef.current));

  // A refused category goes out again with a push of its own, whose note tells how it went.
  const outcomes = useSyncOutcomes();
  const sendAgain = async (category: Category) => {
    await outcomes?.retry('categories', category.id);
    void bloc.add(new SyncCategoriesEvent());
  };

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar category-list-toolbar">
          <IonTitle>{l10n.tabCategories}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={l10n.categoriesFilter}
              // A string: on Ionic's element a boolean would become an empty, meaningless value.
              aria-pressed={filter !== undefined ? 'true' : 'false'}
              onClick={() => setFilterOpen(true)}
            >
              <Icon name="filter_alt" filled={filter !== undefined} color="#ffffff" />
            </IonButton>
            <IonButton
              aria-label={l10n.categoriesSync}
              onClick={() => void bloc.add(new SyncCategoriesEvent())}
            >
              <Icon name="sync" color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="category-list-content">
        <IonRefresher
          slot="fixed"
          disabled={!(state instanceof CategoryLoaded || state instanceof CategoryError)}
          onIonRefresh={refresh}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ListBody
          state={state}
          onRetry={() => reload(filterRef.current)}
          onOpen={openDialog}
          onDelete={(category) => void bloc.add(new DeleteCategoryEvent(category.id))}
          onSendAgain={(category) => void sendAgain(category)}
        />
        <AddFab label={l10n.categoryAddTitle} onClick={() => openDialog()} />
      </IonContent>
      <CategoryFilterDialog
        isOpen={filterOpen}
        current={filter}
        onChoose={chooseFilter}
        onClose={() => setFilterOpen(false)}
      />
      <AddEditCategoryDialog
        key={dialog.opening}
        isOpen={dialog.open}
        bloc={bloc}
        category={dialog.category}
        onClose={() => setDialog((before) => ({ ...before, open: false }))}
      />
    </IonPage>
  );
}

/**
 * A push that ran without the user (on reconnect, at start) lowers the count below the cards
 * still marked "Sync": the list is fetched again so the marks follow. Only a count arriving on
 * the same list counts; the 0 a fresh load starts with is a placeholder, not a push.
 */
function listIsStale(before: CategoryState, next: CategoryLoaded): boolean {
  if (!(before instanceof CategoryLoaded) || before.categories !== next.categories) return false;
  const marked = next.categories.filter((c) => c.syncStatus === SyncStatus.pending).length;
  return next.pendingCount < marked;
}

function successMessage(
  state: CategoryState,
  l10n: ReturnType<typeof useL10n>,
): string | undefined {
  if (state instanceof CategorySynced) return l10n.categoriesSynced;
  if (state instanceof CategoryDeleted) return l10n.categoryDeleted;
  if (state instanceof CategoryCreated) return l10n.categoryCreated;
  if (state instanceof CategoryUpdated) return l10n.categoryUpdated;
  return undefined;
}

function ListBody({
  state,
  onRetry,
  onOpen,
  onDelete,
  onSendAgain,
}: {
  state: CategoryState;
  onRetry: () => void;
  onOpen: (category: Category) => void;
  onDelete: (category: Category) => void;
  onSendAgain: (category: Category) => void;
}) {
  const l10n = useL10n();
  if (state instanceof CategoryLoading || state instanceof CategorySyncing) {
    return <ListSpinner />;
  }
  // A failed read or change: the list comes back with a pull, a tap or the connection.
  if (state instanceof CategoryError) return <ListError onRetry={onRetry} />;
  // Initial and the result states show nothing until the next list arrives.
  if (!(state instanceof CategoryLoaded)) return null;
  if (state.categories.length === 0) {
    return (
      <EmptyList
        icon="category"
        title={l10n.categoriesEmptyTitle}
        hint={l10n.categoriesEmptyHint}
      />
    );
  }
  return (
    <>
      {state.pendingCount > 0 ? (
        <PendingBanner>{l10n.categoriesPendingBanner}</PendingBanner>
      ) : null}
      <div className="category-list" role="list">
        {state.categories.map((category) => (
          <div role="listitem" key={category.id}>
            <CategoryCard
              category={category}
              onTap={() => onOpen(category)}
              onDelete={() => onDelete(category)}
              onRetry={() => onSendAgain(category)}
            />
          </div>
        ))}
      </div>
    </>
  );
}
