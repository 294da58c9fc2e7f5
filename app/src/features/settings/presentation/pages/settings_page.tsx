// The settings screen over the app-wide SettingsBloc: every change shows at once in the whole
// app, because the app root follows the same state holder.
import {
  IonButton,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
} from '@ionic/react';
import { IonToggle } from '../../../../core/widgets/on_demand_ionic/toggle';
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useNavigator } from '../../../../core/navigation';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { Icon } from '../../../../core/widgets/icon';
import { lazyPage } from '../../../../core/widgets/lazy_page';
import { useL10n } from '../../../../l10n';
import { useNotes } from '../../../../core/widgets/use_notes';
import { SettingsBloc } from '../bloc/settings_bloc';
import {
  ChangeCurrencyEvent,
  ChangeLanguageEvent,
  LoadSettingsEvent,
  ResetSettingsEvent,
  ToggleNotificationsEvent,
  ToggleThemeEvent,
} from '../bloc/settings_event';
import { ChoiceDialog } from '../widgets/choice_dialog';
import { CURRENCY_CHOICES, LANGUAGE_CHOICES, languageName } from '../widgets/setting_choices';
import { ResetDialog } from '../widgets/reset_dialog';
import './settings_page.css';

/**
 * This screen reaches the licences page through a dynamic import, so neither that page nor the
 * licence texts it imports have to be loaded to show the settings.
 */
const LicensesPage = lazyPage(() => import('./licenses_page').then((m) => m.LicensesPage), {
  fallback: null,
  withBackBar: true,
});

/**
 * One value instead of three flags, so two dialogs cannot be open at once; null means none is.
 */
type OpenDialog = 'language' | 'currency' | 'reset' | null;

/**
 * Values come from the bloc's state and go back as events; the component keeps no copy of a
 * setting. A tap adds an event, the bloc stores the value and emits, and the new state redraws the
 * row. The only local state is which dialog is open.
 */
