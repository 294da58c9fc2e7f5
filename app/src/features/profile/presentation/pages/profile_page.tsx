// The profile tab: the signed-in user's profile and the way to the account operations, the
// settings, help and about, and signing out. Outcomes arrive as states of the tab shell's
// ProfileBloc and show as notes; the profile that was loaded stays in view meanwhile.
// Signing out and deleting the account end on a fresh sign-in screen with every other page
// removed, so back cannot return into the signed-in area.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonProgressBar } from '../../../../core/widgets/on_demand_ionic/progress_bar';
import { useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { useAppPages, useNavigator } from '../../../../core/navigation';
import { Icon } from '../../../../core/widgets/icon';
import { useNotes } from '../../../../core/widgets/use_notes';
import { useL10n } from '../../../../l10n';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { LogoutEvent } from '../../../auth/presentation/bloc/auth_event';
import { AuthError, Unauthenticated } from '../../../auth/presentation/bloc/auth_state';
import type { UserProfile } from '../../domain/entities/user_profile';
import type { ExportFormat } from '../../domain/repositories/profile_repository';
import { ProfileBloc } from '../bloc/profile_bloc';
import { ClearProfileCacheEvent, ExportDataEvent, LoadProfileEvent } from '../bloc/profile_event';
import {
  AccountDeleted,
  DataExported,
  PasswordChanged,
  ProfileError,
  ProfileLoading,
  ProfileUpdated,
} from '../bloc/profile_state';
import { AboutDialog } from '../widgets/about_dialog';
import { ChangePasswordDialog } from '../widgets/change_password_dialog';
import { DeleteAccountDialog } from '../widgets/delete_account_dialog';
import { EditProfileDialog } from '../widgets/edit_profile_dialog';
import { HelpDialog } from '../widgets/help_dialog';
import { ProfileAvatar } from '../widgets/profile_avatar';
import './profile_page.css';

/**
 * Draws the profile tab from two blocs: one supplies the profile and the outcomes of its
 * operations, the other signs the user out. Taps open a dialog, navigate or add an event, and the
 * outcomes come back through two listeners. Deletion joins them: AccountDeleted adds a logout, and
 * Unauthenticated then forgets the cached copy and replaces the pages. OpenDialog names the one
 * dialog in view, null for none, so two of them cannot be open together. ProfileList, Heading and
 * Row only draw and report taps through callbacks.
 */
type OpenDialog = 'edit' | 'password' | 'delete' | 'help' | 'about' | null;

/**
 * The body has three forms, and the profile decides first. With one, the list is drawn, even while
 * loading or after an error, and a reload adds only the progress bar in the header. Without one,
 * ProfileLoading shows the spinner, and any other state shows the placeholder with its short list.
 */
export function ProfilePage() {
  const l10n = useL10n();
  const bloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const pages = useAppPages();
  const notes = useNotes();
  const [dialog, setDialog] = useState<OpenDialog>(null);

  useEffect(() => {
    // Loads when the page mounts, and again if it is given another bloc. The promise is dropped
    // because the outcome arrives as a state.
    void bloc.add(new LoadProfileEvent());
  }, [bloc]);

  // Handles each outcome once as it arrives, apart from the drawing below. States not named here,
  // such as ProfileLoaded, show no note.
  useBlocListener(bloc, (next) => {
    if (next instanceof ProfileError) notes.error(next.message);
    else if (next instanceof DataExported) notes.success(l10n.profileDataExported(next.fileName));
    else if (next instanceof PasswordChanged) notes.success(l10n.profilePasswordChanged);
    else if (next instanceof ProfileUpdated) {
      notes.success(l10n.profileUpdated);
      // Reloading after an update cannot loop: a load ends in ProfileLoaded or ProfileError, and
      // neither adds another load.
      void bloc.add(new LoadProfileEvent());
    } else if (next instanceof AccountDeleted) {
      // The sign-out that follows removes this page, so this note has to outlive it; the other
      // notes belong to outcomes that leave the user here.
      notes.success(l10n.profileAccountDeleted, { outlivesPage: true });
      // Deletion leaves by the same path as an ordinary sign-out, so forgetting the copy and
      // clearing the pages are written once, in the listener below.
      void authBloc.add(new LogoutEvent());
    }
  });

  // Reacts to the state and not to the tap on the logout row, so it also covers a logout that
  // follows a deletion. On AuthError the page stays as it is and only the message is shown.
  useBlocListener(authBloc, (next) => {
    if (next instanceof Unauthenticated) {
      // The copy belongs to the session that ends here; the next sign-in loads its own.
      void bloc.add(new ClearProfileCacheEvent());
      void navigator.pushAndClear(pages.signedOut());
    } else if (next instanceof AuthError) {
      notes.error(next.message);
    }
  });

  // Shared by the toolbar button, the full list and the placeholder list, so the settings open the
  // same way with or without a profile.
  const openSettings = () => void navigator.push(pages.settings());
  const close = () => setDialog(null);
  // This can outlast the bloc's own copy: forgetting the cache emits no state, so the page keeps
  // drawing this profile until another state arrives. AccountDeleted carries none, so the
  // placeholder form shows until the pages are replaced.
  const profile = state.profile;

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="velmora-app-bar">
          <IonTitle>{l10n.tabProfile}</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label={l10n.settingsTitle} onClick={openSettings}>
              <Icon name="settings" color="#ffffff" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {profile && state instanceof ProfileLoading ? (
          <IonProgressBar type="indeterminate" className="profile-progress" />
        ) : null}
      </IonHeader>
      <IonContent>
        {profile ? (
          <ProfileList
            profile={profile}
            onOpen={setDialog}
            onExport={(format) => void bloc.add(new ExportDataEvent(format))}
            {...(pages.bankImport && { onImport: () => void navigator.push(pages.bankImport!()) })}
            {...(pages.recurringRules && {
              // The spread passes this callback only if the app has such a page; without it the
              // prop is undefined and ProfileList draws no row. The check sits outside the arrow
              // function, hence the "!" inside it. The bank import above works the same way.
              onRecurring: () => void navigator.push(pages.recurringRules!()),
            })}
            onSettings={openSettings}
            onLogout={() => void authBloc.add(new LogoutEvent())}
          />
        ) : state instanceof ProfileLoading ? (
          <div className="profile-centre">
            <IonSpinner name="circular" aria-label={l10n.profileLoading} />
          </div>
        ) : (
          <>
            <div className="profile-centre profile-placeholder">
              <Icon name="person" size={80} />
              <p>{l10n.profileLoading}</p>
            </div>
            {/* Without a profile (offline, none cached) the user can still reach the settings
                and sign out: a session is never a trap. */}
            <IonList className="profile-list" lines="none">
              <Row icon="settings" title={l10n.settingsTitle} onClick={openSettings} />
              <Row
                icon="logout"
                title={l10n.logout}
                danger
                onClick={() => void authBloc.add(new LogoutEvent())}
              />
            </IonList>
          </>
        )}
        {profile ? (
          <EditProfileDialog
            isOpen={dialog === 'edit'}
            onClose={close}
            bloc={bloc}
            profile={profile}
          />
        ) : null}
        <ChangePasswordDialog isOpen={dialog === 'password'} onClose={close} bloc={bloc} />
        <DeleteAccountDialog isOpen={dialog === 'delete'} onClose={close} bloc={bloc} />
        <HelpDialog isOpen={dialog === 'help'} onClose={close} />
        <AboutDialog isOpen={dialog === 'about'} onClose={close} />
      </IonContent>
    </IonPage>
  );
}

