// The texts in a meaning's colour in Chromium, as drawn, in both themes: every text and its icon
// reads at 4.5:1 or more on what it is drawn on. The amber marks of waiting changes (the badge
// on the app bar, the banner above a list, the chips of the cards and the detail screen's box)
// are amber with dark ink; the cards' amounts, status lines and type chips, the budget page's
// figure, pill and remaining amount, and the figures, legends and tooltips of the dashboard and
// the statistics tab are written in shades of their meaning colours that the themes choose for
// text; the shares on the dashboard's category ring in white or black, whichever reads on the
// slice.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorContext } from '../../../../core/navigation/navigator_context';
import { PendingBanner } from '../../../../core/widgets/record_list';
import { L10nProvider } from '../../../../l10n';
import { Budget } from '../../../budgets/domain/entities/budget';
import { BudgetDetailPage } from '../../../budgets/presentation/pages/budget_detail_page';
import { BudgetCard } from '../../../budgets/presentation/widgets/budget_card';
import { Category } from '../../../categories/domain/entities/category';
import { CategoryCard } from '../../../categories/presentation/widgets/category_card';
import { DASHBOARD_CATEGORY_COLORS } from '../../../dashboard/presentation/widgets/home_figures';
import { OverviewCard } from '../../../dashboard/presentation/widgets/overview_card';
import { FinancialHealthScore } from '../../../statistics/domain/entities/financial_health_score';
import { YearlyStatistics } from '../../../statistics/domain/entities/yearly_statistics';
import { CategoryDistributionChart } from '../../../statistics/presentation/widgets/category_distribution_chart';
import { FigureCard } from '../../../statistics/presentation/widgets/figure_card';
import { FinancialHealthCard } from '../../../statistics/presentation/widgets/financial_health_card';
import { IncomeExpenseTrendChart } from '../../../statistics/presentation/widgets/income_expense_trend_chart';
import { MonthlyBarChart } from '../../../statistics/presentation/widgets/monthly_bar_chart';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionDetailPage } from '../pages/transaction_detail_page';
import { SyncStatusBadge } from './sync_status_badge';
import { TransactionCard } from './transaction_card';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../../../../core/config/theme.css';

// React warns about updates made outside act() when this flag is set. These tests render for real
// and poll for the result, so it is switched off.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// Ionic otherwise picks its mode from the platform; fixing Material Design keeps the measured
// styles the same wherever the tests run.
setupIonicReact({ mode: 'md' });

/**
 * Both are kept at module level so that the hook below can undo what show() mounted. They hold one
 * view, so a test that called show() twice would leave its first view in the page.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

// React unmounts before its container leaves the page. The dark class sits on the document
// element, which outlives the container, so without its removal a light case that runs after a
// dark one would be drawn in the dark palette.
afterEach(() => {
  root?.unmount();
  container?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
});

/**
 * Mounts a node with the German texts and an empty navigator around it, attached to the document
 * because computed styles and layout need that. The theme class has to be set by the caller
 * beforehand.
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
  // render() returns before React has drawn anything, so the wait is for the first text. That text
  // may come from another part of the view, which is why the callers poll again for their own
  // selector.
  await expect.poll(() => container!.textContent?.length ?? 0).toBeGreaterThan(0);
  return container;
}

/** The WCAG contrast ratio of two opaque colours as getComputedStyle writes them. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Only the first three numbers of the
  // colour are read, so an alpha channel is ignored and the caller must pass colours that are
  // opaque.
  const luminance = (colour: string) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number)
      .map((value) => {
        const c = value / 255;
        // Undoes the sRGB curve: very dark channels are scaled linearly, the others go through the
        // power. A channel of 158 is 0.62 as a fraction and about 0.34 as linear light.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting in descending order puts the lighter colour first, so the two arguments may come in
  // either order and the ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White on black gives 1.05 / 0.05 = 21. On the amber rgb(245, 158, 11), with a luminance of
  // about 0.44, white reaches only about 2.1 while black reaches about 9.8, which is why the marks
  // need dark ink.
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Date counts months from 0, so 11 is December, the same month that the budgets here write as 12.
 */
