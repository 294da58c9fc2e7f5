// The dialogs in front of the pages (Ionic's overlays: modals, sheets, alerts, action sheets,
// popovers), as the back button sees them: while one is open, back closes it, not the page.
// Notes (toasts) are not dialogs: back goes past them.

export interface OpenDialogs {
  /** Whether a dialog is in front. */
  readonly isOpen: boolean;
  /**
   * Closes the dialog in front as a tap beside it would; a dialog that may not be closed that
   * way (one that waits for a request, say) stays.
   */
  closeTop(): void;
  /** Calls the listener whenever a dialog opens or starts closing; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const NO_DIALOGS: OpenDialogs = {
  isOpen: false,
  closeTop: () => {},
  subscribe: () => () => {},
};

const DIALOG_TAGS = 'ion-modal,ion-alert,ion-action-sheet,ion-popover,ion-loading';

interface IonicOverlay extends HTMLElement {
  /** Set while shown, cleared as soon as the overlay starts to close. */
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The Ionic overlays of this document. */
export function ionicDialogs(doc: Document = document): OpenDialogs {
  const shown = () =>
    Array.from(doc.querySelectorAll<IonicOverlay>(DIALOG_TAGS)).filter((o) => o.presented);
  return {
    get isOpen() {
      return shown().length > 0;
    },
    closeTop() {
      // Ionic keeps overlays in the order they were presented: the last one is in front.
      const top = shown().at(-1);
      // 'backdrop' is the role Ionic gives a dismissal by a tap beside the dialog.
      if (top?.backdropDismiss) void top.dismiss(undefined, 'backdrop');
    },
    subscribe(listener) {
      // Every overlay sends these (bubbling) when it opens and when it starts closing.
      const onChange = (event: Event) => {
        if (event.target instanceof Element && event.target.matches(DIALOG_TAGS)) listener();
      };
      doc.addEventListener('willPresent', onChange);
      doc.addEventListener('willDismiss', onChange);
      return () => {
        doc.removeEventListener('willPresent', onChange);
        doc.removeEventListener('willDismiss', onChange);
      };
    },
  };
}
