// The transactions tab: the user's transactions as cards, newest first, a page at a time as the
// list is scrolled, with the pending badge (its tap pushes), a type filter, pull-to-refresh,
// swipe-to-delete and the add button. A split shows as one card with its parts beneath (a tap
// edits the whole split, a deletion and its undo take all parts), and the occurrences of recurring rules still to come stand apart
// above the cards while the list is not narrowed. The outcome of every change arrives as a state of the
// shell's TransactionBloc and is answered with a note and a fresh list.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  IonRefresher,
  IonRefresherContent,
} from '../../../../core/widgets/on_demand_ionic/refresher';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useKeptState, useNavigator } from '../../../../core/navigation';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { AddFab } from '../../../../core/widgets/add_fab';
import { Icon } from '../../../../core/widgets/icon';
import { ListError } from '../../../../core/widgets/record_list';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useSyncOutcomes } from '../../../../core/widgets/sync_outcomes_context';
import { WindowedList } from '../../../../core/widgets/windowed_list';
import { useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { LoadCategoriesEvent } from '../../../categories/presentation/bloc/category_event';
import { CategoryLoaded } from '../../../categories/presentation/bloc/category_state';
import type { Transaction } from '../../domain/entities/transaction';
import { groupSplits, type ListEntry, type SplitEntry } from '../../domain/entities/split';
import { UpcomingOccurrences } from '../../../recurring/presentation/widgets/upcoming_occurrences';
import { TransactionBloc } from '../bloc/transaction_bloc';
import {
  DeleteTransactionEvent,
  UndoDeleteTransactionEvent,
  LoadMoreTransactionsEvent,
  LoadTransactionsEvent,
  SyncTransactionsEvent,
  WatchPendingCountEvent,
} from '../bloc/transaction_event';
import {
  TransactionDeleted,
  TransactionRestored,
  TransactionError,
  TransactionInitial,
  TransactionLoaded,
  TransactionLoading,
  type TransactionState,
  TransactionSynced,
  TransactionSyncing,
} from '../bloc/transaction_state';
import { SplitCard } from '../widgets/split_card';
import { SyncStatusBadge } from '../widgets/sync_status_badge';
import { TransactionCard } from '../widgets/transaction_card';
import { TransactionFilterDialog } from '../widgets/transaction_filter_dialog';
import { TransactionFindBar } from '../widgets/transaction_find_bar';
import { FIND_KEY, isNarrowed, type TransactionFind } from '../../domain/entities/transaction_find';
import { UNDO_WINDOW_MS } from '../../../../core/sync/sync_engine';
import { AddEditTransactionPage } from './add_edit_transaction_page';
import { TransactionDetailPage } from './transaction_detail_page';
import '../widgets/transactions.css';
import { useSyncedReload } from '../../../../core/widgets/sync_activity';

export function TransactionListPage() {
  const l10n = useL10n();
  const bloc = useBloc(TransactionBloc);
  const categoryBloc = useBloc(CategoryBloc);
  const state = useBlocState(bloc);
  const categoryState = useBlocState(categoryBloc);
  const notes = useNotes();
  const navigator = useNavigator();
  // Kept while the tab shell lives, across switches to other tabs (and set by the statistics
  // when they open the transactions of a category and month).
  const [find, setFind] = useKeptState<TransactionFind>(FIND_KEY, {});
  const [filterOpen, setFilterOpen] = useState(false);
  const [now] = useState(() => new Date());
  // The listener reloads with the filter of the moment, not the one it was made with.
  const filterRef = useRef(find);
  filterRef.current = find;

  // The pending count is followed from the moment the list is there (a count that arrives
  // while a load runs is dropped by the bloc), so a push on reconnect takes the badge away.
  const watchWhenLoaded = useRef(false);
  // Set while a push or a deletion runs: its failure reloads the list.
  const reloadAfterError = useRef(false);
  const reload = useCallback(
    (next: TransactionFind) => {
      watchWhenLoaded.current = true;
      reloadAfterError.current = false;
      void bloc.add(new LoadTransactionsEvent(next.type, next));
    },
    [bloc],
  );
  const changeFind = (next: TransactionFind) => {
    setFind(next);
    reload(next);
  };

  useBlocListener(bloc, (next: TransactionState) => {
    if (next instanceof TransactionLoaded) {
      if (watchWhenLoaded.current) {
        watchWhenLoaded.current = false;
        void bloc.add(new WatchPendingCountEvent());
      }
      // Fewer wait than the list marks: a push settled rows after they were read (on
      // reconnect, or while this list was being read), so the marks on the cards are out of
      // date. Checked on every list, also the first of a reload: a count that arrives while a
      // reload reads is shown on the list still on screen.
      if (listIsStale(next)) reload(filterRef.current);
    } else if (next instanceof TransactionError) {
      notes.error(next.message);
      // A push or a deletion that failed leaves the rows as they were: the list comes back
      // instead of "no data" (only a failed read has no list to show).
      if (reloadAfterError.current) reload(filterRef.current);
    } else if (next instanceof TransactionSynced) {
      // Part of the push did not go through: that is never shown as a success.
      if (next.left > 0) notes.error(l10n.syncIncomplete(next.count, next.left));
      else notes.success(l10n.transactionsSynced);
      reload(filterRef.current);
    } else if (next instanceof TransactionDeleted) {
      // Said once the deletion has happened, not before; it goes to the server only once the
      // note's time to take it back is up.
      const { id } = next;
      notes.success(l10n.transactionDeleted, {
        action: {
          label: l10n.undo,
          durationMs: UNDO_WINDOW_MS,
          onTap: () => void bloc.add(new UndoDeleteTransactionEvent(id)),
        },
      });
      reload(filterRef.current);
    } else if (next instanceof TransactionRestored) {
      reload(filterRef.current);
    }
  });

  useEffect(() => {
    reload(filterRef.current);
    // Every category, so each card's category name is known.
    void categoryBloc.add(new LoadCategoriesEvent());
  }, [reload, categoryBloc]);

  const nameOf = useCallback(
    (categoryId: string) =>
      categoryState instanceof CategoryLoaded
        ? categoryState.categories.find((category) => category.id === categoryId)?.name
        : undefined,
    [categoryState],
  );
  const categoryName = (transaction: Transaction) => nameOf(transaction.categoryId);

  const remove = (transaction: Transaction) => {
    reloadAfterError.current = true;
    void bloc.add(new DeleteTransactionEvent(transaction.id));
  };

  const push = () => {
    reloadAfterError.current = true;
    void bloc.add(new SyncTransactionsEvent());
  };

  // A refused transaction goes out again with a push of its own, whose note tells how it went.
  const outcomes = useSyncOutcomes();
  const sendAgain = async (transaction: Transaction) => {
    await outcomes?.retry('transactions', transaction.id);
    push();
  };

  const openForm = async (transaction?: Transaction) => {
    const saved = await navigator.push<boolean>(
      <AddEditTransactionPage transaction={transaction} />,
    );
    // An edit reloads however its form closed; an add only after a save.
    if (transaction !== undefined || saved === true) reload(filterRef.current);
  };

  const openDetail = (transaction: Transaction) =>
    void navigator.push(
      <TransactionDetailPage
        transaction={transaction}
        categoryName={categoryName(transaction)}
        onEdit={() => void openForm(transaction)}
        onDelete={() => remove(transaction)}
        onRetry={() => void sendAgain(transaction)}
      />,
    );

  const refresh = useSyncedReload(() => reload(filterRef.current));

  // The cards get the same two functions on every render, so a memoised card stays as it is
  // when a page is added or the pending count changes.
  const actions = useRef({ open: openDetail, edit: openForm, remove });
  actions.current = { open: openDetail, edit: openForm, remove };
  const onOpen = useCallback((transaction: Transaction) => actions.current.open(transaction), []);
  // A split opens in the form, the one screen that shows all its parts.
  const onOpenSplit = useCallback((lead: Transaction) => void actions.current.edit(lead), []);
  const onDelete = useCallback(
    (transaction: Transaction) => actions.current.remove(transaction),
    [],
  );

  // The next page, once the list's last rows come near the screen; the bloc reads each page once.
  const loadMore = useCallback(
    () => void bloc.add(new LoadMoreTransactionsEvent(filterRef.current.type, filterRef.current)),
    [bloc],
  );
  const categories = categoryState instanceof CategoryLoaded ? categoryState.categories : [];
  const filtered =
    find.type !== undefined || find.from !== undefined || (find.categoryIds?.length ?? 0) > 0;

  // The element the list scrolls in, for the windowed list.
  const content = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  const pending = state instanceof TransactionLoaded ? state.pendingCount : 0;
  // Read again with every list read (a rule made or edited in the form, a pull).
  const listed = state instanceof TransactionLoaded ? state.transactions : null;

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar
          className={
            pending > 0
              ? 'velmora-app-bar transaction-list-toolbar transaction-list-toolbar-pending'
              : 'velmora-app-bar transaction-list-toolbar'
          }
        >
          <IonTitle>{l10n.tabTransactions}</IonTitle>
          <IonButtons slot="end">
            <SyncStatusBadge count={pending} onTap={push} />
            <IonButton
              aria-label={l10n.transactionsFilter}
              // A string: on Ionic's element a boolean would become an empty, meaningless value.
              aria-pressed={filtered ? 'true' : 'false'}
              onClick={() => setFilterOpen(true)}
            >
              <Icon name="filter_list" filled={filtered} color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="transaction-list-content">
        <IonRefresher
          slot="fixed"
          disabled={
            state instanceof TransactionLoaded
              ? state.transactions.length === 0
              : !(state instanceof TransactionError)
          }
          onIonRefresh={refresh}
        >
          <IonRefresherContent />
        </IonRefresher>
        <TransactionFindBar
          find={find}
          categories={categories}
          {...(state instanceof TransactionLoaded && state.totals && { totals: state.totals })}
          now={now}
          onChange={changeFind}
        />
        {/* Always there, so the list below notices when the section's height changes. */}
        <div className="transaction-list-upcoming">
          {filtered || isNarrowed(find) ? null : (
            <UpcomingOccurrences
              reloadToken={listed}
              categoryName={nameOf}
              // A rule opened from its occurrence may have changed: the list reads again.
              onRuleClosed={() => reload(filterRef.current)}
            />
          )}
        </div>
        <ListBody
          state={state}
          narrowed={isNarrowed(find)}
          scroller={scroller}
          categoryName={nameOf}
          onOpen={onOpen}
          onOpenSplit={onOpenSplit}
          onDelete={onDelete}
          onNearEnd={loadMore}
          onRetry={() => reload(filterRef.current)}
        />
        <AddFab label={l10n.transactionAddTitle} onClick={() => void openForm()} />
      </IonContent>
      <TransactionFilterDialog
        isOpen={filterOpen}
        current={find}
        categories={categories}
        now={now}
        onApply={(choice) => changeFind({ text: find.text, ...choice })}
        onClose={() => setFilterOpen(false)}
      />
    </IonPage>
  );
}

