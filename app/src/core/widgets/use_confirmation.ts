// The question asked before something is deleted for good: a title, a sentence, "Abbrechen"
// and the red confirming button. One tap is one answer: while the question is open, another
// tap on the button that asked does not ask again (two questions would mean two deletions),
// and the answer is the button the first tap chose, whatever taps follow while the dialog
// slides away. A question still open when its screen goes is withdrawn.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { useCallback, useEffect, useRef } from 'react';
import './confirmation.css';

export interface Question {
  header: string;
  message: string;
  /** The button that keeps everything as it is. */
  cancel: string;
  /** The red button that goes ahead. */
  confirm: string;
  /** A class of the dialog, for a feature's own look or a test's eye. */
  cssClass?: string;
}

const CONFIRM_CLASS = 'velmora-confirm-button';

/**
 * Returns `ask`: true once the user has chosen the red button, false for any other way out.
 * Asked again while its question is open, it answers false at once and leaves the open one
 * to decide.
 */
export function useConfirmation(): (question: Question) => Promise<boolean> {
  // Taken at the tap itself, before the dialog is made: a second tap comes sooner than that.
  const asking = useRef(false);
  const open = useRef<HTMLIonAlertElement | null>(null);
  const gone = useRef(false);
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      void open.current?.dismiss().catch(() => false);
    };
  }, []);
  return useCallback(async (question: Question) => {
    if (asking.current) return false;
    asking.current = true;
    try {
      defineAlert();
      const alert = await alertController.create({
        header: question.header,
        message: question.message,
        cssClass: ['velmora-confirmation', question.cssClass ?? ''].filter(Boolean),
        buttons: [
          { text: question.cancel, role: 'cancel' },
          { text: question.confirm, role: 'destructive', cssClass: CONFIRM_CLASS },
        ],
      });
      if (gone.current) return false;
      open.current = alert;
      await alert.present();
      const { role } = await alert.onDidDismiss();
      return role === 'destructive';
    } finally {
      open.current = null;
      asking.current = false;
    }
  }, []);
}
