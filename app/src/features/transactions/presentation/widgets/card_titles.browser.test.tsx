// The titles of the list cards at 360 px in Chromium: a transaction's description, a category's
// name and a budget's category name wrap between words onto a second line instead of being cut
// on the first, and stop at two lines; only a word longer than the whole line is broken inside,
// and no title runs out of its card.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorContext } from '../../../../core/navigation/navigator_context';
import { L10nProvider } from '../../../../l10n';
import { Budget } from '../../../budgets/domain/entities/budget';
import { BudgetCard } from '../../../budgets/presentation/widgets/budget_card';
import { Category } from '../../../categories/domain/entities/category';
import { CategoryCard } from '../../../categories/presentation/widgets/category_card';
import { Transaction } from '../../domain/entities/transaction';
import { TransactionCard } from './transaction_card';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import 'material-symbols/outlined.css';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/jetbrains-mono/latin-600.css';
import '@fontsource/plus-jakarta-sans/latin-700.css';
import '../../../../core/config/theme.css';

// Nothing here wraps rendering in act(), so React is told not to expect it. Rendering then goes
// through the normal scheduler, which is why show has to poll for its element.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// Pins Ionic to its Material look, so the measured layout does not depend on the platform the
// browser reports.
setupIonicReact({ mode: 'md' });

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
});

/**
 * Renders the node in a 360 px wide container attached to the page, since detached elements have
 * no layout to measure, and resolves to the first element matching the selector. Each call
 * replaces root and container, so call it once per test: the cleanup reaches only the latest pair.
 */
async function show(node: ReactNode, selector: string): Promise<HTMLElement> {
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
  // render() returns before the tree is in the DOM, so the element is awaited here. The fonts are
  // loaded only after that, and the tests measure after both.
  await expect.poll(() => container!.querySelector(selector)).not.toBeNull();
  // The widths of the web fonts, not of the fallback's (the title's room is what the amount
  // leaves).
  await Promise.all(
    ['600 16px Inter', "700 16px 'Plus Jakarta Sans'", "600 13px 'JetBrains Mono'"].map((font) =>
      document.fonts.load(font),
    ),
  );
  return container.querySelector<HTMLElement>(selector)!;
}

/** The title's lines as drawn: its characters grouped by the line they sit on, hidden ones left out. */
function drawnLines(title: HTMLElement): string[] {
  // Takes the title to hold its whole text in a single first text node; text split over several
  // nodes would be counted only in part.
  const text = title.firstChild as Text;
  const bottom = title.getBoundingClientRect().bottom;
  const lines: { top: number; text: string }[] = [];
  const range = document.createRange();
  // Measures one character at a time, because a range around a single character gives the position
  // of the line that character was laid out on.
  for (let at = 0; at < text.length; at++) {
    range.setStart(text, at);
    range.setEnd(text, at + 1);
    const box = range.getClientRects()[0];
    // A character without a box is skipped. So is one whose top lies at or below the title's
    // bottom edge, less 1 px for rounding: text past the line limit is still laid out there,
    // though clipped from view.
    if (box === undefined || box.top >= bottom - 1) continue;
    const line = lines.at(-1);
    // Tops less than 2 px apart count as the same line, which absorbs subpixel differences; a
    // larger gap starts a new line.
    if (line !== undefined && Math.abs(line.top - box.top) < 2) line.text += text.data[at];
    else lines.push({ top: box.top, text: text.data[at]! });
  }
  return lines.map((line) => line.text);
}

/**
 * Months count from 0, so 11 is December, the same month as the budget's month 12 of 2026 below.
 */
const at = new Date(2026, 11, 20, 9, 0, 0);
/**
 * The fields all three entities share. Budget spreads them first and then sets syncStatus itself,
 * so its 'pending' wins over 'synced' here.
 */
const common = {
  id: 'row-1',
  userId: 'user-1',
  createdAt: at,
  updatedAt: at,
  lastModified: at,
  syncStatus: 'synced',
  syncAttempts: 0,
} as const;
const none = () => {};

const WORDS = 'Monatliche Abrechnung der Nebenkosten für die Wohnung in Köln';
/**
 * 40 letters without a space or hyphen, so the text offers no ordinary place to break.
 */
const ONE_WORD = 'Donaudampfschifffahrtsgesellschaftskapit';

/**
 * Each row holds the name that fills %s in the test titles, a function building the card around a
 * given title, and the selector of the element that shows it. A new kind of card needs only a row
 * here to run through all three tests.
 */
const CARDS: [string, (title: string) => ReactNode, string][] = [
  [
    'a transaction’s description',
    (title) => (
      <TransactionCard
        transaction={
          new Transaction({
            ...common,
            categoryId: 'cat-1',
            amount: 1250.5,
            type: 'expense',
            date: at,
            description: title,
          })
        }
        onTap={none}
        onDelete={none}
      />
    ),
    '.transaction-card-title',
  ],
  [
    'a category’s name',
    (title) => (
      <CategoryCard
        category={
          new Category({ ...common, name: title, icon: 'movie', color: 'E53935', type: 'expense' })
        }
        onTap={none}
        onDelete={none}
      />
    ),
    '.category-card-name',
  ],
  [
    'a budget’s category name',
    (title) => (
      <BudgetCard
        budget={
          new Budget({
            ...common,
            categoryId: 'cat-1',
            amount: 300,
            month: 12,
            year: 2026,
            spent: 20,
            syncStatus: 'pending',
          })
        }
        categoryName={title}
        onTap={none}
        onDelete={none}
      />
    ),
    '.budget-card-category',
  ],
];

describe('a long title on a card at 360 px', () => {
  it.each(CARDS)(
    '%s of many words wraps between words onto two lines',
    async (_what, card, selector) => {
      const title = await show(card(WORDS), selector);
      const lines = drawnLines(title);
      expect(lines).toHaveLength(2);
      // The first line ends at the end of a word: the text goes on with a space after it.
      const first = lines[0]!.trimEnd();
      // Together these two checks prove a break between words. If the first line were "Monatliche
      // Abrechnung der", 25 characters, WORDS[25] would have to be the space before "Nebenkosten";
      // a break inside a word would find a letter there.
      expect(WORDS.startsWith(first)).toBe(true);
      expect(WORDS[first.length]).toBe(' ');
      // Content wider than its box raises scrollWidth above clientWidth, even where the overflow
      // is clipped and cannot be seen.
      expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
    },
  );

  it.each(CARDS)(
    '%s of one word longer than the line stays inside its card',
    async (_what, card, selector) => {
      const title = await show(card(ONE_WORD), selector);
      const lines = drawnLines(title);
      // One line or two are both accepted, as the room for the title differs from card to card.
      expect(lines.length).toBeGreaterThanOrEqual(1);
      expect(lines.length).toBeLessThanOrEqual(2);
      expect(title.scrollWidth).toBeLessThanOrEqual(title.clientWidth);
      // Compares with the swipe wrapper around the card, since a title could fit its own box while
      // that box sticks out of the card.
      expect(title.getBoundingClientRect().right).toBeLessThanOrEqual(
        title.closest('.swipe-action, ion-item-sliding')!.getBoundingClientRect().right,
      );
    },
  );

  it.each(CARDS)(
    '%s moves a long word to the next line before breaking it',
    async (_what, card, selector) => {
      const title = await show(card(`Ein ${ONE_WORD}`), selector);
      // If the long word were broken to fill the first line, some of its letters would follow
      // "Ein" here. The trim drops the space at which the line wraps.
      expect(drawnLines(title)[0]!.trimEnd()).toBe('Ein');
    },
  );
});
