// Tells the signed-in user of each sync note as it is written (another device deleted a row
// with an edit of this one, kept a row this one deleted, had a value this one replaced): one
// note at a time, each long enough to read, oldest first. A note is removed as it is shown, so
// a reload never repeats it, and one written while the app was closed is shown at the start.
import { useEffect, useRef } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { useL10n } from '../../l10n/l10n_provider';
import type { SyncNote } from '../sync/sync_notes';
import type { SyncOutcomes } from '../sync/sync_outcomes';
import { AppLogger } from '../utils/app_logger';
import { useSyncOutcomes } from './sync_outcomes_context';
import { INFO_NOTE_DURATION_MS, useNotes } from './use_notes';

export type DescribeSyncNote = (
  note: SyncNote,
  l10n: AppLocalizations,
  outcomes: SyncOutcomes,
) => Promise<string>;

export function SyncNoteWatch({ describe }: { describe: DescribeSyncNote }) {
  const outcomes = useSyncOutcomes();
  const notes = useNotes();
  const l10n = useL10n();
  // The latest of each, read when a note's turn comes, so a change of language or of the
  // notes object does not start the watch again.
  const latest = useRef({ notes, l10n, describe });
  latest.current = { notes, l10n, describe };

  useEffect(() => {
    if (!outcomes) return;
    let live = true;
    let waiting: SyncNote[] = [];
    // Shown in this watch: a list read before its removal landed must not show it again.
    const shown = new Set<string>();
    let busy = false;
    const showNext = async () => {
      if (busy) return;
      busy = true;
      try {
        while (live && waiting.length > 0) {
          const note = waiting.shift()!;
          shown.add(noteKey(note));
          const text = await latest.current.describe(note, latest.current.l10n, outcomes);
          if (!live) return;
          latest.current.notes.info(text, { outlivesPage: true });
          await outcomes.dismiss(note);
          await new Promise((resolve) => setTimeout(resolve, INFO_NOTE_DURATION_MS));
        }
      } catch (error) {
        AppLogger.warning(`A sync note could not be shown: ${String(error)}`, 'SyncNotes');
      } finally {
        busy = false;
      }
    };
    const stop = outcomes.notes().subscribe(
      (all) => {
        waiting = all.filter((note) => !shown.has(noteKey(note)));
        void showNext();
      },
      (error) => AppLogger.warning(`Sync notes unreadable: ${String(error)}`, 'SyncNotes'),
    );
    return () => {
      live = false;
      stop();
    };
  }, [outcomes]);
  return null;
}

/** A note as written: the same row's next note of the same kind is another one. */
function noteKey(note: SyncNote): string {
  return `${note.kind}/${note.recordId}/${note.note}/${note.notedAt.getTime()}`;
}