const at = new Date(2026, 11, 20, 9, 0, 0);
/**
 * The fields that the three entities share. The status 'pending' is what brings out the marks
 * under test, and "as const" keeps it a literal type instead of a plain string.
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
 * Each row holds the name for the test title, a function that builds the view, the selector of the
 * mark and a text the mark must contain. The view is a function so that its element is created
 * inside the test and not while the table is built.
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
  // Six marks in two themes make twelve tests. Name and theme come first in each row because the
  // two %s of the title take the leading values in order.
  it.each(
    MARKS.flatMap(([what, node, selector, text]) =>
      (['light', 'dark'] as const).map((theme) => [what, theme, node, selector, text] as const),
    ),
  )(
    'the %s (%s theme) is amber with text and icon at 4.5:1 or more',
    async (_what, theme, node, selector, text) => {
      // Set before mounting, so that the view is drawn in its theme from the start and no colour
      // is read halfway through a change.
      if (theme === 'dark') document.documentElement.classList.add('ion-palette-dark');
      const view = await show(node());
      await expect.poll(() => view.querySelector(selector)).not.toBeNull();
      const mark = view.querySelector<HTMLElement>(selector)!;
      expect(mark.textContent).toContain(text);
      const fill = getComputedStyle(mark).backgroundColor;
      // Checking the exact amber pins the same fill in both themes. It also proves the fill
      // opaque, which contrast() relies on.
      expect(fill).toBe('rgb(245, 158, 11)');
      // Text and icon are measured apart, since each may have a colour of its own. A mark without
      // an icon makes getComputedStyle throw, so a lost icon fails the test too.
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

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as its four channels. */
function channels(colour: string): [number, number, number, number] {
  // An opaque colour is written as rgb() with three numbers, so the missing fourth defaults to 1.
  // "rgba(0, 0, 0, 0)", the value of an element without a fill, gives an alpha of 0.
  const [r = 0, g = 0, b = 0, a = 1] = colour.match(/\d+(\.\d+)?/g)!.map(Number);
  return [r, g, b, a];
}

/** The fill an element paints behind its children: Ionic's item paints it in its shadow root. */
function fillOf(element: Element): string {
  // An element without a shadow root, or with one that holds no .item-native, is measured itself.
  return getComputedStyle(element.shadowRoot?.querySelector('.item-native') ?? element)
    .backgroundColor;
}

/** The opaque colour behind an element: its own fill over its ancestors', blended. */
function backdrop(element: Element): string {
  // Ordered from the bottom up: the walk goes outwards and puts each further ancestor in front, so
  // the lowest layer ends at index 0.
  const layers: [number, number, number, number][] = [];
  let at: Element | null = element;
  while (at !== null) {
    const layer = channels(fillOf(at));
    // A fully transparent layer adds nothing and is skipped; a half-transparent one is kept for
    // the blending below.
    if (layer[3] > 0) layers.unshift(layer);
    // Whatever lies behind an opaque fill cannot show through, so the walk ends here.
    if (layer[3] === 1) break;
    // At the top of a shadow tree parentElement is null, and the walk goes on from the host
    // element. At the document's root there is no host either, so the result is null and the loop
    // ends.
    at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
  }
  const [base, ...over] = layers;
  // Fails loudly instead of assuming a white page, since a guessed backdrop would make the
  // measured ratio meaningless.
  if (base?.[3] !== 1) throw new Error('nothing opaque is painted behind the text');
  // Lays each translucent layer over the mix so far. An amber rgba(245, 158, 11, 0.2) on white
  // becomes about rgb(253, 235.6, 206.2).
  const mixed = over.reduce<number[]>(
    (below, [r, g, b, a]) => [r, g, b].map((c, i) => c * a + below[i]! * (1 - a)),
    base.slice(0, 3),
  );
  // The fractions stay unrounded; the pattern in contrast() reads decimals.
  return `rgb(${mixed.join(', ')})`;
}

