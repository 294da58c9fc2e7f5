// Tells the app that the server no longer accepts the session: its renewal was refused, or a
// request was refused again after a renewal. The network layer cannot show a screen, so it only
// raises the signal; the app root ends the session and shows the sign-in screen.
export class SessionEnd {
  private readonly listeners = new Set<() => void>();

  /** Calls every listener; a listener that throws does not keep the others from hearing it. */
  notify(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A broken listener is the listener's problem; the signal goes on to the rest.
      }
    }
  }

  /** Adds a listener; the returned function removes it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
