// The user's recurring rules, from the profile tab: each with its amount, its rhythm and its
// next occurrence, or "Beendet" once it has ended. A tap opens the rule's own form (change it,
// stop it, delete it); the add button makes a new one. The list reads again after every form
// and after a pull that brought changes.
import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect } from 'react';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { AddFab } from '../../../../core/widgets/add_fab';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { Icon } from '../../../../core/widgets/icon';
import { EmptyList, ListError, ListSpinner } from '../../../../core/widgets/record_list';
import { useReloadOnChanges } from '../../../../core/widgets/sync_activity';
import { useL10n } from '../../../../l10n';
import { CategoryBloc } from '../../../categories/presentation/bloc/category_bloc';
import { LoadCategoriesEvent } from '../../../categories/presentation/bloc/category_event';
import { CategoryLoaded } from '../../../categories/presentation/bloc/category_state';
import {
  signedAmount,
  typeLook,
} from '../../../transactions/presentation/widgets/transaction_look';
import type { RecurringRule, RuleOverview } from '../../domain/entities/recurring_rule';
import { LoadRulesEvent, RecurringBloc, RecurringError, RulesLoaded } from '../bloc/recurring_bloc';
import { RecurringRuleFormPage } from './recurring_rule_form_page';
import '../widgets/recurring_widgets.css';

/**
 * Two blocs feed the page, but only the rule state chooses between list, error and spinner. The
 * category state does no more than supply names, so cards can show before the categories have
 * loaded and gain their names on a later render.
 */
export function RecurringRulesPage() {
  const l10n = useL10n();
  const bloc = useBloc(RecurringBloc);
  const state = useBlocState(bloc);
  const categoryBloc = useBloc(CategoryBloc);
  const categoryState = useBlocState(categoryBloc);
  const navigator = useNavigator();

  // The callback must keep its identity while the bloc stays the same, because the effect below
  // depends on it. A fresh function on each render would run the effect again after a state
  // change, which would ask for another load and so keep the page loading in a loop.
  const reload = useCallback(() => void bloc.add(new LoadRulesEvent()), [bloc]);
  useEffect(() => {
    reload();
    // Categories are asked for here and not in `reload`, so a retry, a closed form or a pull reads
    // the rules again without sending this event.
    void categoryBloc.add(new LoadCategoriesEvent());
  }, [reload, categoryBloc]);
  useReloadOnChanges(reload);

  // The push is awaited so that the reload comes after the form has closed. Its boolean result is
  // ignored, so the list is read again even when the form reports no change. Called without a
  // rule, as the add button does, it opens the form with `rule` undefined.
  const open = async (rule?: RecurringRule) => {
    await navigator.push<boolean>(<RecurringRuleFormPage rule={rule} />);
    reload();
  };

  // Gives undefined both while the categories are not loaded and when none has this id. RuleCard
  // treats the two alike and falls back to the untitled text.
  const categoryName = (id: string) =>
    categoryState instanceof CategoryLoaded
      ? categoryState.categories.find((category) => category.id === id)?.name
      : undefined;

  // A state that is neither RulesLoaded nor RecurringError shows the spinner, so a new kind of
  // state in the bloc lands there unless it gets its own branch. The add button sits outside the
  // choice and stays usable while loading or after an error.
  return (
    <IonPage>
      <BackAppBar title={l10n.recurring.listTitle} />
      <IonContent className="recurring-list-content">
        {state instanceof RulesLoaded ? (
          state.rules.length === 0 ? (
            <EmptyList
              icon="event_repeat"
              title={l10n.recurring.emptyTitle}
              hint={l10n.recurring.emptyHint}
            />
          ) : (
            <ul className="rule-list">
              {state.rules.map((overview) => (
                <RuleCard
                  key={overview.rule.id}
                  overview={overview}
                  categoryName={categoryName(overview.rule.categoryId)}
                  onTap={() => void open(overview.rule)}
                />
              ))}
            </ul>
          )
        ) : state instanceof RecurringError ? (
          <ListError onRetry={reload} />
        ) : (
          <ListSpinner />
        )}
        <AddFab label={l10n.recurring.addTitle} onClick={() => void open()} />
      </IonContent>
    </IonPage>
  );
}

/**
 * An undefined `next` is what marks a rule as ended here: it sets the card's class and swaps the
 * next date for the chip. The card does not compare the end date with today itself.
 */
function RuleCard({
  overview,
  categoryName,
  onTap,
}: {
  overview: RuleOverview;
  categoryName: string | undefined;
  onTap: () => void;
}) {
  const l10n = useL10n();
  const { rule, next } = overview;
  // The icon's background appends two hex digits to `look.color` as its alpha, 1F being 31 of 255
  // or about 12 %. That needs the colour in the six-digit hex form; a named colour or `rgb()`
  // would make the style invalid.
  const look = typeLook(rule.type);
  const texts = l10n.recurring;
  // An end date wins over a count. With `endDate` null and `occurrenceCount` 12 the text comes
  // from `times(12)`; with both null it is undefined and the card leaves that piece out.
  const ending =
    rule.endDate !== null
      ? texts.endsOn(rule.endDate)
      : rule.occurrenceCount !== null
        ? texts.times(rule.occurrenceCount)
        : undefined;
  return (
    <li>
      <button
        type="button"
        className={next === undefined ? 'rule-card is-ended' : 'rule-card'}
        onClick={onTap}
      >
        <span className="transaction-card-icon" style={{ background: `${look.color}1F` }}>
          <Icon name="event_repeat" color={look.color} />
        </span>
        <span className="transaction-card-text">
          <span className="rule-card-head">
            <span className="transaction-card-title">
              {rule.description ?? categoryName ?? l10n.transactionUntitled}
            </span>
            <span className="transaction-card-amount" style={{ color: look.ink }}>
              {signedAmount(rule.type, rule.amount)}
            </span>
          </span>
          <span className="transaction-card-meta">
            <span className="rule-card-piece">
              {texts.rhythm(rule.rhythm, rule.every, rule.dayOfMonth)}
            </span>
            {ending ? <span className="rule-card-piece">{ending}</span> : null}
          </span>
          <span className="transaction-card-meta">
            {next === undefined ? (
              <span className="rule-ended-chip">{texts.ended}</span>
            ) : (
              <span className="rule-card-piece">{texts.next(next)}</span>
            )}
          </span>
        </span>
      </button>
    </li>
  );
}
