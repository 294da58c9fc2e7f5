// Start-up's waits for the screen: a frame painted, and the first real screen (the sign-in
// screen or the tab shell) in place of the splash. Work that would compete with that screen for
// the link and the main thread, such as the offline cache's download of the whole build, waits
// for it.

/**
 * Resolves once a frame has been painted. A page out of sight paints nothing, so it resolves at
 * once; the timer is only a safety net for a browser that holds frames back otherwise.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (document.visibilityState === 'hidden') return done();
    requestAnimationFrame(() => setTimeout(done, 0));
    setTimeout(done, 1000);
  });
}

export class FirstScreen {
  private markShown!: () => void;

  /** Settles once the first screen is asked for; never fails. */
  private readonly asked: Promise<void> = new Promise((resolve) => (this.markShown = resolve));

  /** Said by whoever replaces the splash; only the first call counts. */
  reached(): void {
    this.markShown();
  }

  /**
   * Runs `work` `settleMs` after the first screen's first frame (its slide-in and first paints
   * then have the link and the main thread to themselves), or after `latestMs` if the first
   * screen never comes (a splash that hangs must not keep the app from working offline).
   */
  whenSettled(
    work: () => void,
    { settleMs, latestMs }: { settleMs: number; latestMs: number },
  ): void {
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      work();
    };
    const timer = setTimeout(once, latestMs);
    void this.asked
      .then(afterNextPaint)
      .then(() => new Promise((resolve) => setTimeout(resolve, settleMs)))
      .then(once);
  }
}

export const firstScreen = new FirstScreen();
