// The signed-in user's id for a form that builds a record: read once per opening, with a
// spinner until it answers. A failed read is reported through `describeFailure`'s text.
import { useEffect, useRef, useState } from 'react';
import { useNotes } from '../widgets/use_notes';
import { useSessionUser } from './session_user_context';

export type UserAnswer =
  { readonly loading: true } | { readonly loading: false; readonly id?: string };

export function useSignedInUserId(describeFailure: (message: string) => string): UserAnswer {
  const session = useSessionUser();
  const notes = useNotes();
  const [answer, setAnswer] = useState<UserAnswer>({ loading: true });
  // The user is read once per opening; a new notes or texts object must not read it again.
  const reportFailure = useRef((_message: string) => {});
  reportFailure.current = (message) => notes.error(describeFailure(message));
  useEffect(() => {
    let live = true;
    session.userId().then(
      (id) => {
        if (live) setAnswer({ loading: false, id });
      },
      (error: unknown) => {
        if (!live) return;
        setAnswer({ loading: false });
        reportFailure.current(error instanceof Error ? error.message : String(error));
      },
    );
    return () => {
      live = false;
    };
  }, [session]);
  return answer;
}
