// What the features keep of a user beside the session (cached figures, a cached profile) must
// go when the session ends on the device, so the next account never sees it. Features add
// their clean-up at start-up; the sign-out runs them all, and one that fails does not keep the
// others from running.
import { AppLogger } from '../utils/app_logger';

export class SignOutCleanup {
  private readonly tasks: Array<() => Promise<void>> = [];

  add(task: () => Promise<void>): void {
    this.tasks.push(task);
  }

  async run(): Promise<void> {
    const outcomes = await Promise.allSettled(this.tasks.map((task) => task()));
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') {
        AppLogger.warning(`A clean-up at sign-out failed: ${String(outcome.reason)}`, 'SignOut');
      }
    }
  }
}
