// The frame the profile's dialogs share: a centred card at most 400 wide with a title row, the
// content and the buttons. The modal mounts its content only while it is open, so a form
// inside starts afresh at each opening. With `onSubmit` the card is a form (Enter submits).
import { IonModal } from '@ionic/react';
import type { FormEvent, ReactNode } from 'react';
import './profile_widgets.css';

export function ProfileDialog(props: {
  isOpen: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal className="profile-dialog" isOpen={props.isOpen} onDidDismiss={props.onClose}>
      {props.children}
    </IonModal>
  );
}

export interface DialogCardProps {
  title: string;
  /** Shown before the title (help, info, warning). */
  titleIcon?: ReactNode;
  /** The title in red: the dialog does something that cannot be undone. */
  danger?: boolean;
  onSubmit?: () => void;
  actions: ReactNode;
  children: ReactNode;
}

export function DialogCard({
  title,
  titleIcon,
  danger,
  onSubmit,
  actions,
  children,
}: DialogCardProps) {
  const body = (
    <>
      <h2 className={danger ? 'profile-dialog-title profile-danger-text' : 'profile-dialog-title'}>
        {titleIcon}
        <span>{title}</span>
      </h2>
      <div className="profile-dialog-content">{children}</div>
      <div className="profile-dialog-actions">{actions}</div>
    </>
  );
  if (!onSubmit) {
    return (
      <div className="profile-dialog-body" role="dialog" aria-label={title}>
        {body}
      </div>
    );
  }
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form
      className="profile-dialog-body"
      role="dialog"
      aria-label={title}
      onSubmit={submit}
      noValidate
    >
      {body}
    </form>
  );
}