/**
 * The two optional callbacks also act as switches: leaving one out removes its row, so no separate
 * flag is needed.
 */
interface ProfileListProps {
  profile: UserProfile;
  /**
   * Receives the page's setDialog directly. The list passes only dialog names; going back to null
   * is left to each dialog's onClose.
   */
  onOpen: (dialog: OpenDialog) => void;
  onExport: (format: ExportFormat) => void;
  /** Opens the bank statement import, where the app offers it. */
  onImport?: () => void;
  /** Opens the list of recurring rules, where the app offers it. */
  onRecurring?: () => void;
  onSettings: () => void;
  onLogout: () => void;
}

/**
 * Keeps no state of its own. The avatar's edit control and the edit row open the same dialog. The
 * two export rows differ only in the format they pass: for 'german' the repository converts the
 * content and renames the file, so "export.csv" becomes "export_de.csv", and that name appears in
 * the success note.
 */
function ProfileList({
  profile,
  onOpen,
  onExport,
  onImport,
  onRecurring,
  onSettings,
  onLogout,
}: ProfileListProps) {
  const l10n = useL10n();
  return (
    <div className="profile-body">
      <div className="profile-head">
        <ProfileAvatar
          profile={profile}
          editLabel={l10n.profileEdit}
          onEdit={() => onOpen('edit')}
        />
        <h1 className="profile-name">{profile.displayName}</h1>
        <p className="profile-email">{profile.email}</p>
      </div>
      <IonList className="profile-list" lines="none">
        <Heading text={l10n.profileAccountSection} />
        <Row icon="person" title={l10n.profileEdit} onClick={() => onOpen('edit')} />
        <Row icon="lock" title={l10n.profileChangePassword} onClick={() => onOpen('password')} />
        <Heading text={l10n.profileDataSection} />
        {onRecurring ? (
          <Row
            icon="event_repeat"
            title={l10n.recurring.profileEntry}
            subtitle={l10n.recurring.profileEntrySubtitle}
            onClick={onRecurring}
          />
        ) : null}
        <Row
          icon="download"
          title={l10n.profileExportData}
          subtitle={l10n.profileExportDataSubtitle}
          onClick={() => onExport('server')}
        />
        <Row
          icon="table_view"
          title={l10n.bankImport.germanExport}
          subtitle={l10n.bankImport.germanExportSubtitle}
          onClick={() => onExport('german')}
        />
        {onImport ? (
          <Row
            icon="upload_file"
            title={l10n.bankImport.title}
            subtitle={l10n.bankImport.profileSubtitle}
            onClick={onImport}
          />
        ) : null}
        <Heading text={l10n.settingsTitle} />
        <Row icon="settings" title={l10n.settingsTitle} onClick={onSettings} />
        <Row icon="help" title={l10n.profileHelp} onClick={() => onOpen('help')} />
        <Row icon="info" title={l10n.profileAbout} onClick={() => onOpen('about')} />
        <div className="profile-divider" />
        <Heading text={l10n.profileDangerZone} danger />
        <Row icon="logout" title={l10n.logout} danger onClick={onLogout} />
        <Row
          icon="delete"
          title={l10n.profileDeleteAccount}
          danger
          onClick={() => onOpen('delete')}
        />
      </IonList>
    </div>
  );
}

