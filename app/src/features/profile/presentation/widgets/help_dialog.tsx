// Where users find help. The rows are plain text, nothing to tap.
import { IonButton } from '@ionic/react';
import { Icon } from '../../../../core/widgets/icon';
import { useL10n } from '../../../../l10n';
import { APP_INFO } from './app_info';
import { DialogCard, ProfileDialog } from './profile_dialog';

/**
 * Lists the support contacts under a lead line and closes with an info box. Mail address and
 * documentation address come from APP_INFO and stay the same in each language, while the labels,
 * the FAQ value and the remaining sentences come from useL10n. Without an onSubmit the card is no
 * form, so the only button just calls onClose, as a dismissal of the modal does.
 */
export function HelpDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  const l10n = useL10n();
  return (
    <ProfileDialog isOpen={isOpen} onClose={onClose}>
      <DialogCard
        title={l10n.profileHelp}
        titleIcon={<Icon name="help" color="#667eea" />}
        actions={
          <IonButton fill="clear" className="profile-dialog-close" onClick={onClose}>
            {l10n.close}
          </IonButton>
        }
      >
        <p className="profile-dialog-lead">{l10n.helpNeedHelp}</p>
        <InfoRow icon="mail" label={l10n.helpEmailSupport} value={APP_INFO.supportEmail} />
        <InfoRow
          icon="description"
          label={l10n.helpDocumentation}
          value={APP_INFO.documentationUrl}
        />
        <InfoRow icon="quiz" label={l10n.helpFaq} value={l10n.helpFaqValue} />
        <div className="profile-help-box">
          <Icon name="info" color="#3b82f6" size={20} />
          <span>{l10n.helpHereToHelp}</span>
        </div>
      </DialogCard>
    </ProfileDialog>
  );
}

/**
 * Lays out one contact with its icon at the left and the label above the value. The icon string
 * goes straight to Icon as a symbol name, so it is not translated.
 */
function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="profile-info-row">
      <Icon name={icon} color="#667eea" size={22} />
      <div>
        <div className="profile-info-label">{label}</div>
        <div className="profile-info-value">{value}</div>
      </div>
    </div>
  );
}