/**
 * Fewer rows wait than the list marks: a push settled them after the list was read (on
 * reconnect, or while a load was reading), so the marks are out of date. The count is read
 * with every list, so it is never a placeholder here.
 */
function listIsStale(next: TransactionLoaded): boolean {
  const marked = next.transactions.filter((t) => t.syncStatus === SyncStatus.pending).length;
  return next.pendingCount < marked;
}

function ListBody({
  state,
  narrowed,
  scroller,
  categoryName,
  onOpen,
  onOpenSplit,
  onDelete,
  onNearEnd,
  onRetry,
}: {
  state: TransactionState;
  /** A search, period or categories narrow the list: an empty one found nothing. */
  narrowed: boolean;
  scroller: HTMLElement | null;
  categoryName: (categoryId: string) => string | undefined;
  onOpen: (transaction: Transaction) => void;
  onOpenSplit: (lead: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
  onNearEnd: () => void;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  const listed = state instanceof TransactionLoaded ? state.transactions : null;
  // The parts of a split, wherever the pages put them, join in one entry.
  const entries = useMemo(() => (listed === null ? [] : groupSplits(listed)), [listed]);
  if (
    state instanceof TransactionInitial ||
    state instanceof TransactionLoading ||
    state instanceof TransactionSyncing ||
    state instanceof TransactionDeleted ||
    state instanceof TransactionRestored ||
    state instanceof TransactionSynced
  ) {
    return (
      <div className="transaction-list-center">
        <IonSpinner name="circular" />
      </div>
    );
  }
  if (!(state instanceof TransactionLoaded)) return <ListError onRetry={onRetry} />;
  if (state.transactions.length === 0 && narrowed) {
    return (
      <div className="transaction-list-center transaction-list-empty">
        <Icon name="search_off" size={80} color="var(--velmora-text-secondary)" />
        <h2>{l10n.findNothingTitle}</h2>
        <p>{l10n.findNothingHint}</p>
      </div>
    );
  }
  if (state.transactions.length === 0) {
    return (
      <div className="transaction-list-center transaction-list-empty">
        <Icon name="receipt_long" size={80} color="var(--velmora-text-secondary)" />
        <h2>{l10n.transactionsEmptyTitle}</h2>
        <p>{l10n.transactionsEmptyHint}</p>
      </div>
    );
  }
  return (
    <div className="transaction-list">
      <WindowedList
        items={entries}
        scroller={scroller}
        itemKey={entryKey}
        estimatedHeight={CARD_HEIGHT}
        renderItem={(entry) =>
          entry.kind === 'single' ? (
            <ListCard transaction={entry.transaction} onOpen={onOpen} onDelete={onDelete} />
          ) : (
            <ListSplitCard
              entry={entry}
              categoryName={categoryName}
              onOpen={onOpenSplit}
              onDelete={onDelete}
            />
          )
        }
        {...(state.next !== undefined && {
          onNearEnd,
          footer: (
            <div className="transaction-list-more">
              <IonSpinner name="crescent" />
            </div>
          ),
        })}
      />
    </div>
  );
}

/** A one-line card and the space below it. */
const CARD_HEIGHT = 88;

const entryKey = (entry: ListEntry) =>
  entry.kind === 'single' ? entry.transaction.id : `split:${entry.splitId}`;

/** A card that renders again only when its transaction (or a handler) is another one. */
const ListCard = memo(function ListCard({
  transaction,
  onOpen,
  onDelete,
}: {
  transaction: Transaction;
  onOpen: (transaction: Transaction) => void;
  onDelete: (transaction: Transaction) => void;
}) {
  return (
    <TransactionCard
      transaction={transaction}
      onTap={() => onOpen(transaction)}
      onDelete={() => onDelete(transaction)}
    />
  );
});

/**
 * A split's card, rendered again only when its parts, the category names or a handler change
 * (grouping makes a new entry on every list, so its parts are compared, not the entry).
 */
const ListSplitCard = memo(
  function ListSplitCard({
    entry,
    categoryName,
    onOpen,
    onDelete,
  }: {
    entry: SplitEntry;
    categoryName: (categoryId: string) => string | undefined;
    onOpen: (lead: Transaction) => void;
    onDelete: (lead: Transaction) => void;
  }) {
    return (
      <SplitCard entry={entry} categoryName={categoryName} onTap={onOpen} onDelete={onDelete} />
    );
  },
  (before, after) =>
    before.categoryName === after.categoryName &&
    before.onOpen === after.onOpen &&
    before.onDelete === after.onDelete &&
    before.entry.lead === after.entry.lead &&
    before.entry.total === after.entry.total &&
    before.entry.parts.length === after.entry.parts.length &&
    before.entry.parts.every((part, index) => part === after.entry.parts[index]),
);