export function SettingsPage() {
  const l10n = useL10n();
  const bloc = useBloc(SettingsBloc);
  // The handlers below close over the state of this render, so a toggle is put back to the value
  // that was drawn when it was tapped.
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const notes = useNotes();
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Reads the stored values when the screen mounts, and again if another bloc is supplied. The
  // promise is dropped because the outcome, failure included, arrives as a state.
  useEffect(() => {
    void bloc.add(new LoadSettingsEvent());
  }, [bloc]);
  // Errors appear as notes when a state carrying one is emitted. A later successful change emits a
  // copy without the message, so an old error is not shown again.
  useBlocListener(bloc, (next) => {
    if (next.errorMessage) notes.error(next.errorMessage);
  });

  const openLicenses = () => void navigator.push(<LicensesPage />);

  // While loading, a spinner replaces the rows, but the dialogs stand outside that branch and stay
  // mounted, closed or open. Choosing a row in a dialog adds the event and closes it without
  // waiting for the write, so the row's subtitle changes when the new state arrives.
  return (
    <IonPage>
      <BackAppBar title={l10n.settingsTitle} className="velmora-app-bar settings-app-bar" />
      <IonContent>
        {state.isLoading ? (
          <div className="settings-loading">
            <IonSpinner name="circular" />
          </div>
        ) : (
          // One list per section: the headings, dividers and the reset button sit between
          // the lists, so every list holds only its rows.
          <div className="settings-list">
            <Heading text={l10n.appearance} />
            <IonList lines="none">
              <IonItem>
                <Icon name={state.isDarkMode ? 'dark_mode' : 'light_mode'} />
                <IonToggle
                  checked={state.isDarkMode}
                  onIonChange={(event) => {
                    // The switch has already flipped itself when this event fires. With false
                    // stored, a tap makes it true, this line sets it back to false, and the event
                    // below still carries true; once that is stored, the new state moves the
                    // switch.
                    holdAtState(event.target, state.isDarkMode);
                    void bloc.add(new ToggleThemeEvent(event.detail.checked));
                  }}
                >
                  <Title text={l10n.darkMode} subtitle={l10n.darkModeSubtitle} />
                </IonToggle>
              </IonItem>
            </IonList>
            <Divider />
            <Heading text={l10n.notificationsHeading} />
            <IonList lines="none">
              <IonItem>
                <Icon
                  name={state.notificationsEnabled ? 'notifications_active' : 'notifications_off'}
                />
                <IonToggle
                  checked={state.notificationsEnabled}
                  onIonChange={(event) => {
                    // Same order as for the theme: back to the drawn value first, then the
                    // request. If the write fails, the switch already stands where it should.
                    holdAtState(event.target, state.notificationsEnabled);
                    void bloc.add(new ToggleNotificationsEvent(event.detail.checked));
                  }}
                >
                  <Title text={l10n.notifications} subtitle={l10n.notificationsSubtitle} />
                </IonToggle>
              </IonItem>
            </IonList>
            <Divider />
            <Heading text={l10n.languageAndRegion} />
            <IonList lines="none">
              <IonItem button detail onClick={() => setDialog('language')}>
                <Icon name="language" />
                <Title text={l10n.language} subtitle={languageName(state.language)} />
              </IonItem>
              <IonItem button detail onClick={() => setDialog('currency')}>
                <Icon name="euro" />
                <Title text={l10n.currency} subtitle={state.currency} />
              </IonItem>
            </IonList>
            <Divider />
            <Heading text={l10n.about} />
            <IonList lines="none">
              <IonItem>
                <Icon name="info" />
                <Title text={l10n.versionLabel} subtitle="1.0.0" />
              </IonItem>
              <IonItem button detail onClick={openLicenses}>
                <Icon name="description" />
                <Title text={l10n.licenses} />
              </IonItem>
            </IonList>
            <div className="settings-wide-divider" />
            <IonButton
              className="settings-reset-button"
              fill="clear"
              expand="block"
              onClick={() => setDialog('reset')}
            >
              <Icon name="restore" color="#ef4444" />
              <span className="settings-reset-label">{l10n.resetSettings}</span>
            </IonButton>
          </div>
        )}
        <ChoiceDialog
          isOpen={dialog === 'language'}
          title={l10n.selectLanguage}
          choices={LANGUAGE_CHOICES}
          current={state.language}
          onChoose={(value) => void bloc.add(new ChangeLanguageEvent(value))}
          onClose={() => setDialog(null)}
        />
        <ChoiceDialog
          isOpen={dialog === 'currency'}
          title={l10n.selectCurrency}
          choices={CURRENCY_CHOICES}
          current={state.currency}
          onChoose={(value) => void bloc.add(new ChangeCurrencyEvent(value))}
          onClose={() => setDialog(null)}
        />
        <ResetDialog
          isOpen={dialog === 'reset'}
          onReset={() => void bloc.add(new ResetSettingsEvent())}
          onClose={() => setDialog(null)}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * The switch shows the stored value, not the tap: it moves when the state says the value was
 * stored, and stays where it was when storing fails, even when the failure brings no new state
 * (a second equal error is not emitted, so nothing would re-render to put it back).
 */
function holdAtState(toggle: HTMLIonToggleElement, stored: boolean): void {
  // Set on the element itself, because the tap changed the element and not the checked prop that
  // React passes.
  toggle.checked = stored;
}

function Heading({ text }: { text: string }) {
  return <div className="settings-heading">{text}</div>;
}

/**
 * A styled div stands in for a rule, so the role is what tells assistive technology that it
 * separates sections.
 */
function Divider() {
  return <div className="settings-divider" role="separator" />;
}

/**
 * Without a subtitle the second line is left out entirely, as in the licences row; an empty string
 * would still render an empty paragraph.
 */
function Title({ text, subtitle }: { text: string; subtitle?: string }) {
  return (
    <IonLabel className="settings-row-title">
      <div>{text}</div>
      {subtitle !== undefined ? <p className="settings-row-subtitle">{subtitle}</p> : null}
    </IonLabel>
  );
}
