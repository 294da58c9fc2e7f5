// What keeps one row from reaching the server, as the row's card and detail screen show it: a
// refusal in red with the server's reason, a row waiting for its refused category in the
// neutral colour of secondary text (nothing is wrong with the row itself), and on the detail
// screen the button that sends a refused row again.
import { IonButton } from './start_ionic/components';
import { useL10n } from '../../l10n/l10n_provider';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { RowTrouble } from '../sync/sync_errors';
import { Icon } from './icon';
import './row_trouble.css';

/** The one line on a card; nothing while the row has no trouble. */
export function RowTroubleLine({ trouble }: { trouble: RowTrouble | undefined }) {
  const l10n = useL10n();
  if (!trouble) return null;
  const refused = trouble.kind === 'refused';
  return (
    <span
      className={refused ? 'row-trouble row-trouble-refused' : 'row-trouble row-trouble-waiting'}
      role="status"
    >
      <Icon name={refused ? 'error' : 'hourglass_empty'} size={16} color="currentColor" />
      <span className="row-trouble-text">{troubleText(trouble, l10n)}</span>
    </span>
  );
}

/** The detail screen's box: the whole reason, and for a refused row "Erneut senden". */
export function RowTroublePanel({
  trouble,
  onRetry,
}: {
  trouble: RowTrouble | undefined;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  if (!trouble) return null;
  if (trouble.kind === 'waiting') {
    return (
      <div className="row-trouble-panel row-trouble-panel-waiting" role="status">
        <Icon name="hourglass_empty" color="currentColor" />
        <p>{troubleText(trouble, l10n)}</p>
      </div>
    );
  }
  return (
    <div className="row-trouble-panel row-trouble-panel-refused" role="status">
      <div className="row-trouble-panel-head">
        <Icon name="error" color="currentColor" />
        <strong>{l10n.syncRowNotSent}</strong>
      </div>
      <p>{troubleText(trouble, l10n)}</p>
      <IonButton fill="outline" className="row-trouble-retry" onClick={onRetry}>
        <Icon name="refresh" color="currentColor" />
        <span>{l10n.syncRowSendAgain}</span>
      </IonButton>
    </div>
  );
}

/**
 * A refused row's reason and "Erneut senden" right below its card, for rows without a screen
 * of their own (categories); nothing for a row without trouble.
 */
export function RowTroubleStrip({
  trouble,
  onRetry,
}: {
  trouble: RowTrouble | undefined;
  onRetry: () => void;
}) {
  const l10n = useL10n();
  if (!trouble) return null;
  return (
    <div className={`row-trouble-strip row-trouble-strip-${trouble.kind}`} role="status">
      <Icon
        name={trouble.kind === 'refused' ? 'error' : 'hourglass_empty'}
        size={18}
        color="currentColor"
      />
      <span className="row-trouble-strip-text">{troubleText(trouble, l10n)}</span>
      {trouble.kind === 'refused' ? (
        <IonButton fill="clear" size="small" className="row-trouble-retry" onClick={onRetry}>
          {l10n.syncRowSendAgain}
        </IonButton>
      ) : null}
    </div>
  );
}

export function troubleText(trouble: RowTrouble, l10n: AppLocalizations): string {
  if (trouble.kind === 'refused') return trouble.message ?? l10n.syncRowRefusedNoReason;
  return trouble.parentName === null
    ? l10n.syncRowWaitsForItsCategory
    : l10n.syncRowWaitsForCategory(trouble.parentName);
}
