// Renders a category screen the way the app shows it: Ionic in its Material look, the app's
// texts and theme, the signed-in user, and a CategoryBloc over an in-memory repository.
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider } from '../../../../../core/bloc';
import { FixedSessionUser, SessionUser } from '../../../../../core/session/session_user';
import { SessionUserContext } from '../../../../../core/session/session_user_context';
import { L10nProvider } from '../../../../../l10n';
import {
  CreateCategoryUseCase,
  DeleteCategoryUseCase,
  GetCategoriesUseCase,
  SyncCategoriesUseCase,
  UpdateCategoryUseCase,
} from '../../../domain/usecases/category_use_cases';
import { CategoryBloc } from '../../bloc/category_bloc';
import { InMemoryCategoryRepository } from './in_memory_category_repository';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/plus-jakarta-sans/600.css';
import 'material-symbols/outlined.css';
import '../../../../../core/config/theme.css';

// The tests act as a user does, through real events in the page, and wait for what the screen
// shows; React's act() bookkeeping is not used.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
setupIonicReact({ mode: 'md' });

export function categoryBlocOver(repository: InMemoryCategoryRepository): CategoryBloc {
  return new CategoryBloc({
    getCategories: new GetCategoriesUseCase(repository),
    createCategory: new CreateCategoryUseCase(repository),
    updateCategory: new UpdateCategoryUseCase(repository),
    deleteCategory: new DeleteCategoryUseCase(repository),
    syncCategories: new SyncCategoriesUseCase(repository),
    repository,
  });
}

export interface CategoryScreen {
  readonly bloc: CategoryBloc;
  readonly repository: InMemoryCategoryRepository;
  readonly session: SessionUser;
  unmount(): Promise<void>;
}

export interface CategoryScreenOptions {
  repository?: InMemoryCategoryRepository;
  /** The signed-in user; undefined for nobody. */
  userId?: string | undefined;
  /** A session whose answer the test controls. */
  session?: SessionUser;
}

export async function renderCategoryScreen(
  node: ReactNode,
  options: CategoryScreenOptions = {},
): Promise<CategoryScreen> {
  const repository = options.repository ?? new InMemoryCategoryRepository();
  const session =
    options.session ?? new FixedSessionUser('userId' in options ? options.userId : 'user-1');
  const bloc = categoryBlocOver(repository);
  const container = document.createElement('div');
  container.style.height = '800px';
  document.body.append(container);
  const root: Root = createRoot(container);
  root.render(
    <IonApp>
      <L10nProvider locale="de-DE">
        <SessionUserContext.Provider value={session}>
          <BlocProvider type={CategoryBloc} value={bloc}>
            {node}
          </BlocProvider>
        </SessionUserContext.Provider>
      </L10nProvider>
    </IonApp>,
  );
  return {
    bloc,
    repository,
    session,
    unmount: async () => {
      root.unmount();
      container.remove();
      // Overlays (alerts, toasts, modals) live outside the container.
      document.querySelectorAll('ion-alert, ion-toast, ion-modal').forEach((el) => el.remove());
      await bloc.close();
    },
  };
}