/**
 * A section title between the rows; danger adds a second class to the base one, so the shared
 * styling still applies.
 */
function Heading({ text, danger }: { text: string; danger?: boolean }) {
  return (
    <div className={danger ? 'profile-heading profile-danger-heading' : 'profile-heading'}>
      {text}
    </div>
  );
}

interface RowProps {
  icon: string;
  title: string;
  /**
   * Compared with undefined when drawn, so an empty string would still produce the subtitle
   * paragraph.
   */
  subtitle?: string;
  /**
   * Set for signing out and deleting the account. It adds the profile-danger class, colours the
   * icon and turns off the item's detail arrow; when it is left out, the icon is given no colour
   * and Icon decides.
   */
  danger?: boolean;
  onClick: () => void;
}

// Every row but the two red ones ends with a chevron.
function Row({ icon, title, subtitle, danger, onClick }: RowProps) {
  return (
    <IonItem
      button
      detail={!danger}
      className={danger ? 'profile-row profile-danger' : 'profile-row'}
      onClick={onClick}
    >
      <Icon name={icon} color={danger ? '#ef4444' : undefined} />
      <IonLabel>
        <div>{title}</div>
        {subtitle !== undefined ? <p className="profile-row-subtitle">{subtitle}</p> : null}
      </IonLabel>
    </IonItem>
  );
}
