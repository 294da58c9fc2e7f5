// "Kontoauszug importieren": choose a statement file, read on the device; look through its
// bookings (change a category, leave a row out, see the likely duplicates) and confirm with
// "Importieren"; past imports can be taken back whole with "Import rückgängig".
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { IonProgressBar } from '../../../../core/widgets/on_demand_ionic/progress_bar';
import { useConfirmation } from '../../../../core/widgets/use_confirmation';
import { useNotes } from '../../../../core/widgets/use_notes';
import { WindowedList } from '../../../../core/widgets/windowed_list';
import { useL10n } from '../../../../l10n';
import type { BankImport, ImportRow } from '../../domain/entities/import_preview';
import { BankImportBloc } from '../bloc/bank_import_bloc';
import {
  CancelPreviewEvent,
  ChangeRowCategoryEvent,
  ChangeRuleEvent,
  ConfirmImportEvent,
  IncludeRowEvent,
  LoadImportOverviewEvent,
  PickStatementEvent,
  UndoImportEvent,
} from '../bloc/bank_import_event';
import { CategorySheet } from '../widgets/category_sheet';
import { ImportOverview } from '../widgets/import_overview';
import { ImportRowItem } from '../widgets/import_row_item';
import './bank_import_page.css';

/**
 * Draws the import screen from the bloc's state and sends what the user does back as events. The
 * phase picks what is shown: a spinner while loading or reading, the rows while previewing or
 * storing, otherwise the overview. Outcomes do not appear in the layout; a listener turns them
 * into notes. What the page keeps itself is small: the scroll element for the list and the row
 * whose category sheet is open, while edits to rows live in the bloc.
 */
