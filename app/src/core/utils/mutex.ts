// First-come-first-served asynchronous lock. On release the lock is handed straight to the
// oldest waiter, so nobody who arrives later can slip in between.
export class Mutex {
  private held = false;
  private readonly waiters: Array<() => void> = [];

  /** Whether the lock is held right now; answers without waiting. */
  get isLocked(): boolean {
    return this.held;
  }

  async protect<T>(action: () => T | Promise<T>): Promise<T> {
    await this.acquire();
    try {
      return await action();
    } finally {
      this.release();
    }
  }

  private acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private release(): void {
    const next = this.waiters.shift();
    if (next) {
      next(); // the lock stays held on the waiter's behalf
    } else {
      this.held = false;
    }
  }
}
