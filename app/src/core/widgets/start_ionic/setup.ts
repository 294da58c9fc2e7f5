// Ionic's set-up without `@ionic/react` (see components.tsx): what its setupIonicReact does.
import { type IonicConfig, initialize } from '@ionic/core/components';

export function setupIonic(config: IonicConfig): void {
  // The elements are defined as the app uses them, never hydrated: Ionic must not hide them
  // while it waits for a hydration that does not come.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
