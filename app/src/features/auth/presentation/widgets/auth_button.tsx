// The full-width main button of the auth forms. While loading it is disabled and shows a
// small white progress ring instead of its label.
import { IonButton, IonSpinner } from '../../../../core/widgets/start_ionic/components';
import './auth_widgets.css';

export interface AuthButtonProps {
  label: string;
  onPressed: () => void;
  isLoading?: boolean;
}

export function AuthButton({ label, onPressed, isLoading = false }: AuthButtonProps) {
  return (
    <IonButton
      className="auth-button"
      expand="block"
      disabled={isLoading}
      aria-label={label}
      onClick={onPressed}
    >
      {isLoading ? (
        <IonSpinner className="auth-button-spinner" name="circular" />
      ) : (
        <span className="auth-button-label">{label}</span>
      )}
    </IonButton>
  );
}
