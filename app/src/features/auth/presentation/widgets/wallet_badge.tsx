// The brand's wallet in a rounded box, above the sign-in and registration forms.
import { Icon } from '../../../../core/widgets/icon';
import './auth_widgets.css';

export function WalletBadge() {
  return (
    <div className="auth-wallet-badge" aria-hidden="true">
      <Icon name="account_balance_wallet" size={50} color="#ffffff" />
    </div>
  );
}
