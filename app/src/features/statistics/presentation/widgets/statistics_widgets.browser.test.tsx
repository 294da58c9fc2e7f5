// The health card, the category ring and the dashboard's hero card in Chromium, as drawn.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { L10nProvider } from '../../../../l10n';
import { HeroBalanceCard } from '../../../dashboard/presentation/widgets/hero_balance_card';
import { FinancialHealthScore } from '../../domain/entities/financial_health_score';
import { CategoryDistributionChart } from './category_distribution_chart';
import { FinancialHealthCard } from './financial_health_card';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../../../../core/config/theme.css';

// The tests render without act() and poll for the result instead; with this flag off, React
// doesn't warn about updates made outside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// Fixes the Material Design look for the whole run, so Ionic doesn't choose a mode by platform. It
// has to come before the first Ionic component is rendered.
setupIonicReact({ mode: 'md' });

/**
 * Set by show() and cleared away by afterEach. They hold only the latest mount, so a test should
 * call show() once and re-render through `root` if it needs to.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

// Unmounts before removing the container, so React cleans up while its nodes are still in the
// page. The optional calls cover a test that failed before show() had set them.
afterEach(() => {
  root?.unmount();
  container?.remove();
});

/**
 * Mounts a node in a container of the given width, 412 px by default, and returns that container,
 * which stays current through later renders.
 */
async function show(node: ReactNode, width = 412): Promise<HTMLElement> {
  container = document.createElement('div');
  container.style.width = `${width}px`;
  document.body.append(container);
  root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale="en-US">{node}</L10nProvider>
    </IonApp>,
  );
  // render() only schedules the work, so this waits for the first text to appear. A node that
  // never writes any text would fail here.
  await expect.poll(() => container!.textContent?.length ?? 0).toBeGreaterThan(0);
  return container;
}

/**
 * Only the score and the recommendations vary. No rating is passed, so the one the card shows has
 * to come from the entity itself.
 */
const score = (value: number, recommendations: string[]) =>
  new FinancialHealthScore({
    score: value,
    savingsRate: 0,
    debtRatio: 0,
    budgetAdherence: 0,
    incomeConsistency: 0,
    breakdown: {},
    recommendations,
    calculatedAt: new Date(),
  });

// The expected texts are German although show() passes the locale "en-US".
describe('FinancialHealthCard', () => {
  // Five recommendations go in, so the list below also proves the cut to three.
  it('shows a score of 45 as "Verbesserungswürdig" with its colour on the ring, with three German recommendations', async () => {
    const view = await show(
      <FinancialHealthCard
        healthScore={score(45, [
          'Increase your savings rate',
          'Build an emergency fund',
          'Track your income and expenses',
          'Keep up the good work',
          'Set realistic financial goals',
        ])}
      />,
    );
    const rating = view.querySelector<HTMLElement>('.health-rating')!;
    expect(rating.textContent).toBe('Verbesserungswürdig');
    // The track circle has no stroke attribute of its own, so the selector finds the coloured arc,
    // here in the colour of the "poor" rating.
    expect(view.querySelector('.health-ring circle[stroke]')!.getAttribute('stroke')).toBe(
      '#FF5722',
    );
    expect(view.querySelector('.health-score')!.textContent).toBe('45');
    // "lightbulb" at the start of each line is the icon's name, which is part of the element's
    // text.
    expect(
      [...view.querySelectorAll('.health-recommendations li')].map((li) => li.textContent),
    ).toEqual([
      'lightbulbErhöhen Sie Ihre Sparquote',
      'lightbulbBauen Sie einen Notfallfonds auf',
      'lightbulbTrack your Einkommen and Ausgaben',
    ]);
  });

  // With an empty list the whole block is left out, heading included, so the heading's absence is
  // what gets checked.
  it('ends under the rating when there are no recommendations', async () => {
    const view = await show(<FinancialHealthCard healthScore={score(95, [])} />);
    expect(view.textContent).toContain('Ausgezeichnet');
    expect(view.textContent).not.toContain('Empfehlungen:');
  });
});

