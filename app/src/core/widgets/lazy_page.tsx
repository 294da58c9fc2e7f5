// A page whose code loads when it is first shown. When the load fails (no connection and the
// chunk not cached, a server that went away), the page's place shows a small view saying so,
// with a button that tries again; the rest of the app (the tab bar, the page below) stays.
import { IonButton, IonContent, IonPage, IonSpinner } from './start_ionic/components';
import {
  Component,
  type ComponentType,
  type FunctionComponent,
  lazy,
  type ReactNode,
  Suspense,
  useState,
} from 'react';
import { useL10n } from '../../l10n/l10n_provider';
import { BackAppBar } from './back_app_bar';
import { Icon } from './icon';
import './lazy_page.css';

/** A page's code that did not arrive; any other error of the page is not ours to show. */
class PageLoadError extends Error {
  constructor(cause: unknown) {
    super('The page could not be loaded', { cause });
    this.name = 'PageLoadError';
  }
}

export interface LazyPageOptions {
  /** Shown while the code loads; a centred spinner when left out. */
  fallback?: ReactNode;
  /** For a page opened on top of another: the retry view gets a back arrow. */
  withBackBar?: boolean;
}

interface Loaded<P> {
  Page: ComponentType<P>;
  failed: boolean;
}

/** The page's code as a lazy component; a failed load stays failed, so a retry needs a new one. */
function lazyOf<P extends object>(load: () => Promise<ComponentType<P>>): Loaded<P> {
  const loaded: Loaded<P> = {
    failed: false,
    Page: lazy(() =>
      load().then(
        (page) => ({ default: page }),
        (error: unknown) => {
          loaded.failed = true;
          throw new PageLoadError(error);
        },
      ),
    ),
  };
  return loaded;
}

/**
 * A component that loads `load`'s page on first render. One lazy component serves every
 * mount: once the code is here, showing the page again (a tab switched back to) renders it at
 * once, where a new lazy component would suspend and hold the fallback on screen for React's
 * minimum of some 300 ms. Each retry asks for the code again, so a load that failed offline
 * succeeds once the connection is back.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyPageOptions = {},
): FunctionComponent<P> {
  let current = lazyOf(load);
  function LazyPage(props: P) {
    // A page shown again after a failed load (a tab switched back to) tries again by itself.
    const [attempt, setAttempt] = useState(() => {
      if (current.failed) current = lazyOf(load);
      return 0;
    });
    const Page = current.Page;
    return (
      <LoadFailureBoundary
        key={attempt}
        onRetry={() => {
          forgetFailedStylesheets();
          current = lazyOf(load);
          setAttempt((n) => n + 1);
        }}
        withBackBar={options.withBackBar ?? false}
      >
        <Suspense fallback={options.fallback ?? <PageSpinner />}>
          <Page {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyPage;
}

/**
 * A page's stylesheet that failed to load stays in the document as a link without a sheet, and
 * the loader takes the link for the stylesheet itself and would not ask again; so those go.
 */
function forgetFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')) {
    if (link.sheet === null) link.remove();
  }
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
  withBackBar: boolean;
}

class LoadFailureBoundary extends Component<BoundaryProps, { error: Error | null }> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error | null } {
    return { error: error instanceof Error ? error : new Error(String(error), { cause: error }) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // A fault of the page itself is not a failed load: it goes on to whoever handles those.
    if (!(error instanceof PageLoadError)) throw error;
    return <PageLoadFailed onRetry={this.props.onRetry} withBackBar={this.props.withBackBar} />;
  }
}

export function PageLoadFailed({
  onRetry,
  withBackBar,
}: {
  onRetry: () => void;
  withBackBar: boolean;
}) {
  const l10n = useL10n();
  return (
    <IonPage>
      {withBackBar ? <BackAppBar title="" /> : null}
      <IonContent>
        <div className="page-load-failed" role="alert">
          <Icon name="cloud_off" size={56} color="var(--velmora-text-secondary)" />
          <h2 className="page-load-failed-title">{l10n.pageLoadFailed}</h2>
          <p className="page-load-failed-hint">{l10n.pageLoadFailedHint}</p>
          <IonButton className="page-load-failed-retry" onClick={onRetry}>
            <Icon name="refresh" color="currentColor" />
            <span className="page-load-failed-retry-label">{l10n.retry}</span>
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function PageSpinner() {
  return (
    <div className="page-loading">
      <IonSpinner name="circular" />
    </div>
  );
}
