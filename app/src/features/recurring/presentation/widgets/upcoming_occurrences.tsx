// The occurrences of recurring rules still to come in the next 30 days, for the transactions
// list to show apart from what happened: each marked "Geplant" / "Scheduled", drawn muted with
// a dashed edge, and counted in no figure (they are not stored until their day). The section
// holds its own RecurringBloc and reads again when `reloadToken` changes and after every pull
// that brought changes; with nothing to come it shows nothing. Only the nearest few show until
// the rest is asked for: a weekly rule or two would otherwise push what happened off the screen.
// A tap on an occurrence opens its rule's form, where it can be changed or stopped.
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { BlocProvider, useBloc, useBlocFactory, useBlocState } from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { Icon } from '../../../../core/widgets/icon';
import { useReloadOnChanges } from '../../../../core/widgets/sync_activity';
import { useL10n } from '../../../../l10n';
import {
  signedAmount,
  typeLook,
} from '../../../transactions/presentation/widgets/transaction_look';
import type { RecurringRule, UpcomingOccurrence } from '../../domain/entities/recurring_rule';
import { LoadUpcomingEvent, RecurringBloc, UpcomingLoaded } from '../bloc/recurring_bloc';
import { RecurringRuleFormPage } from '../pages/recurring_rule_form_page';
import './recurring_widgets.css';

/** The occurrences shown before "show all". */
export const UPCOMING_SHOWN = 2;

export interface UpcomingOccurrencesProps {
  /** Any value: when it changes (a list read again), the section reads again too. */
  reloadToken?: unknown;
  /** A category's name, shown where an occurrence has no description. */
  categoryName?: (categoryId: string) => string | undefined;
  /** Opens the rule an occurrence comes from; without it the occurrences take no tap. */
  onOpenRule?: (rule: RecurringRule) => void;
}

export function UpcomingOccurrences({
  onRuleClosed,
  ...props
}: Omit<UpcomingOccurrencesProps, 'onOpenRule'> & {
  /** Called when a rule opened from one of its occurrences closes (it may have changed). */
  onRuleClosed?: () => void;
}) {
  const factory = useBlocFactory();
  const navigator = useNavigator();
  const openRule = async (rule: RecurringRule) => {
    await navigator.push<boolean>(<RecurringRuleFormPage rule={rule} />);
    onRuleClosed?.();
  };
  return (
    <BlocProvider type={RecurringBloc} create={() => factory(RecurringBloc)}>
      <UpcomingSection {...props} onOpenRule={(rule) => void openRule(rule)} />
    </BlocProvider>
  );
}

/** The section under a RecurringBloc given from above (tests, or a page that has one). */
export function UpcomingSection({
  reloadToken,
  categoryName,
  onOpenRule,
}: UpcomingOccurrencesProps) {
  const l10n = useL10n();
  const bloc = useBloc(RecurringBloc);
  const state = useBlocState(bloc);
  useEffect(() => {
    void bloc.add(new LoadUpcomingEvent());
  }, [bloc, reloadToken]);
  useReloadOnChanges(() => void bloc.add(new LoadUpcomingEvent()));
  const [all, setAll] = useState(false);

  const upcoming = state instanceof UpcomingLoaded ? state.upcoming : [];
  if (upcoming.length === 0) return null;
  const title = l10n.recurring.upcomingTitle;
  return (
    <section className="upcoming-section" aria-label={title}>
      <h2 className="upcoming-title">
        <Icon name="event_upcoming" size={20} />
        <span>{title}</span>
      </h2>
      <ul className="upcoming-list" id="upcoming-list">
        {(all ? upcoming : upcoming.slice(0, UPCOMING_SHOWN)).map((occurrence) => (
          <UpcomingCard
            key={`${occurrence.ruleId}/${occurrence.date.getTime()}`}
            occurrence={occurrence}
            categoryName={categoryName?.(occurrence.categoryId)}
            {...(onOpenRule && { onOpen: () => onOpenRule(occurrence.rule) })}
          />
        ))}
      </ul>
      {upcoming.length > UPCOMING_SHOWN ? (
        <button
          type="button"
          className="upcoming-more"
          aria-expanded={all}
          aria-controls="upcoming-list"
          onClick={() => setAll(!all)}
        >
          <Icon name={all ? 'expand_less' : 'expand_more'} size={20} />
          <span>
            {all
              ? l10n.recurring.upcomingShowFewer
              : l10n.recurring.upcomingShowAll(upcoming.length)}
          </span>
        </button>
      ) : null}
    </section>
  );
}

function UpcomingCard({
  occurrence,
  categoryName,
  onOpen,
}: {
  occurrence: UpcomingOccurrence;
  categoryName: string | undefined;
  onOpen?: () => void;
}) {
  const l10n = useL10n();
  const look = typeLook(occurrence.type);
  const title = occurrence.description ?? categoryName ?? l10n.transactionUntitled;
  const face = (
    <>
      <span className="upcoming-card-icon" style={{ background: `${look.color}14` }}>
        <Icon name="event_repeat" color={look.color} />
      </span>
      <span className="transaction-card-text">
        <span className="transaction-card-title">{title}</span>
        <span className="transaction-card-meta">
          <span>{format(occurrence.date, 'dd.MM.yyyy')}</span>
          <span className="upcoming-chip">
            <Icon name="schedule" size={14} />
            {l10n.recurring.upcomingMark}
          </span>
        </span>
      </span>
      <span className="upcoming-card-amount" style={{ color: look.ink }}>
        {signedAmount(occurrence.type, occurrence.amount)}
      </span>
    </>
  );
  return (
    <li className="upcoming-item">
      {onOpen ? (
        <button type="button" className="upcoming-card" onClick={onOpen}>
          {face}
        </button>
      ) : (
        <span className="upcoming-card">{face}</span>
      )}
    </li>
  );
}