export function BankImportPage() {
  const l10n = useL10n();
  const texts = l10n.bankImport;
  const bloc = useBloc(BankImportBloc);
  const state = useBlocState(bloc);
  const notes = useNotes();
  const ask = useConfirmation();
  const content = useRef<HTMLIonContentElement>(null);
  // Held as state and not as a ref, because IonContent hands out its scroll element through a
  // promise: setting it renders the page again, and the list receives the element.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The row as it was when tapped; null means that no row is chosen. The choice goes back to the
  // bloc by the row's key, so this copy is never written to.
  const [sheetRow, setSheetRow] = useState<ImportRow | null>(null);

  // Loads on opening; the state's loaded flag keeps the spinner up until this has answered, with
  // success or failure.
  useEffect(() => {
    void bloc.add(new LoadImportOverviewEvent());
  }, [bloc]);
  useEffect(() => {
    void content.current?.getScrollElement().then(setScroller);
  }, []);

  // An outcome belongs to a single state, so the states that follow, such as an edited row, do not
  // bring the same note again.
  useBlocListener(bloc, (next) => {
    const outcome = next.outcome;
    if (outcome === undefined) return;
    if (outcome.kind === 'imported') notes.success(texts.imported(outcome.count));
    else if (outcome.kind === 'undone') notes.success(texts.undone(outcome.count));
    else if (outcome.kind === 'problem') notes.error(texts.problem(outcome.problem));
    else notes.error(outcome.message);
  });

  // Looks up category names by id for the rows, and also decides which rules are listed: a rule
  // whose category is not among the loaded ones is left out of the overview.
  const names = useMemo(
    () => new Map(state.categories.map((category) => [category.id, category.name])),
    [state.categories],
  );
  // Keeps the same function between renders as long as the bloc is the same, so the many list rows
  // are not handed a new callback each time the page renders.
  const onInclude = useCallback(
    (key: string, included: boolean) => void bloc.add(new IncludeRowEvent(key, included)),
    [bloc],
  );
  // Undoing takes back a whole import, so it is sent only after the user agrees. The question
  // names the number of rows and the file, to tell one import from another.
  const undo = async (entry: BankImport) => {
    const sure = await ask({
      header: texts.undoQuestion,
      message: texts.undoQuestionText(entry.rowCount, entry.fileName),
      cancel: texts.keep,
      confirm: texts.undo,
    });
    if (sure) void bloc.add(new UndoImportEvent(entry.id));
  };

  // The rows stay on screen while they are being stored. In the other phases this is undefined,
  // even if the state should still hold a preview.
  const preview =
    state.phase === 'preview' || state.phase === 'storing' ? state.preview : undefined;
  const rows = preview?.rows ?? [];
  // Counted afresh from the rows on each render, so the figure follows each tick and the button is
  // disabled at 0.
  const selected = rows.filter((row) => row.included).length;
  // Counts the mark, not the choice. With 10 rows and 2 likely duplicates, 8 are selected at
  // first; including one of the two gives 9 selected and still 2 duplicates.
  const duplicates = rows.filter((row) => row.duplicate).length;
  const progress = state.progress;

  // The bottom bar shows progress only once a first count has arrived. Until then a storing
  // preview keeps its buttons, with the import button disabled because the phase is no longer
  // "preview". A total of 0 is drawn as 0, since dividing by it would give NaN; 3 of 12 gives
  // 0.25. A row without a category, or with one whose name is not loaded, shows the fallback name,
  // the same text that is sent along on confirming.
  return (
    <IonPage>
      <BackAppBar title={texts.title} className="velmora-app-bar import-app-bar" />
      <IonContent ref={content} className="import-page">
        {state.phase === 'reading' || !state.loaded ? (
          <div className="import-centre" role="status">
            <IonSpinner name="circular" />
            {state.phase === 'reading' ? <p>{texts.reading}</p> : null}
          </div>
        ) : preview ? (
          <>
            <div className="import-summary">
              <div className="import-summary-file">{preview.fileName}</div>
              <div className="import-summary-line">
                {preview.layout} · {encodingName(preview.encoding)}
              </div>
              <div className="import-summary-line">{texts.summary(rows.length, duplicates)}</div>
              {preview.skippedLines.length > 0 ? (
                <div className="import-summary-line">{texts.skipped(preview.skippedLines)}</div>
              ) : null}
            </div>
            <WindowedList
              items={rows}
              scroller={scroller}
              itemKey={(row) => row.key}
              estimatedHeight={104}
              className="import-rows"
              renderItem={(row) => (
                <ImportRowItem
                  row={row}
                  categoryName={
                    (row.categoryId !== null && names.get(row.categoryId)) || texts.fallbackCategory
                  }
                  onInclude={onInclude}
                  onCategory={setSheetRow}
                />
              )}
            />
          </>
        ) : (
          <ImportOverview
            imports={state.imports}
            rules={state.rules.filter((rule) => names.has(rule.categoryId))}
            categories={state.categories}
            busy={state.phase !== 'overview'}
            onPick={() => void bloc.add(new PickStatementEvent())}
            onUndo={(entry) => void undo(entry)}
            onRule={(pattern, categoryId) =>
              void bloc.add(new ChangeRuleEvent(pattern, categoryId))
            }
          />
        )}
        <CategorySheet
          row={sheetRow}
          categories={state.categories}
          onChoose={(key, categoryId) => void bloc.add(new ChangeRowCategoryEvent(key, categoryId))}
          onClose={() => setSheetRow(null)}
        />
      </IonContent>
      {progress && (state.phase === 'storing' || state.phase === 'undoing') ? (
        <div className="import-bar" role="status">
          <IonProgressBar value={progress.total === 0 ? 0 : progress.done / progress.total} />
          <span className="import-bar-text">
            {state.phase === 'storing'
              ? texts.storing(progress.done, progress.total)
              : texts.undoing(progress.done, progress.total)}
          </span>
        </div>
      ) : preview ? (
        <div className="import-bar">
          <span className="import-bar-text">{texts.selected(selected, rows.length)}</span>
          <div className="import-bar-buttons">
            <IonButton fill="clear" onClick={() => void bloc.add(new CancelPreviewEvent())}>
              {texts.cancel}
            </IonButton>
            <IonButton
              className="import-confirm"
              disabled={selected === 0 || state.phase !== 'preview'}
              onClick={() => void bloc.add(new ConfirmImportEvent(texts.fallbackCategory))}
            >
              {texts.importButton}
            </IonButton>
          </div>
        </div>
      ) : null}
    </IonPage>
  );
}

/**
 * The keys are the values of StatementEncoding. The type is a plain string record, so the compiler
 * does not ask for an entry when an encoding is added there.
 */
const ENCODING_NAMES: Readonly<Record<string, string>> = {
  'utf-8': 'UTF-8',
  'utf-16le': 'UTF-16',
  'windows-1252': 'Windows-1252',
  'iso-8859-1': 'ISO-8859-1',
};

/**
 * For example, "utf-16le" is shown as "UTF-16"; an encoding without an entry is shown by its own
 * identifier instead of leaving a gap.
 */
function encodingName(encoding: string): string {
  return ENCODING_NAMES[encoding] ?? encoding;
}
