// A row's trouble as the cards and detail screens draw it in Chromium: a refusal in red with the
// server's reason, readable at 4.5:1 on the card; a row waiting for its refused category in the
// neutral secondary colour, never red; "Erneut senden" only for a refusal. The troubles come
// from the app's SyncOutcomes through its context; here it holds a fixed set.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../features/budgets/domain/entities/budget';
import { BudgetCard } from '../../features/budgets/presentation/widgets/budget_card';
import { Category } from '../../features/categories/domain/entities/category';
import { CategoryCard } from '../../features/categories/presentation/widgets/category_card';
import { Transaction } from '../../features/transactions/domain/entities/transaction';
import { SplitCard } from '../../features/transactions/presentation/widgets/split_card';
import { TransactionCard } from '../../features/transactions/presentation/widgets/transaction_card';
import { groupSplits, type SplitEntry } from '../../features/transactions/domain/entities/split';
import type { AppLocale } from '../../l10n/app_localizations';
import { L10nProvider } from '../../l10n';
import type { RowTrouble } from '../sync/sync_errors';
import type { SyncOutcomes } from '../sync/sync_outcomes';
import { RowTroublePanel } from './row_trouble';
import { SyncOutcomesContext } from './sync_outcomes_context';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../config/theme.css';

// With act turned off, React renders on its own schedule as it does in the app, and the tests wait
// by polling the page instead of wrapping updates in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
setupIonicReact({ mode: 'md' });

/**
 * Both are module-level so that afterEach can reach what show() built; a test therefore calls
 * show() once, since a second call would lose hold of the first root.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

// React unmounts while its nodes are still in the document, and only then does the container go.
// The optional calls cover a test that fails before show() has set them.
afterEach(() => {
  root?.unmount();
  container?.remove();
  document.documentElement.classList.remove('ion-palette-dark');
});

/** Outcomes holding `trouble` for the row `row-1` of every kind. */
function outcomesWith(trouble: RowTrouble): SyncOutcomes {
  // The key has to match the id in `common`. A row with another id, such as the split's row-0,
  // finds no trouble here.
  const troubles = new Map([['row-1', trouble]]);
  return {
    troubles: () => ({
      subscribe: (onData: (value: ReadonlyMap<string, RowTrouble>) => void) => {
        // The value is delivered during subscribe itself and never changes afterwards, so there is
        // nothing to stop and the returned unsubscribe is empty.
        onData(troubles);
        return () => {};
      },
    }),
  } as unknown as SyncOutcomes;
}

/**
 * Renders the node inside the app, language and outcomes providers, and resolves once a trouble
 * text is in the page. A node that shows no trouble makes it time out, so it suits only rows that
 * have one.
 */
async function show(node: ReactNode, trouble: RowTrouble, locale: AppLocale = 'de-DE') {
  container = document.createElement('div');
  container.style.width = '360px';
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale={locale}>
        <SyncOutcomesContext.Provider value={outcomesWith(trouble)}>
          {node}
        </SyncOutcomesContext.Provider>
      </L10nProvider>
    </IonApp>,
  );
  // render() returns before React has committed, hence the poll. The three selectors stand for the
  // card's line, the detail panel and the strip below a card.
  await expect
    .poll(() =>
      container!.querySelector('.row-trouble-text, .row-trouble-panel p, .row-trouble-strip-text'),
    )
    .not.toBeNull();
  return container;
}

/** The WCAG contrast ratio of two opaque colours as getComputedStyle writes them. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white). Only the first three numbers are read, so an
  // alpha value would be ignored: rgb(185, 28, 28) gives about 0.112.
  const luminance = (colour: string) => {
    const [r, g, bl] = colour
      .match(/\d+(\.\d+)?/g)!
      .slice(0, 3)
      .map(Number)
      .map((value) => {
        const c = value / 255;
        // Undoes the sRGB curve: channels up to 10 of 255 lie on its straight part, higher ones on
        // the power part.
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting the lighter one first makes the order of the arguments irrelevant and keeps the ratio
  // between 1 and 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** "#rrggbb" as "rgb(r, g, b)". */
