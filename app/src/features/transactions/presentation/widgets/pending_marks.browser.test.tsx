// The amber marks of waiting changes in Chromium, as drawn: their text must stay readable on the
// amber (the badge on the app bar, the banner above a list, the chips of the cards and the
// detail screen's box), in both themes.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorContext } from '../../../../core/navigation/navigator_context';
import { PendingBanner } from '../../../../core/widgets/record_list';
import { L10nProvider } from '../../../../l10n';
import { Budget } from '../../../budgets/domain/entities/budget';
import { BudgetCard } from '../../../budgets/presentation/widgets/budget_card';
import { Category } from '../../../categories/domain/entities/category';
import { CategoryCard } from '../../../categories/presentation/widgets/category_card';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionDetailPage } from '../pages/transaction_detail_page';
import { SyncStatusBadge } from './sync_status_badge';
import { TransactionCard } from './transaction_card';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../../../../core/config/theme.css';

// React is told that no act() environment exists, because these tests render for real and poll for
// the outcome; with the flag on, updates outside act() would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// The Material mode is fixed, so Ionic's styles do not depend on the platform the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * Set by show() and read by afterEach; both stay undefined when a test fails before show() has
 * run, hence the optional calls there.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

// React unmounts before its container leaves the document. The theme class sits on the root
// element, outside the container, so it has to be taken off separately or the next light case
// would be drawn dark.
afterEach(() => {
  root?.unmount();
  container?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
});

/**
 * Draws a node at the width of a narrow phone, inside the Ionic, text and navigation contexts the
 * widgets read. root.render() only schedules the work, so the poll waits for the first text. That
 * may be any text on the page, which is why a caller still has to wait for the element it wants.
 */
async function show(node: ReactNode): Promise<HTMLElement> {
  container = document.createElement('div');
  container.style.width = '360px';
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale="de-DE">
        <NavigatorContext.Provider value={new Navigator(<div />)}>{node}</NavigatorContext.Provider>
      </L10nProvider>
    </IonApp>,
  );
  await expect.poll(() => container!.textContent?.length ?? 0).toBeGreaterThan(0);
  return container;
}

/** The WCAG contrast ratio of two opaque colours as getComputedStyle writes them. */
function contrast(a: string, b: string): number {
  // Only the first three numbers count, so an alpha value would be ignored and both colours have
  // to be opaque. The amber rgb(245, 158, 11) gives about 0.44.
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number)
      .map((value) => {
        // Channels go from 0-255 to 0-1 and are then made linear: very dark values by a plain
        // division, the others by the power curve.
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is never below 1. On the amber, black text reaches about 0.49 / 0.05 = 9.8, while white
  // text gets only 1.05 / 0.49 = 2.1 and would fail.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Months count from 0 here, so 11 is December, the same month as the budget's month: 12 below.
 */
const at = new Date(2026, 11, 20, 9, 0, 0);
/**
 * The fields the three records share. The pending status is what makes the cards and the detail
 * screen draw their marks; with another status the selectors below would find nothing.
 */
const waiting = {
  id: 'row-1',
  userId: 'user-1',
  createdAt: at,
  updatedAt: at,
  lastModified: at,
  syncStatus: 'pending',
  syncAttempts: 0,
} as const;
const transaction = new Transaction({
  ...waiting,
  categoryId: 'cat-1',
  amount: 4.5,
  type: 'expense',
  date: at,
  description: 'Kaffee',
});
const budget = new Budget({
  ...waiting,
  categoryId: 'cat-1',
  amount: 300,
  month: 12,
  year: 2026,
  spent: 20,
});
const category = new Category({
  ...waiting,
  name: 'Kino',
  icon: 'movie',
  color: 'E53935',
  type: 'expense',
});
const none = () => {};

/**
 * Label, node, selector of the mark, and text it must contain. The nodes are functions, so each
 * case creates its own element.
 */
const MARKS: [string, () => ReactNode, string, string][] = [
  [
    'badge',
    () => <SyncStatusBadge count={3} onTap={none} />,
    '.transaction-sync-badge',
    '3 pending',
  ],
  ['banner', () => <PendingBanner>Warte</PendingBanner>, '.record-pending-banner', 'Warte'],
  [
    'transaction chip',
    () => <TransactionCard transaction={transaction} onTap={none} onDelete={none} />,
    '.transaction-pending-chip',
    'Pending',
  ],
  [
    'budget chip',
    () => <BudgetCard budget={budget} categoryName="Kino" onTap={none} onDelete={none} />,
    '.budget-chip-pending',
    'Sync',
  ],
  [
    'category chip',
    () => <CategoryCard category={category} onTap={none} onDelete={none} />,
    '.category-chip-pending',
    'Sync',
  ],
  [
    'detail box',
    () => <TransactionDetailPage transaction={transaction} onEdit={none} onDelete={none} />,
    '.transaction-detail-pending',
    'Synchronisation',
  ],
];

describe('the pending marks', () => {
  // Six marks in two themes make twelve cases. The theme stands second in each row because the
  // title fills its %s places in order.
  it.each(
    MARKS.flatMap(([what, node, selector, text]) =>
      (['light', 'dark'] as const).map((theme) => [what, theme, node, selector, text] as const),
    ),
  )(
    'the %s (%s theme) is amber with text and icon at 4.5:1 or more',
    async (_what, theme, node, selector, text) => {
      // The class is set before rendering, so the styles are already the dark ones when they are
      // measured.
      if (theme === 'dark') document.documentElement.classList.add('ion-palette-dark');
      const view = await show(node());
      await expect.poll(() => view.querySelector(selector)).not.toBeNull();
      const mark = view.querySelector<HTMLElement>(selector)!;
      expect(mark.textContent).toContain(text);
      const fill = getComputedStyle(mark).backgroundColor;
      // The exact match also proves that the fill is opaque, which contrast() relies on.
      expect(fill).toBe('rgb(245, 158, 11)');
      for (const part of [
        // The text's own span, or the mark itself where the text sits in it directly.
        mark.querySelector('span:not(.material-symbols-outlined)') ?? mark,
        mark.querySelector('.material-symbols-outlined')!,
      ]) {
        expect(contrast(getComputedStyle(part).color, fill)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
