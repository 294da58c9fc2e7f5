// What the app is, its version, what it is made with and released under.
import { IonButton } from '@ionic/react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { APP_INFO } from './app_info';
import { DialogCard, ProfileDialog } from './profile_dialog';

export function AboutDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <ProfileDialog isOpen={isOpen} onClose={onClose}>
      <DialogCard
        title={l10n.profileAbout}
        titleIcon={<Icon name="info" color="#667eea" />}
        actions={
          <IonButton fill="clear" className="profile-dialog-close" onClick={onClose}>
            {l10n.close}
          </IonButton>
        }
      >
        <div className="profile-about-head">
          <Icon name="account_balance_wallet" color="#667eea" size={64} />
          <div className="profile-about-name">{APP_INFO.name}</div>
          <div className="profile-about-version">{l10n.version(APP_INFO.version)}</div>
        </div>
        <h3 className="profile-about-heading">{l10n.about}</h3>
        <p className="profile-dialog-text">{l10n.aboutText}</p>
        <hr className="profile-about-divider" />
        <FactRow label={l10n.aboutDevelopedWith} value={`♥ ${APP_INFO.uiToolkit}`} />
        <FactRow label={l10n.aboutLicense} value={APP_INFO.license} />
        <FactRow label={l10n.aboutCopyright} value={APP_INFO.copyright} />
      </DialogCard>
    </ProfileDialog>
  );
}

/**
 * Takes finished strings, so a caller composes the value first: the heart is joined to
 * APP_INFO.uiToolkit and arrives as "♥ Ionic React".
 */
function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="profile-fact-row">
      <span className="profile-fact-label">{label}</span>
      <span className="profile-fact-value">{value}</span>
    </div>
  );
}