/**
 * The same shared fields without the pending state, so that the ordinary texts are measured on
 * cards that wait for nothing.
 */
const card = { ...waiting, syncStatus: 'synced' } as const;
const incomeRow = new Transaction({
  ...card,
  categoryId: 'cat-1',
  amount: 3250,
  type: 'income',
  date: at,
  description: 'Lohn',
});
const expenseRow = new Transaction({ ...transaction, syncStatus: 'synced' });
/**
 * The limit stays at 300 and only the spending and the status vary: 20 is about 7 percent of it,
 * 270 is 90 percent and 330 is 110 percent.
 */
const budgetAt = (spent: number, syncStatus: 'synced' | 'error' = 'synced') =>
  new Budget({
    ...card,
    categoryId: 'cat-1',
    amount: 300,
    month: 12,
    year: 2026,
    spent,
    syncStatus,
  });
/**
 * Name, icon and colour stay the same, so two cases differ only in type or status.
 */
const categoryOf = (type: string, syncStatus: 'synced' | 'error' = 'synced') =>
  new Category({ ...card, name: 'Kino', icon: 'movie', color: 'E53935', type, syncStatus });
/**
 * Called while the tables are built, it returns the function that a test calls later to create the
 * card.
 */
const budgetCard = (budget: Budget) => () => (
  <BudgetCard budget={budget} categoryName="Kino" onTap={none} onDelete={none} />
);
const transactionCard = (row: Transaction) => () => (
  <TransactionCard transaction={row} onTap={none} onDelete={none} />
);
const categoryCard = (category: Category) => () => (
  <CategoryCard category={category} onTap={none} onDelete={none} />
);

/**
 * What is written, what writes it, the element that holds the text (every text and icon inside
 * it is measured), and what opens it where it is not shown at once.
 */
type TextCase = [
  what: string,
  node: () => ReactNode,
  selector: string,
  open?: (view: HTMLElement) => Promise<void>,
];

/**
 * The test measures the first element that matches a selector. The refused category therefore
 * needs :last-child, because the chip of its type carries the same class and would otherwise be
 * found instead.
 */
const CARD_TEXTS: TextCase[] = [
  ['a transaction’s title', transactionCard(expenseRow), '.transaction-card-title'],
  ['a transaction’s date', transactionCard(expenseRow), '.transaction-card-meta > span'],
  ['an expense’s amount', transactionCard(expenseRow), '.transaction-card-amount'],
  ['an income’s amount', transactionCard(incomeRow), '.transaction-card-amount'],
  ['a category’s name', categoryCard(categoryOf('expense')), '.category-card-name'],
  ...(['expense', 'income', 'both', 'savings'] as const).map((type): TextCase => [
    `the type chip of a category of type ${type}`,
    categoryCard(categoryOf(type)),
    '.category-chip',
  ]),
  [
    'the chip of a refused category',
    categoryCard(categoryOf('expense', 'error')),
    '.category-chip:last-child',
  ],
  ['a budget’s category', budgetCard(budgetAt(20)), '.budget-card-category'],
  ['a budget’s month', budgetCard(budgetAt(20)), '.budget-card-month'],
  ['a budget’s limit', budgetCard(budgetAt(20)), '.budget-card-amounts'],
  ...(
    [
      ['well within its limit', 20],
      ['near its limit', 270],
      ['over its limit', 330],
    ] as const
  ).flatMap(([state, spent]): TextCase[] => [
    [`the status line of a budget ${state}`, budgetCard(budgetAt(spent)), '.budget-card-status'],
    [`the spent amount of a budget ${state}`, budgetCard(budgetAt(spent)), '.budget-card-spent'],
    [`the percentage of a budget ${state}`, budgetCard(budgetAt(spent)), '.budget-ring-percentage'],
  ]),
  ['the chip of a refused budget', budgetCard(budgetAt(20, 'error')), '.budget-chip-error'],
];

