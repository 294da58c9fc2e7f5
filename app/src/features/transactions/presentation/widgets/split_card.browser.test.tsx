// A split in the list, in Chromium at 360 px: one card for the whole amount with how many
// parts it has, each part beneath with its category and amount (largest first), in German and
// in English, nothing outside the card; a tap opens the split by its first part.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../../../core/navigation/navigator';
import { NavigatorContext } from '../../../../core/navigation/navigator_context';
import { type AppLocale, L10nProvider } from '../../../../l10n';
import { groupSplits, type SplitEntry } from '../../domain/entities/split';
import { Transaction } from '../../domain/entities/transaction';
import { SplitCard } from './split_card';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../../../../core/config/theme.css';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
setupIonicReact({ mode: 'md' });

let root: Root | undefined;
let container: HTMLElement | undefined;
// Unmounts before removing the container, then clears both, so a test failing before its own
// render leaves nothing stale to clean up again.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
});

const at = new Date(2027, 0, 15, 10, 0);
/**
 * Builds one part of the same split: all share splitId and a splitTotal of 100, which the three
 * amounts in show add up to (37.5 + 50 + 12.5).
 */
const part = (id: string, categoryId: string, amount: number) =>
  new Transaction({
    id,
    userId: 'u',
    categoryId,
    amount,
    type: 'expense',
    date: at,
    description: 'Wocheneinkauf beim Großmarkt mit Getränken',
    createdAt: at,
    updatedAt: at,
    syncStatus: 'synced',
    lastModified: at,
    syncAttempts: 0,
    splitId: 'split-1',
    splitTotal: 100,
  });

/**
 * The name for 'home' is long on purpose, to put the width check under strain at 360 px.
 */
const names: Record<string, string> = {
  food: 'Lebensmittel',
  home: 'Haushalt und Wohnungseinrichtung mit langem Namen',
  drinks: 'Getränke',
};

/**
 * The parts go in with the largest in the middle, so the order on the card cannot simply be the
 * order given. They share one splitId and are expected to form a single entry, which the cast
 * asserts to the compiler only. Taps are recorded in opened.
 */
async function show(locale: AppLocale, opened: Transaction[]) {
  const [entry] = groupSplits([
    part('p-1', 'food', 37.5),
    part('p-2', 'home', 50),
    part('p-3', 'drinks', 12.5),
  ]) as [SplitEntry];
  container = document.createElement('div');
  container.style.width = '360px';
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale={locale}>
        <NavigatorContext.Provider value={new Navigator(<div />)}>
          <SplitCard
            entry={entry}
            categoryName={(id) => names[id]}
            onTap={(lead) => opened.push(lead)}
            onDelete={() => undefined}
          />
        </NavigatorContext.Provider>
      </L10nProvider>
    </IonApp>,
  );
  await expect.poll(() => container!.querySelector('.split-card')).not.toBeNull();
  return container.querySelector<HTMLElement>('.split-card')!;
}

describe('a split’s card', () => {
  // Only the wording of the count changes with the language; the amounts are expected in the
  // German format, "-100,00 €", in both.
  it.each([
    ['de-DE', '3 Teile'],
    ['en-US', '3 parts'],
  ] as const)('shows the whole and its parts beneath (%s)', async (locale, count) => {
    const opened: Transaction[] = [];
    const card = await show(locale, opened);
    expect(card.querySelector('.transaction-card-amount')!.textContent).toBe('-100,00 €');
    expect(card.querySelector('.split-chip')!.textContent).toBe(count);
    const parts = [...card.querySelectorAll<HTMLElement>('.split-card-part')].map((row) => [
      row.querySelector('.split-card-part-name')!.textContent,
      row.querySelector('.split-card-part-amount')!.textContent,
    ]);
    // Largest first: 50, 37.5, 12.5, although they were passed as 37.5, 50, 12.5. The part amounts
    // carry no minus sign, unlike the whole.
    expect(parts).toEqual([
      [names['home'], '50,00 €'],
      ['Lebensmittel', '37,50 €'],
      ['Getränke', '12,50 €'],
    ]);
    const box = card.getBoundingClientRect();
    for (const element of card.querySelectorAll<HTMLElement>('span')) {
      const inner = element.getBoundingClientRect();
      // Elements without width draw nothing that could stick out, so their position does not
      // matter.
      if (inner.width === 0) continue;
      // Half a pixel is allowed for rounding. The class name is the failure message, so it tells
      // which element ran over.
      expect(inner.right, element.className).toBeLessThanOrEqual(box.right + 0.5);
    }
    card.click();
    // The tap hands over p-1, the first part as passed in, and not p-2, which is listed first on
    // the card for being the largest.
    expect(opened.map((t) => t.id)).toEqual(['p-1']);
  });
});
