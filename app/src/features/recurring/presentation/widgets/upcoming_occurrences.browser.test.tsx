// The occurrences still to come, in Chromium at 360 px: shown apart under their own heading,
// each marked as scheduled with its day and signed amount, in German and in English; nothing
// at all when nothing is to come; read again when the list it sits in is read again; only the
// nearest two until the rest is asked for.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../../core/bloc';
import { SyncStatus } from '../../../../core/storage/sync_status';
import { type AppLocale, L10nProvider } from '../../../../l10n';
import {
  DeleteRecurringRuleUseCase,
  GetRecurringRulesUseCase,
  GetUpcomingOccurrencesUseCase,
  SaveRecurringRuleUseCase,
  StopRecurringRuleUseCase,
} from '../../domain/usecases/recurring_rule_use_cases';
import { RecurringRule } from '../../domain/entities/recurring_rule';
import { RecurringBloc } from '../bloc/recurring_bloc';
import { InMemoryRecurringRuleRepository } from './testing/in_memory_recurring_rule_repository';
import { UpcomingSection } from './upcoming_occurrences';
import '@ionic/react/css/core.css';
import 'material-symbols/outlined.css';
import '../../../../core/config/theme.css';

// Tells React not to expect updates wrapped in `act`. These tests let React render on its own
// schedule and poll the DOM for the outcome.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// Fixes the Material mode, so the styles measured below do not depend on the platform Ionic
// detects.
setupIonicReact({ mode: 'md' });

let root: Root | undefined;
let container: HTMLElement | undefined;
// React is unmounted before its container leaves the page. Clearing both variables makes the next
// `show` build a new root, so no component state passes from one test to the next.
afterEach(() => {
  root?.unmount();
  container?.remove();
  root = undefined;
  container = undefined;
});

/**
 * The bloc and its use cases are the real ones and only the repository is replaced. Its create,
 * update, stop and delete methods throw, so a test that reached them would not pass unnoticed.
 */
function blocOf(repository: InMemoryRecurringRuleRepository) {
  return new RecurringBloc({
    getRules: new GetRecurringRulesUseCase(repository),
    getUpcoming: new GetUpcomingOccurrencesUseCase(repository),
    saveRule: new SaveRecurringRuleUseCase(repository),
    stopRule: new StopRecurringRuleUseCase(repository),
    deleteRule: new DeleteRecurringRuleUseCase(repository),
  });
}

/**
 * A second call within a test renders into the same root, so React updates the section in place
 * and keeps its state. The tests that change `reloadToken` or add `onOpenRule` rely on this. The
 * render may not be finished on return, so callers poll before they look.
 */
function show(node: ReactNode, locale: AppLocale = 'de-DE') {
  container ??= document.createElement('div');
  container.style.width = '360px';
  document.body.append(container);
  root ??= createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale={locale}>{node}</L10nProvider>
    </IonApp>,
  );
}

/** A rule of the occurrence's fields, monthly from January. */
const ruleOf = (id: string, amount: number, type: string, description: string | null) =>
  new RecurringRule({
    id,
    userId: 'u',
    categoryId: type === 'income' ? 'cat-salary' : 'cat-rent',
    amount,
    type,
    description,
    startDate: new Date(2027, 0, 28),
    rhythm: 'monthly',
    every: 1,
    dayOfMonth: 28,
    endDate: null,
    occurrenceCount: null,
    createdThrough: null,
    createdAt: new Date(2027, 0, 1),
    updatedAt: new Date(2027, 0, 1),
    syncStatus: SyncStatus.synced,
    lastModified: new Date(2027, 0, 1),
    syncAttempts: 0,
  });

/**
 * Carries its own description, so the card's title is 'Miete' whatever the category is called.
 */
