// When the device makes the occurrences that fell due: at the end of every sync cycle (the
// app's start and sign-in, a return to the foreground, a reconnect, a change), online or not,
// once the pull has brought what other devices made or deleted; and at the next midnight while
// the app stays open, which starts a cycle of its own. Days the app was closed are made at its
// next start. What is made is sent at once when online.
import { addDays, startOfDay } from 'date-fns';
import type { Clock } from '../../../core/utils/clock';
import { debugLine } from '../../../core/utils/debug_log';
import type { MakeDueOccurrencesUseCase } from '../domain/usecases/recurring_rule_use_cases';

/** A second past midnight, so the new day has begun on every clock. */
const PAST_MIDNIGHT_MS = 1_000;

export class OccurrenceSchedule {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly makeDue: MakeDueOccurrencesUseCase,
    private readonly clock: Clock,
    /** Starts a sync cycle (which runs `run` first). */
    private readonly cycle: () => Promise<unknown>,
  ) {}

  /** Makes what is due now, and sets the next run for the coming midnight. */
  async run(): Promise<void> {
    const made = await this.makeDue.call();
    if (!made.ok) debugLine('Recurring occurrences not made: ', made.failure.message);
    this.armMidnight();
  }

  /** Stops the midnight run (sign-out, tests). */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private armMidnight(): void {
    this.stop();
    const now = this.clock.now();
    const next = addDays(startOfDay(now), 1).getTime() + PAST_MIDNIGHT_MS;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.cycle();
    }, next - now.getTime());
    // In Node (tests, tools) the wait must not keep the process alive.
    (this.timer as { unref?: () => void }).unref?.();
  }
}
