// The import screen before a file is chosen: what it reads, the button that opens the picker,
// the past imports with "Import rückgängig", and the rules learnt so far.
import { IonButton } from '@ionic/react';
import { format } from 'date-fns';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import type { BankImport, ImportRule } from '../../domain/entities/import_preview';
import type { CategoryChoice } from '../../domain/import_matching';

/**
 * Draws the start screen of the import purely from its props and sends every action back through a
 * callback. It holds no state, so an undone import or a changed rule shows only once the parent
 * passes new lists. Past imports and learnt rules each fall back to a short text when their list
 * is empty.
 */
export interface ImportOverviewProps {
  /**
   * Drawn in the order given, with no sorting here; each id serves as the React key and so must be
   * unique in the list.
   */
  imports: readonly BankImport[];
  /**
   * The pattern is both the React key and what onRule names a rule by, so two rules with the same
   * pattern could not be told apart.
   */
  rules: readonly ImportRule[];
  /**
   * Each rule's select offers all of these, whatever their type, because no booking direction is
   * compared here as it is in the category sheet.
   */
  categories: readonly CategoryChoice[];
  /**
   * While true, the file button and every undo button are disabled; the rule controls do not
   * depend on it.
   */
  busy: boolean;
  onPick: () => void;
  /**
   * Receives the whole entry of the tapped line, and is called at once: this component asks for no
   * confirmation first.
   */
  onUndo: (entry: BankImport) => void;
  /**
   * One callback serves two controls: the select sends the id of the newly chosen category, the
   * delete button sends null. A handler must therefore treat null as removing the rule, not as a
   * choice of the fallback category.
   */
  onRule: (pattern: string, categoryId: string | null) => void;
}

export function ImportOverview({
  imports,
  rules,
  categories,
  busy,
  onPick,
  onUndo,
  onRule,
}: ImportOverviewProps) {
  const texts = useL10n().bankImport;
  return (
    <div className="import-overview">
      <p className="import-intro">{texts.intro}</p>
      <IonButton expand="block" className="import-pick" disabled={busy} onClick={onPick}>
        <Icon name="upload_file" color="#ffffff" />
        <span className="import-pick-label">{texts.chooseFile}</span>
      </IonButton>

      <h2 className="import-heading">{texts.pastImports}</h2>
      {imports.length === 0 ? (
        <p className="import-empty">{texts.noImports}</p>
      ) : (
        <ul className="import-list">
          {imports.map((entry) => (
            <li key={entry.id} className="import-entry">
              <div className="import-entry-text">
                <span className="import-entry-name">{entry.fileName}</span>
                <span className="import-entry-line">
                  {entry.layout} ·{' '}
                  {texts.importLine(format(entry.importedAt, 'dd.MM.yyyy HH:mm'), entry.rowCount)}
                </span>
              </div>
              <IonButton
                fill="outline"
                size="small"
                className="import-undo"
                disabled={busy}
                onClick={() => onUndo(entry)}
              >
                {texts.undo}
              </IonButton>
            </li>
          ))}
        </ul>
      )}

      <h2 className="import-heading">{texts.rulesTitle}</h2>
      <p className="import-hint">{texts.rulesHint}</p>
      {rules.length === 0 ? (
        <p className="import-empty">{texts.noRules}</p>
      ) : (
        <ul className="import-list">
          {rules.map((rule) => (
            <li key={rule.pattern} className="import-rule">
              <span className="import-rule-pattern">{rule.pattern}</span>
              <Icon name="arrow_forward" size={18} />
              <select
                className="import-rule-category"
                aria-label={rule.pattern}
                value={rule.categoryId}
                onChange={(event) => onRule(rule.pattern, event.target.value)}
              >
                {categories.map((category) => (
                  <option key={category.id} value={category.id}>
                    {category.name}
                  </option>
                ))}
              </select>
              <button
                type="button"
                className="import-rule-delete"
                aria-label={texts.deleteRule(rule.pattern)}
                onClick={() => onRule(rule.pattern, null)}
              >
                <Icon name="delete" size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