describe('CategoryDistributionChart', () => {
  // The total is 40, so 30 and 10 are 75 % and 25 %. Slices are written without decimals and the
  // legend with one, and both shares are above the 8 % a slice needs to carry text.
  it('writes the shares on the slices and in the legend', async () => {
    const view = await show(
      <CategoryDistributionChart
        animationDuration={0}
        data={[
          { name: 'Miete', value: 30, color: '#EE0979' },
          { name: 'Essen', value: 10, color: '#667EEA' },
        ]}
      />,
    );
    // Recharts may draw the sectors after the first text has appeared, so the paths are awaited
    // before anything is read from them.
    await expect.poll(() => view.querySelectorAll('.pie-slice path').length).toBe(2);
    const titles = [...view.querySelectorAll('.pie-slice text')].map((t) => t.textContent);
    expect(titles).toEqual(['75%', '25%']);
    expect([...view.querySelectorAll('.legend-share')].map((s) => s.textContent)).toEqual([
      '75.0%',
      '25.0%',
    ]);
    // Checks that each entry's colour travels through the fill added to the pie's data and on to
    // the drawn sector.
    const fills = [...view.querySelectorAll('.pie-slice path')].map((p) => p.getAttribute('fill'));
    expect(fills).toEqual(['#EE0979', '#667EEA']);
  });

  it('draws every slice but lists five, and says so when there is nothing', async () => {
    // Values 7 down to 1 add up to 28. The last two shares, about 7.1 % and 3.6 %, are too small
    // for a label, which is why the test counts slice groups rather than texts.
    const seven = Array.from({ length: 7 }, (_, i) => ({
      name: `K${i}`,
      value: 7 - i,
      color: '#667EEA',
    }));
    const view = await show(<CategoryDistributionChart animationDuration={0} data={seven} />);
    await expect.poll(() => view.querySelectorAll('.pie-slice').length).toBe(7);
    expect(view.querySelectorAll('.category-chart-legend li')).toHaveLength(5);
    // Renders into the same root, so the mounted chart goes from seven entries to none and its
    // early return is reached on an update, not only on a first render.
    root!.render(
      <IonApp>
        <L10nProvider locale="en-US">
          <CategoryDistributionChart data={[]} />
        </L10nProvider>
      </IonApp>,
    );
    await expect.poll(() => view.textContent).toContain('Noch keine Ausgaben');
  });

  it('writes whole category names in the legend on a 360 px phone', async () => {
    const names = ['Lebensmittel und Getränke', 'Miete und Nebenkosten', 'Öffentlicher Verkehr'];
    // Values 3, 2 and 1 make the first share 3 / 6, the 50.0 % checked at the end. The width is a
    // 360 px screen less 16 px on each side.
    const view = await show(
      <CategoryDistributionChart
        animationDuration={0}
        data={names.map((name, i) => ({ name, value: 3 - i, color: '#667EEA' }))}
      />,
      360 - 2 * 16,
    );
    const shown = [...view.querySelectorAll<HTMLElement>('.legend-name')];
    expect(shown.map((name) => name.textContent)).toEqual(names);
    // Text that is cut off or runs over makes scrollWidth larger than clientWidth. The text check
    // alone would miss that, since textContent holds the full name even when it is clipped.
    for (const name of shown) expect(name.scrollWidth).toBeLessThanOrEqual(name.clientWidth);
    expect(view.querySelector('.legend-share')!.textContent).toBe('50.0%');
  });

  it('enlarges a pressed slice and shows its amount, until it is let go', async () => {
    const view = await show(
      <CategoryDistributionChart
        animationDuration={0}
        data={[
          { name: 'Miete', value: 350.5, color: '#EE0979' },
          { name: 'Essen', value: 120, color: '#667EEA' },
        ]}
      />,
    );
    await expect.poll(() => view.querySelectorAll('.pie-slice path').length).toBe(2);
    const slice = view.querySelector('.pie-slice')!;
    // Looks the path up anew on each call, so it measures the one now in the page even if a render
    // has replaced the element.
    const size = () => view.querySelector('.pie-slice path')!.getBoundingClientRect().width;
    const before = size();
    // It must bubble, because React listens at the root container rather than on the slice.
    slice.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Waiting for the badge shows that the press has been rendered; the larger radius follows from
    // the same state, so the size is compared only afterwards.
    await expect.poll(() => view.querySelector('.pie-badge')?.textContent).toBe('350,50 €');
    expect(size()).toBeGreaterThan(before);
    view
      .querySelector('.pie-slice')!
      .dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // Letting go sets the index to −1, which matches no entry, so the badge is taken out of the
    // page.
    await expect.poll(() => view.querySelector('.pie-badge')).toBeNull();
  });
});

describe('HeroBalanceCard', () => {
  // The columns are balance, income and expense, then the expected text, icon and background. The
  // percentages all fit balance ÷ (income + 1): −5 / 1 is −500.0 %, −50 / 101 is −49.5 % and 200 /
  // 1001 rounds to 20.0 %. Only a balance above 0 gets the plus sign and the rising arrow; exactly
  // 0 counts with the losses.
  it.each([
    ['a saving month', 200, 1000, 800, '+20.0%', 'trending_up', 'rgba(52, 211, 153, 0.2)'],
    ['a month without income', -5, 0, 5, '-500.0%', 'trending_down', 'rgba(248, 113, 113, 0.2)'],
    ['a month without any money', 0, 0, 0, '0.0%', 'trending_down', 'rgba(248, 113, 113, 0.2)'],
    ['a balance of exactly 0', 0, 100, 100, '0.0%', 'trending_down', 'rgba(248, 113, 113, 0.2)'],
    ['a loss', -50, 100, 150, '-49.5%', 'trending_down', 'rgba(248, 113, 113, 0.2)'],
  ])('shows %s with its pill', async (_case, balance, income, expense, text, icon, background) => {
    const view = await show(
      <HeroBalanceCard balance={balance} income={income} expense={expense} />,
    );
    const shown = view.querySelector<HTMLElement>('.hero-pill')!;
    // The icon's name comes first in the pill's text, directly followed by the percentage.
    expect(shown.textContent).toBe(`${icon}${text}`);
    // The browser reports computed colours in its own rgba() spelling, so the table has to use the
    // same spacing.
    expect(getComputedStyle(shown).backgroundColor).toBe(background);
  });
});