/** The elements that write text of their own inside an element (icons are ligatures: text). */
function writers(element: Element): Element[] {
  // Looks at direct text nodes only and ignores blank ones. A wrapper whose text sits in its
  // children is left out, since its own colour may not be the one the reader sees.
  const writes = (at: Element) =>
    [...at.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim());
  // The element itself is included, as its text may sit in it directly. querySelectorAll does not
  // enter shadow roots, so text drawn inside one is not measured.
  return [element, ...element.querySelectorAll('*')].filter(writes);
}

/** A chart's tooltip, opened by the pointer resting in the middle of the plot. */
async function hoverChart(view: HTMLElement): Promise<void> {
  // Looked up anew at each use, so that no reference to a replaced node is kept if the chart
  // renders again.
  const wrapper = () => view.querySelector('.recharts-wrapper');
  // Until the chart has been laid out it has no width, and the middle computed below would be no
  // point on the plot.
  await expect
    .poll(() => view.querySelector('.recharts-surface')?.clientWidth ?? 0)
    .toBeGreaterThan(0);
  // The box is in viewport coordinates, as clientX and clientY are, so no scroll offset is needed.
  const box = wrapper()!.getBoundingClientRect();
  const at = {
    bubbles: true,
    clientX: box.left + box.width / 2,
    clientY: box.top + box.height / 2,
  };
  await expect
    .poll(() => {
      // The move is sent again on every poll until the tooltip has text, because one sent before
      // the chart listens would be lost. It must bubble, as React handles events at its root.
      wrapper()!.dispatchEvent(new MouseEvent('mousemove', at));
      return view.querySelector('.recharts-tooltip-wrapper')?.textContent ?? '';
    })
    .not.toBe('');
}

const budgetPage = (budget: Budget) => () => (
  <BudgetDetailPage budget={budget} categoryName="Kino" />
);
/**
 * Only the score matters to these cases; the other figures are empty or zero.
 */
const healthCard = (score: number) => () => (
  <FinancialHealthCard
    healthScore={
      new FinancialHealthScore({
        score,
        savingsRate: 0,
        debtRatio: 0,
        budgetAdherence: 0,
        incomeConsistency: 0,
        breakdown: {},
        recommendations: [],
        calculatedAt: at,
      })
    }
  />
);
/**
 * Keys run from 1 to 12 and values from 100 to 210. The same map serves as income and expense, so
 * every month has both bars.
 */
const months = new Map(Array.from({ length: 12 }, (_, i) => [i + 1, 100 + 10 * i]));
const year = new YearlyStatistics({
  year: 2026,
  totalIncome: 3000,
  totalExpense: 1800,
  balance: 1200,
  transactionCount: 40,
  monthlyIncome: months,
  monthlyExpense: months,
  categoryBreakdown: {},
  calculatedAt: at,
});
const trend = [
  { label: 'Okt', income: 2000, expense: 1500 },
  { label: 'Nov', income: 2100, expense: 1700 },
  { label: 'Dez', income: 2200, expense: 1600 },
];
/**
 * Name, meaning and amount. The meaning is passed to the card as given and not worked out from the
 * amount, so a new row has to pair the two itself.
 */
const figures = [
  ['income', 'income', 3000],
  ['expense', 'expense', 1800],
  ['balance above 0', 'success', 1200],
  ['balance below 0', 'error', -40],
  ['balance of 0', 'warning', 0],
] as const;

