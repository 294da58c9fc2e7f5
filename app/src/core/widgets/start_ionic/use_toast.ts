// Ionic's toast through its controller, as `@ionic/react`'s useIonToast does it (see
// components.tsx for why not through that module).
import { type ToastOptions, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useRef } from 'react';

/**
 * Shows a toast; resolves once it is made and on its way in (not when it is fully in). Like
 * `@ionic/react`'s hook, one caller shows one toast at a time: asked again while its toast is
 * on screen, it does nothing.
 */
export function useToast(): (options: ToastOptions) => Promise<void> {
  defineToast();
  const shown = useRef(false);
  return useCallback(async (options) => {
    if (shown.current) return;
    shown.current = true;
    try {
      const toast = await toastController.create(options);
      toast.addEventListener('ionToastDidDismiss', () => (shown.current = false));
      void toast.present();
    } catch (error) {
      shown.current = false;
      throw error;
    }
  }, []);
}