const rent = {
  ruleId: 'rule-1',
  rule: ruleOf('rule-1', 850, 'expense', 'Miete'),
  date: new Date(2027, 1, 28, 8, 0),
  categoryId: 'cat-rent',
  amount: 850,
  type: 'expense',
  description: 'Miete',
};
/**
 * Has no description, so its title falls back to the category's name, 'Gehalt', where the test
 * supplies `categoryName`.
 */
const salary = {
  ruleId: 'rule-2',
  rule: ruleOf('rule-2', 2500, 'income', null),
  date: new Date(2027, 2, 1, 8, 0),
  categoryId: 'cat-salary',
  amount: 2500,
  type: 'income',
  description: null,
};

describe('the occurrences still to come', () => {
  // The two locales differ in heading and mark only. Date and amount are expected in the same form
  // in both, with a comma before the cents.
  it.each([
    [
      'de-DE',
      'Demnächst',
      'Geplant',
      ['Miete', '28.02.2027', '-850,00 €'],
      ['Gehalt', '+2.500,00 €'],
    ],
    [
      'en-US',
      'Upcoming',
      'Scheduled',
      ['Miete', '28.02.2027', '-850,00 €'],
      ['Gehalt', '+2.500,00 €'],
    ],
  ] as const)('show apart and marked (%s)', async (locale, heading, mark, first, second) => {
    const repository = new InMemoryRecurringRuleRepository();
    // Set before the first render, because the section reads the occurrences as soon as it mounts.
    repository.upcoming = [rent, salary];
    const bloc = blocOf(repository);
    show(
      <BlocProvider type={RecurringBloc} create={() => bloc}>
        <UpcomingSection categoryName={(id) => (id === 'cat-salary' ? 'Gehalt' : 'Wohnen')} />
      </BlocProvider>,
      locale,
    );
    // The poll waits for the section but does not hand the element on, so it is queried once more
    // afterwards.
    const section = await expect
      .poll(() => container!.querySelector<HTMLElement>('section.upcoming-section'))
      .not.toBeNull()
      .then(() => container!.querySelector<HTMLElement>('section.upcoming-section')!);
    expect(section.getAttribute('aria-label')).toBe(heading);
    const cards = [...section.querySelectorAll<HTMLElement>('.upcoming-card')];
    // Two is also the number shown before the rest is asked for, so neither card is held back
    // here.
    expect(cards).toHaveLength(2);
    for (const [card, texts] of [
      [cards[0]!, first],
      [cards[1]!, second],
    ] as const) {
      for (const text of texts) expect(card.textContent).toContain(text);
      // The chip's icon is drawn from its name; the words after it are the mark.
      expect(card.querySelector('.upcoming-chip')!.textContent).toBe(`schedule${mark}`);
      // Inside the card at 360 px, amount included.
      const box = card.getBoundingClientRect();
      // Comparing the right edges shows that a long amount such as '+2.500,00 €' does not run out
      // of the card at this width.
      const amount = card.querySelector('.upcoming-card-amount')!.getBoundingClientRect();
      expect(amount.right).toBeLessThanOrEqual(box.right);
      // Drawn apart: a dashed edge and no shadow, unlike a transaction's card.
      expect(getComputedStyle(card).borderStyle).toBe('dashed');
      expect(getComputedStyle(card).boxShadow).toBe('none');
    }
    await bloc.close();
  });

  it('show nothing while nothing is to come, and read again when the list does', async () => {
    const repository = new InMemoryRecurringRuleRepository();
    const bloc = blocOf(repository);
    // Both renders get the same bloc, so the token is the one thing that differs between them.
    const render = (token: number) =>
      show(
        <BlocProvider type={RecurringBloc} create={() => bloc}>
          <UpcomingSection reloadToken={token} />
        </BlocProvider>,
      );
    render(1);
    await expect.poll(() => repository.calls).toEqual(['getUpcoming']);
    expect(container!.querySelector('section')).toBeNull();
    // The repository hands out a copy of its list at each read, so this change stays unseen until
    // the new token makes the section read again.
    repository.upcoming = [rent];
    render(2);
    await expect.poll(() => container!.querySelectorAll('.upcoming-card').length).toBe(1);
    // Exactly two entries: one read on mount and one for the changed token. An effect that ran on
    // each render would leave more.
    expect(repository.calls).toEqual(['getUpcoming', 'getUpcoming']);
    await bloc.close();
  });

  it('show the nearest two of a longer list until all are asked for', async () => {
    const repository = new InMemoryRecurringRuleRepository();
    // Four dates in February, as month 1 counts from zero. They share one `ruleId`, so the list
    // can tell them apart only because its keys also contain the time.
    const weeks = [7, 14, 21, 28].map((day) => ({ ...rent, date: new Date(2027, 1, day, 8, 0) }));
    repository.upcoming = weeks;
    const bloc = blocOf(repository);
    show(
      <BlocProvider type={RecurringBloc} create={() => bloc}>
        <UpcomingSection />
      </BlocProvider>,
    );
    // Reads the dates from the DOM afresh at each call, in the order shown, so it can be polled
    // before and after the click.
    const dates = () =>
      [...container!.querySelectorAll('.upcoming-card')].map(
        (card) => /\d\d\.\d\d\.\d{4}/.exec(card.textContent ?? '')?.[0],
      );
    await expect.poll(dates).toEqual(['07.02.2027', '14.02.2027']);
    // The element is kept across the click. React updates this button in place, so its text and
    // `aria-expanded` can be read from the same reference later.
    const more = container!.querySelector<HTMLButtonElement>('button.upcoming-more')!;
    expect(more.textContent).toContain('Alle 4 anzeigen');
    expect(more.getAttribute('aria-expanded')).toBe('false');
    more.click();
    await expect.poll(dates).toEqual(['07.02.2027', '14.02.2027', '21.02.2027', '28.02.2027']);
    expect(more.textContent).toContain('Weniger anzeigen');
    expect(more.getAttribute('aria-expanded')).toBe('true');
    await bloc.close();
  });

  it('open the rule an occurrence comes from on a tap, and take no tap where nothing opens', async () => {
    const repository = new InMemoryRecurringRuleRepository();
    repository.upcoming = [rent, salary];
    const bloc = blocOf(repository);
    const opened: RecurringRule[] = [];
    // Without a callback the prop is left out altogether, and the section then passes no `onOpen`
    // to its cards.
    const render = (onOpenRule?: (rule: RecurringRule) => void) =>
      show(
        <BlocProvider type={RecurringBloc} create={() => bloc}>
          <UpcomingSection {...(onOpenRule && { onOpenRule })} />
        </BlocProvider>,
      );
    render();
    await expect.poll(() => container!.querySelectorAll('.upcoming-card').length).toBe(2);
    // The cards are there but drawn as spans, so they match the class and not the button selector.
    // The poll above has to come first, or an empty page would pass as well.
    expect(container!.querySelectorAll('button.upcoming-card')).toHaveLength(0);

    render((rule) => opened.push(rule));
    await expect.poll(() => container!.querySelectorAll('button.upcoming-card').length).toBe(2);
    // Index 1 is the salary, the second occurrence, so the rule handed over must be 'rule-2'.
    // React runs the handler during `click()`, which is why the next line needs no poll.
    container!.querySelectorAll<HTMLButtonElement>('button.upcoming-card')[1]!.click();
    expect(opened.map((rule) => rule.id)).toEqual(['rule-2']);
    // Drawn as before: a dashed edge, and inside its list with the list's margins.
    const card = container!.querySelector<HTMLElement>('button.upcoming-card')!;
    expect(getComputedStyle(card).borderStyle).toBe('dashed');
    const list = container!.querySelector('.upcoming-list')!.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    // A button shrinks to its content unless it is styled to stretch, so its sides are measured
    // against the list: 16 px must remain on the left and on the right.
    expect([box.left - list.left, list.right - box.right]).toEqual([16, 16]);
    await bloc.close();
  });
});
