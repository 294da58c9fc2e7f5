// One booking of the preview: whether it goes in, its day and amount, its text, the category it
// gets (a tap changes it) and, for a likely duplicate, a mark. Memoised: of ten thousand rows
// only those on screen are drawn, and a change redraws only the row it changed.
import { format } from 'date-fns';
import { memo } from 'react';
import { CurrencyFormatter } from '../../../../core/utils/currency_formatter';
import { useL10n } from '../../../../l10n';
import type { ImportRow } from '../../domain/entities/import_preview';

export interface ImportRowItemProps {
  row: ImportRow;
  categoryName: string;
  onInclude: (key: string, included: boolean) => void;
  onCategory: (row: ImportRow) => void;
}

export const ImportRowItem = memo(function ImportRowItem({
  row,
  categoryName,
  onInclude,
  onCategory,
}: ImportRowItemProps) {
  const texts = useL10n().bankImport;
  const sign = row.type === 'income' ? '+' : '-';
  return (
    <div className={`import-row${row.included ? '' : ' import-row-left-out'}`} data-line={row.line}>
      <input
        type="checkbox"
        className="import-row-check"
        checked={row.included}
        aria-label={texts.includeLine(row.line)}
        onChange={(event) => onInclude(row.key, event.target.checked)}
      />
      <div className="import-row-main">
        <div className="import-row-top">
          <span className="import-row-date">{format(row.date, 'dd.MM.yyyy')}</span>
          <span className={`import-row-amount import-row-${row.type}`}>
            {sign}
            {CurrencyFormatter.format(row.amount)}
          </span>
        </div>
        <div className="import-row-text">{row.description ?? texts.line(row.line)}</div>
        <div className="import-row-bottom">
          <button
            type="button"
            className="import-row-category"
            aria-haspopup="dialog"
            onClick={() => onCategory(row)}
          >
            {categoryName}
          </button>
          {row.duplicate ? <span className="import-row-duplicate">{texts.duplicate}</span> : null}
        </div>
      </div>
    </div>
  );
});