/** Texts of the budget page and of the dashboard's and the statistics tab's figures. */
const FIGURE_TEXTS: TextCase[] = [
  ...(
    [
      ['well within its limit', 20],
      ['near its limit', 270],
      ['over its limit', 330],
    ] as const
  ).flatMap(([state, spent]): TextCase[] => [
    [
      `the percentage on the page of a budget ${state}`,
      budgetPage(budgetAt(spent)),
      '.budget-detail-percentage',
    ],
    [
      `the pill on the page of a budget ${state}`,
      budgetPage(budgetAt(spent)),
      '.budget-detail-pill',
    ],
    [
      `the remaining amount on the page of a budget ${state}`,
      budgetPage(budgetAt(spent)),
      '.budget-detail-row:last-child .budget-detail-value',
    ],
  ]),
  ['the tip’s title on a budget’s page', budgetPage(budgetAt(20)), '.budget-tip h3'],
  ...figures.flatMap(([what, meaning, amount]): TextCase[] => [
    [
      `the statistics tab’s ${what} figure`,
      () => <FigureCard title="Bilanz" icon="savings" meaning={meaning} amount={amount} />,
      '.figure-card',
    ],
    [
      `the dashboard’s ${what} amount`,
      () => <OverviewCard title="Bilanz" icon="savings" meaning={meaning} amount={amount} />,
      '.overview-card-amount',
    ],
  ]),
  ...[95, 75, 55, 35, 10].flatMap((score): TextCase[] => [
    [`the health score ${score}`, healthCard(score), '.health-score'],
    [`the rating of the health score ${score}`, healthCard(score), '.health-rating'],
  ]),
  [
    'the trend chart’s legend',
    () => <IncomeExpenseTrendChart data={trend} animationDuration={0} />,
    '.trend-legend',
  ],
  [
    'the trend chart’s tooltip',
    () => <IncomeExpenseTrendChart data={trend} animationDuration={0} />,
    '.recharts-tooltip-wrapper',
    hoverChart,
  ],
  [
    'the monthly bars’ tooltip',
    () => <MonthlyBarChart statistics={year} />,
    '.recharts-tooltip-wrapper',
    hoverChart,
  ],
];

describe('the texts in a meaning’s colour', () => {
  it.each(
    [...CARD_TEXTS, ...FIGURE_TEXTS].flatMap(([what, node, selector, open]) =>
      (['light', 'dark'] as const).map((theme) => [what, theme, node, selector, open] as const),
    ),
  )(
    '%s (%s theme) reads at 4.5:1 or more, icon included',
    async (what, theme, node, selector, open) => {
      // Has to come before show(), as in the tests of the marks.
      if (theme === 'dark') document.documentElement.classList.add('ion-palette-dark');
      const view = await show(node());
      await expect.poll(() => view.querySelector(selector)).not.toBeNull();
      // Only the tooltip cases have this step. It runs once the selector matches, and the text is
      // looked up afterwards, when it has been filled.
      await open?.(view);
      const text = view.querySelector<HTMLElement>(selector)!;
      // Guards the loop below: with no text there would be no writers, and the test would pass
      // without measuring anything.
      expect(text.textContent?.trim()).not.toBe('');
      for (const part of writers(text)) {
        // Each part is measured on its own backdrop, since a chip or a pill inside the element may
        // bring its own fill.
        const ratio = contrast(getComputedStyle(part).color, backdrop(part));
        expect(ratio, `${what}: ${part.textContent}`).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});

describe('the shares on the dashboard’s category ring', () => {
  it('reads at 4.5:1 or more on each slice’s colour', async () => {
    // One slice for each colour of the palette, all with the value 1, so that each colour gets an
    // equal share of the ring.
    const data = DASHBOARD_CATEGORY_COLORS.map((color, i) => ({ name: `K${i}`, value: 1, color }));
    const view = await show(<CategoryDistributionChart data={data} animationDuration={0} />);
    // The labels have to be there before the loop, which would otherwise pass on an empty ring or
    // run into a slice without its text.
    await expect
      .poll(() => view.querySelectorAll('.pie-slice:has(path) text').length)
      .toBe(data.length);
    for (const slice of view.querySelectorAll('.pie-slice')) {
      // SVG shapes and texts are painted with fill, so the CSS color property would give the wrong
      // value for both.
      const fill = getComputedStyle(slice.querySelector('path')!).fill;
      const ink = getComputedStyle(slice.querySelector('text')!).fill;
      expect(contrast(ink, fill), `${slice.textContent} on ${fill}`).toBeGreaterThanOrEqual(4.5);
    }
  });
});
