// A newer build of the app, downloaded and waiting. The page keeps running the build it started
// with; the new one takes over when the user asks for it (the update note) or at the next start,
// so no page ever runs chunks of two builds.
type Listener = (waiting: boolean) => void;

export class AppUpdate {
  private takeOver: (() => Promise<void>) | null = null;
  private readonly listeners = new Set<Listener>();

  /** A new build is waiting; `takeOver` switches to it and reloads the page. */
  offer(takeOver: () => Promise<void>): void {
    this.takeOver = takeOver;
    for (const listener of this.listeners) listener(true);
  }

  get isWaiting(): boolean {
    return this.takeOver !== null;
  }

  /** Switches to the waiting build (the page reloads); nothing when none waits. */
  async apply(): Promise<void> {
    await this.takeOver?.();
  }

  /** Calls `listener` now and whenever a build starts waiting; the function returned stops. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.isWaiting);
    return () => this.listeners.delete(listener);
  }
}

/** The app's one update slot, filled by the service worker's registration in main.tsx. */
export const appUpdate = new AppUpdate();
