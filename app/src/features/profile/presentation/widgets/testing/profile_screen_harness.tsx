// Renders a profile widget the way the app shows it: Ionic in its Material look, the app's texts
// and theme, and a ProfileBloc over an in-memory repository.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { L10nProvider } from '../../../../../l10n';
import {
  ChangePasswordUseCase,
  ClearProfileCacheUseCase,
  DeleteAccountUseCase,
  ExportDataUseCase,
  GetProfileUseCase,
  UpdateProfileUseCase,
} from '../../../domain/usecases/profile_use_cases';
import { ProfileBloc } from '../../bloc/profile_bloc';
import { InMemoryProfileRepository } from './in_memory_profile_repository';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/inter/400.css';
import 'material-symbols/outlined.css';
import '../../../../../core/config/theme.css';

// Tells React that these tests do not wrap updates in act, so it does not warn about them; the
// tests wait on the real page instead.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
// Runs on import, before the first Ionic component renders, so the mode applies to each of them.
setupIonicReact({ mode: 'md' });

export interface ProfileScreen {
  readonly bloc: ProfileBloc;
  readonly repository: InMemoryProfileRepository;
  unmount(): Promise<void>;
}

/**
 * Wires one repository into all the use cases, so its record holds their calls in order. The
 * default is created anew per call; a test passes its own to preset a profile or a failure. The
 * texts are fixed to German, which is what the tests search for.
 */
export function renderProfileScreen(
  build: (bloc: ProfileBloc) => ReactNode,
  repository = new InMemoryProfileRepository(),
): ProfileScreen {
  const bloc = new ProfileBloc({
    getProfile: new GetProfileUseCase(repository),
    updateProfile: new UpdateProfileUseCase(repository),
    changePassword: new ChangePasswordUseCase(repository),
    deleteAccount: new DeleteAccountUseCase(repository),
    exportData: new ExportDataUseCase(repository),
    clearProfileCache: new ClearProfileCacheUseCase(repository),
  });
  const container = document.createElement('div');
  container.style.height = '800px';
  document.body.append(container);
  const root: Root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale="de-DE">{build(bloc)}</L10nProvider>
    </IonApp>,
  );
  return {
    bloc,
    repository,
    // React unmounts first, while its nodes are still in place. Ionic can move an open overlay
    // away from where it was rendered, so leftovers are removed by tag. The bloc closes last, when
    // no widget is using it.
    unmount: async () => {
      root.unmount();
      container.remove();
      document.querySelectorAll('ion-modal, ion-toast').forEach((el) => el.remove());
      await bloc.close();
    },
  };
}