function rgbOf(hex: string): string {
  // Reads two hex digits each from positions 1, 3 and 5, past the "#": "#b91c1c" becomes rgb(185,
  // 28, 28). The short form does not work, as "#fff" would end in NaN.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Months count from 0, so 11 is December.
 */
const at = new Date(2026, 11, 20, 9, 0, 0);
/**
 * Spread first in each fixture, so that later fields can replace these, as the split does with
 * `id`.
 */
const common = {
  id: 'row-1',
  userId: 'user-1',
  createdAt: at,
  updatedAt: at,
  lastModified: at,
  syncAttempts: 0,
};

const transaction = (syncStatus: 'pending' | 'error') =>
  new Transaction({
    ...common,
    categoryId: 'cat-1',
    amount: 4.5,
    type: 'expense',
    date: at,
    description: 'Kaffee',
    syncStatus,
  });

/** A split whose troubled part (row-1) is not the one it is opened by. */
const [split] = groupSplits(
  (['row-0', 'row-1'] as const).map(
    (id, index) =>
      new Transaction({
        ...common,
        id,
        categoryId: `cat-${index}`,
        amount: index === 0 ? 60 : 40,
        type: 'expense',
        date: at,
        description: 'Wocheneinkauf',
        syncStatus: 'error',
        splitId: 'split-1',
        splitTotal: 100,
      }),
  ),
) as [SplitEntry];

const budget = (syncStatus: 'pending' | 'error') =>
  new Budget({
    ...common,
    categoryId: 'cat-1',
    amount: 300,
    month: 3,
    year: 2026,
    spent: 20,
    syncStatus,
  });

/**
 * The message is the server's own text and is shown untranslated, so the same words are expected
 * in both languages.
 */
const refused: RowTrouble = { kind: 'refused', message: 'Category not found' };
/**
 * A parentName that is not null selects the sentence naming the category; null would give the
 * general one.
 */
const waiting: RowTrouble = {
  kind: 'waiting',
  parentKind: 'categories',
  parentId: 'cat-1',
  parentName: 'Essen',
};

/**
 * Written exactly as getComputedStyle reports them, because the tests compare strings. A changed
 * theme colour has to be changed here too.
 */
const RED = 'rgb(185, 28, 28)';
const SECONDARY = 'rgb(107, 114, 128)';

describe('a row’s trouble on its card', () => {
  // Each case holds its title, the card, the trouble put in the context, the language, and the
  // text and colour expected.
  it.each<[string, ReactNode, RowTrouble, AppLocale, string, string]>([
    [
      'a refused transaction',
      <TransactionCard
        key="t"
        transaction={transaction('error')}
        onTap={() => {}}
        onDelete={() => {}}
      />,
      refused,
      'de-DE',
      'Category not found',
      RED,
    ],
    [
      'a refused transaction from before reasons were kept',
      <TransactionCard
        key="t"
        transaction={transaction('error')}
        onTap={() => {}}
        onDelete={() => {}}
      />,
      { kind: 'refused', message: null },
      'en-US',
      'The server refused this change.',
      RED,
    ],
    [
      'a split with one part refused',
      <SplitCard
        key="s"
        entry={split}
        categoryName={() => 'Essen'}
        onTap={() => {}}
        onDelete={() => {}}
      />,
      refused,
      'de-DE',
      'Category not found',
      RED,
    ],
    [
      'a transaction waiting for its category',
      <TransactionCard
        key="t"
        transaction={transaction('pending')}
        onTap={() => {}}
        onDelete={() => {}}
      />,
      waiting,
      'de-DE',
      'Wartet auf die Kategorie „Essen“',
      SECONDARY,
    ],
    [
      'a budget waiting for its category',
      <BudgetCard
        key="b"
        budget={budget('pending')}
        categoryName="Essen"
        onTap={() => {}}
        onDelete={() => {}}
      />,
      waiting,
      'en-US',
      'Waiting for category “Essen”',
      SECONDARY,
    ],
    [
      'a refused budget',
      <BudgetCard
        key="b"
        budget={budget('error')}
        categoryName="Essen"
        onTap={() => {}}
        onDelete={() => {}}
      />,
      refused,
      'de-DE',
      'Category not found',
      RED,
    ],
  ])('%s says why, in its colour', async (_case, node, trouble, locale, text, colour) => {
    const view = await show(node, trouble, locale);
    const line = view.querySelector<HTMLElement>('.row-trouble')!;
    expect(line.querySelector('.row-trouble-text')!.textContent).toBe(text);
    expect(getComputedStyle(line).color).toBe(colour);
    // Read on the card's own fill: Ionic's item paints its --background, a plain card itself.
    const card = line.closest<HTMLElement>('ion-item, .transaction-card')!;
    // A custom property comes back as the text written in the stylesheet, possibly with spaces
    // around it, so it is trimmed and converted; this needs the #rrggbb form. A computed
    // backgroundColor is already in rgb() form.
    const fill =
      card.tagName === 'ION-ITEM'
        ? rgbOf(getComputedStyle(card).getPropertyValue('--background').trim())
        : getComputedStyle(card).backgroundColor;
    // On pure white the red reaches about 6.5 and the secondary grey about 4.8, so the grey has
    // little room before a darker fill fails the test.
    expect(contrast(getComputedStyle(line).color, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('offers "Erneut senden" below a refused category, which sends it again', async () => {
    const retry = vi.fn();
    const category = new Category({
      ...common,
      name: 'Essen',
      icon: 'restaurant',
      color: 'E53935',
      type: 'expense',
      syncStatus: 'error',
    });
    const view = await show(
      <CategoryCard category={category} onTap={() => {}} onDelete={() => {}} onRetry={retry} />,
      refused,
    );
    const strip = view.querySelector<HTMLElement>('.row-trouble-strip')!;
    expect(strip.querySelector('.row-trouble-strip-text')!.textContent).toBe('Category not found');
    expect(getComputedStyle(strip).color).toBe(RED);
    // click() runs the handlers before it returns, so the call can be counted on the next line
    // without waiting.
    strip.querySelector<HTMLElement>('ion-button')!.click();
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe('a row’s trouble on its detail screen', () => {
  // The title uses the first two values, which keeps the two refused cases apart by language. The
  // last value says whether a retry button is expected.
  it.each<[string, AppLocale, RowTrouble, string[], boolean]>([
    ['refused', 'de-DE', refused, ['Nicht an den Server gesendet', 'Category not found'], true],
    ['refused', 'en-US', refused, ['Not sent to the server', 'Category not found'], true],
    ['waiting', 'en-US', waiting, ['Waiting for category “Essen”'], false],
  ])(
    '%s, %s: the reason, and a retry only for a refusal',
    async (_kind, locale, trouble, texts, retries) => {
      const retry = vi.fn();
      // The panel takes its trouble as a prop; the context gets the same one only because show()
      // requires it.
      const view = await show(
        <RowTroublePanel trouble={trouble} onRetry={retry} />,
        trouble,
        locale,
      );
      const panel = view.querySelector<HTMLElement>('.row-trouble-panel')!;
      // The panel's text runs heading, reason and button label together, so each part is looked
      // for inside it rather than compared whole.
      for (const text of texts) expect(panel.textContent).toContain(text);
      const button = panel.querySelector<HTMLElement>('ion-button');
      expect(button !== null).toBe(retries);
      // For a waiting row there is no button, the click is skipped, and the count below must stay
      // at 0.
      button?.click();
      expect(retry).toHaveBeenCalledTimes(retries ? 1 : 0);
      if (retries)
        expect(button!.textContent).toContain(locale === 'de-DE' ? 'Erneut senden' : 'Send again');
    },
  );
});
