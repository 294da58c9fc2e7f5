// The round avatar at the top of the profile: the picture when the profile has one, else a
// person; at its lower right the pen that opens the edit dialog.
import { useState } from 'react';
import { Icon } from '../../../../core/widgets/icon';
import type { UserProfile } from '../../domain/entities/user_profile';
import './profile_widgets.css';

export interface ProfileAvatarProps {
  profile: UserProfile;
  editLabel: string;
  onEdit: () => void;
}

export function ProfileAvatar({ profile, editLabel, onEdit }: ProfileAvatarProps) {
  // A picture that cannot be loaded shows the person instead of a broken image.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = profile.hasAvatar && failed !== profile.avatarUrl ? profile.avatarUrl : undefined;
  return (
    <div className="profile-avatar">
      <div className="profile-avatar-circle">
        {picture ? (
          <img src={picture} alt="" onError={() => setFailed(picture)} />
        ) : (
          <Icon name="person" color="#ffffff" size={56} />
        )}
      </div>
      <button type="button" className="profile-avatar-edit" aria-label={editLabel} onClick={onEdit}>
        <Icon name="edit" color="#ffffff" size={18} />
      </button>
    </div>
  );
}
