// Recurring rules on devices against the real server, with clocks the tests move: each due
// occurrence is made as a transaction of its own on the device, also for days the app was
// closed; what is still to come is shown, never stored; two devices that both make an
// occurrence make one row; an occurrence the user deleted is never made again; an edit of a
// rule changes what comes after today, and a stopped rule keeps what it made.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { SyncStatus } from '../../../core/storage/sync_status';
import { RestFeedRemote } from '../../../core/sync/rest_feed_remote';
import { SyncCoordinator } from '../../../core/sync/sync_coordinator';
import { uuidV5 } from '../../../core/utils/uuid_v5';
import { dayKey } from '../domain/entities/schedule';
import { MakeDueOccurrencesUseCase } from '../domain/usecases/recurring_rule_use_cases';
import { OccurrenceSchedule } from './occurrence_schedule';
import { recurringDevice, type RecurringDevice } from './testing/recurring_device';

/**
 * Plays recurring rules through on simulated devices that share one test server for the whole
 * file. Tests get their devices from device(), which also lists them for the cleanup after each
 * test. Time moves only when a test sets a device's clock; a call to makeDueOccurrences or a sync
 * cycle then makes what has fallen due. The results are compared across the device's rows, the
 * server's rows and the list of upcoming occurrences, mostly as day keys so that the time of day
 * plays no part.
 */
let server: TestServer;
const devices: RecurringDevice[] = [];

beforeAll(async () => {
  server = await startTestServer({});
});
// If the start failed, server is still unset, and a plain call would add a second error on top of
// the real one.
afterAll(() => server?.close());
afterEach(async () => {
  // splice(0) hands over the devices and empties the shared list in one step, so the next test
  // does not clean up the same ones again.
  await Promise.all(devices.splice(0).map((device) => device.cleanup()));
});

function valueOf<T>(result: { ok: true; value: T } | { ok: false; failure: { message: string } }) {
  // Throwing puts the failure's own message into the test report and narrows the type, so the
  // value can be returned below.
  if (!result.ok) throw new Error(`expected a value, got: ${result.failure.message}`);
  return result.value;
}

/**
 * With an account given, the new device joins it: pair() passes the first device's email to get a
 * second device of the same user.
 */
async function device(account?: { email: string }) {
  const made = await recurringDevice(server.baseUrl, account);
  devices.push(made);
  return made;
}

/**
 * A date-time text without an offset is read as local time, so the calendar day is the one
 * written, in whatever zone the tests run.
 */
const at = (text: string) => new Date(`${text}T10:00:00`);

/** The days of the device's occurrences of a rule, in order. */
async function occurrenceDays(d: RecurringDevice, ruleId: string) {
  // Day keys such as 2027-02-28 sort as text in calendar order, so the result does not depend on
  // the order in which rows were stored.
  return (await d.transactionRows())
    .filter((row) => row.recurringRuleId === ruleId)
    .map((row) => dayKey(row.date))
    .sort();
}

describe('a monthly rule on the 31st', () => {
  it('falls on the last day of shorter months, February 29 in a leap year, and catches up after the app was closed', async () => {
    const d = await device();
    d.clock.set(at('2027-01-31'));
    const rent = await d.category('expense', 'Miete');
    const rule = valueOf(
      await d.rules.createRule(
        d.ruleDraft(rent.id, { startDate: new Date('2027-01-31T08:00:00'), dayOfMonth: 31 }),
      ),
    );
    // Saving makes the occurrence of the start day at once.
    expect(await occurrenceDays(d, rule.id)).toEqual(['2027-01-31']);

    // Still to come: shown, never stored.
    const upcoming = valueOf(await d.rules.getUpcoming());
    // February 2027 has 28 days, so day 31 moves to the 28th. One entry is expected for the rule,
    // its next occurrence, not a longer preview.
    expect(upcoming.map((o) => dayKey(o.date))).toEqual(['2027-02-28']);

    // Each pair holds a day and the total made by then. The eve of a due day adds nothing:
    // February 27 leaves 1, the 28th gives 2. March 30 must still give 2, which shows that the
    // rule goes back to the 31st and does not stay on the 28th after the short month.
    for (const [day, expected] of [
      ['2027-02-27', 1],
      ['2027-02-28', 2],
      ['2027-03-30', 2],
      ['2027-03-31', 3],
    ] as const) {
      d.clock.set(at(day));
      valueOf(await d.rules.makeDueOccurrences());
      // The day is compared along with the count so that a failure shows which step of the loop it
      // belongs to.
      expect([day, (await occurrenceDays(d, rule.id)).length]).toEqual([day, expected]);
    }

    // The app stays closed for eleven months: the next start makes all that fell due.
    d.clock.set(at('2028-03-02'));
    // After March 31, 2027 come nine month ends up to December, then January 31 and February 29,
    // 2028: 11 in all. March 2028 is not due yet on the 2nd.
    expect(valueOf(await d.rules.makeDueOccurrences())).toBe(11);
    expect(await occurrenceDays(d, rule.id)).toEqual([
      '2027-01-31',
      '2027-02-28',
      '2027-03-31',
      '2027-04-30',
      '2027-05-31',
      '2027-06-30',
      '2027-07-31',
      '2027-08-31',
      '2027-09-30',
      '2027-10-31',
      '2027-11-30',
      '2027-12-31',
      '2028-01-31',
      '2028-02-29',
    ]);
    // The answer counts newly made occurrences, not due ones, so a second run on the same day
    // gives 0.
    expect(valueOf(await d.rules.makeDueOccurrences())).toBe(0);

    // Each occurrence is a transaction like any other, with the id of its rule and day, and
    // keeps the start's time of day; all of them reach the server.
    const rows = (await d.transactionRows()).filter((row) => row.recurringRuleId === rule.id);
    const leapDay = rows.find((row) => dayKey(row.date) === '2028-02-29')!;
    // The id is computed from the rule's id and the day alone. Any device thus arrives at the same
    // id for the same occurrence, which is what keeps two devices from making two rows.
    expect(leapDay.id).toBe(await uuidV5(rule.id, '2028-02-29'));
    expect([leapDay.date.getHours(), leapDay.amount, leapDay.categoryId]).toEqual([
      8,
      850,
      rent.id,
    ]);
    await d.transactionEngine.pushQuietly();
    const onServer = (await d.serverTransactions()).filter(
      (row) => row.recurringRuleId === rule.id,
    );
    expect(onServer.map((row) => dayKey(row.date)).sort()).toEqual(
      await occurrenceDays(d, rule.id),
    );
    // The stored day is that of the last occurrence, not March 2, the day of the run.
    expect(dayKey((await d.serverRules())[0]!.createdThrough!)).toBe('2028-02-29');

    const overview = valueOf(await d.rules.getRules());
    // The step after February 29 is March 31: the wanted day of the month outlives the shortened
    // one.
    expect(overview.map((o) => dayKey(o.next!))).toEqual(['2028-03-31']);
  });

  it('is counted in no budget or balance before its day', async () => {
    const d = await device();
    d.clock.set(at('2027-03-10'));
    const rent = await d.category('expense', 'Miete');
    valueOf(
      await d.rules.createRule(
        d.ruleDraft(rent.id, { startDate: at('2027-03-31'), dayOfMonth: 31, amount: 850 }),
      ),
    );
    // The range reaches to April 1, so March 31 lies inside it. The empty answer below therefore
    // means that no row exists yet, not that the range missed it.
    const march = () =>
      d.local.getTransactions({ startDate: at('2027-03-01'), endDate: at('2027-04-01') });
    expect(await march()).toEqual([]);
    expect(valueOf(await d.rules.getUpcoming()).map((o) => [dayKey(o.date), o.amount])).toEqual([
      ['2027-03-31', 850],
    ]);
    d.clock.set(at('2027-03-31'));
    valueOf(await d.rules.makeDueOccurrences());
    expect((await march()).map((row) => row.amount)).toEqual([850]);
    // Once March 31 is a stored row, the preview moves on to the next occurrence, on April 30
    // because April has no 31st.
    expect(valueOf(await d.rules.getUpcoming()).map((o) => dayKey(o.date))).toEqual(['2027-04-30']);
  });
});

describe('two devices of one account', () => {
  // Leaves both devices on May 14, the day before the rule's first occurrence, so neither has made
  // anything yet. Only a creates the rule; b learns of it by its pull. The check of b's rows also
  // proves that the rule had reached the server by then.
  async function pair() {
    const a = await device();
    const b = await device({ email: a.email });
    a.clock.set(at('2027-05-14'));
    b.clock.set(at('2027-05-14'));
    const food = await a.category('expense', 'Lebensmittel');
    const rule = valueOf(
      await a.rules.createRule(
        a.ruleDraft(food.id, {
          startDate: at('2027-05-15'),
          rhythm: 'weekly',
          dayOfMonth: null,
          amount: 60,
          description: 'Wocheneinkauf',
        }),
      ),
    );
    await b.pull();
    expect((await b.ruleRows()).map((r) => r.id)).toEqual([rule.id]);
    return { a, b, rule };
  }

  it('make one occurrence when both are offline on its day', async () => {
    const { a, b, rule } = await pair();
    a.online = false;
    b.online = false;
    for (const d of [a, b]) {
      d.clock.set(at('2027-05-15'));
      // Each device makes its own row without hearing from the other, so both answer 1.
      expect(valueOf(await d.rules.makeDueOccurrences())).toBe(1);
    }
    const [mine] = await a.transactionRows();
    const [theirs] = await b.transactionRows();
    expect(mine!.id).toBe(theirs!.id);

    a.online = true;
    b.online = true;
    // The first cycle brings a's row to the server, so b's cycle meets an occurrence that already
    // exists there under the same id. The last pull lets a take in whatever b's cycle changed.
    await a.cycle();
    await b.cycle();
    await a.pull();
    const onServer = (await a.serverTransactions()).filter(
      (row) => row.recurringRuleId === rule.id,
    );
    expect(onServer.map((row) => [row.id, row.amount])).toEqual([[mine!.id, 60]]);
    for (const d of [a, b]) {
      const rows = await d.transactionRows();
      // One row per device, and synced on both: the double creation ends neither in a duplicate
      // nor in an error state.
      expect(rows.map((row) => [row.id, row.syncStatus])).toEqual([[mine!.id, SyncStatus.synced]]);
      expect(dayKey((await d.ruleRows())[0]!.createdThrough!)).toBe('2027-05-15');
    }
  });

  it('never make again an occurrence the user deleted, here or on the other device', async () => {
    const { a, b, rule } = await pair();
    a.clock.set(at('2027-05-15'));
    valueOf(await a.rules.makeDueOccurrences());
    const [occurrence] = await a.transactionRows();
    valueOf(await a.transactions.deleteTransaction(occurrence!.id));
    await a.transactionEngine.pushQuietly();
    // The push comes first, so the deletion need no longer be waiting on the device. The
    // occurrence must stay away even then.
    expect(valueOf(await a.rules.makeDueOccurrences())).toBe(0);

    // The other device had not heard of any of it, and was offline on the day.
    b.online = false;
    b.clock.set(at('2027-05-16'));
    // On May 16 the device catches up on the 15th and answers 1, since it cannot know of the
    // deletion yet. The cycle that follows has to drop this row here and must not bring it back on
    // the server.
    expect(valueOf(await b.rules.makeDueOccurrences())).toBe(1);
    b.online = true;
    await b.cycle();
    expect(await b.transactionRows()).toEqual([]);
    expect(valueOf(await b.rules.makeDueOccurrences())).toBe(0);
    const onServer = (await b.serverTransactions()).filter(
      (row) => row.recurringRuleId === rule.id,
    );
    expect(onServer).toEqual([]);

    // The next week's falls due on both: one row.
    for (const d of [a, b]) {
      // May 22 is one week after the start. b makes its occurrence before it runs a cycle of its
      // own, so this covers the double creation with both devices online, and shows that a deleted
      // occurrence does not end the rule.
      d.clock.set(at('2027-05-22'));
      valueOf(await d.rules.makeDueOccurrences());
      await d.cycle();
    }
    await a.pull();
    expect((await a.transactionRows()).map((row) => dayKey(row.date))).toEqual(['2027-05-22']);
    expect((await b.transactionRows()).map((row) => dayKey(row.date))).toEqual(['2027-05-22']);
  });
});

describe('changing a rule', () => {
  it('changes what comes after today; what was made, and a stopped rule’s past, stay', async () => {
    const d = await device();
    d.clock.set(at('2027-01-05'));
    const rent = await d.category('expense', 'Miete');
    const rule = valueOf(
      await d.rules.createRule(
        d.ruleDraft(rent.id, { startDate: at('2027-01-05'), dayOfMonth: 5, amount: 850 }),
      ),
    );
    d.clock.set(at('2027-02-20'));
    // No run takes place between January 5 and this edit, so February 5 is still unmade when the
    // update begins. The update has to make it under the old terms before the new ones are stored.
    const edited = valueOf(
      await d.rules.updateRule({
        ...d.ruleDraft(rent.id),
        id: rule.id,
        startDate: at('2027-01-05'),
        dayOfMonth: 25,
        amount: 900,
      }),
    );
    // February's 5th fell due before the edit and was made with the old amount; the new day
    // of the month applies from tomorrow on.
    expect(dayKey(edited.createdThrough!)).toBe('2027-02-20');
    d.clock.set(at('2027-03-26'));
    valueOf(await d.rules.makeDueOccurrences());
    // Without a comparator, sort compares each pair as text, such as "2027-01-05,850", so the day
    // decides the order.
    const amounts = async () =>
      (await d.transactionRows())
        .filter((row) => row.recurringRuleId === rule.id)
        .map((row) => [dayKey(row.date), row.amount])
        .sort();
    // There is no row for January 25: the new day of the month is not applied to the time before
    // the edit, although the rule's start lies earlier.
    expect(await amounts()).toEqual([
      ['2027-01-05', 850],
      ['2027-02-05', 850],
      ['2027-02-25', 900],
      ['2027-03-25', 900],
    ]);

    const stopped = valueOf(await d.rules.stopRule(rule.id))!;
    // Stopping sets the end to the current day and removes nothing, so the occurrence of March 25
    // stays within the rule.
    expect(dayKey(stopped.endDate!)).toBe('2027-03-26');
    d.clock.set(at('2027-09-01'));
    expect(valueOf(await d.rules.makeDueOccurrences())).toBe(0);
    expect(valueOf(await d.rules.getUpcoming())).toEqual([]);
    expect(await amounts()).toHaveLength(4);
    const [overview] = valueOf(await d.rules.getRules());
    // The stopped rule is still listed in the overview; only its next day is gone.
    expect(overview!.next).toBeUndefined();
    await d.ruleEngine.pushQuietly();
    expect(dayKey((await d.serverRules())[0]!.endDate!)).toBe('2027-03-26');
  });

  // Each case overrides fields of an otherwise accepted draft and names the failure code it must
  // lead to. With the clock at January 5, 2027, two monthly occurrences starting in November 2026
  // are both past. The category is made for expenses, so the type 'income' alone breaks the match.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end before the start', { endDate: at('2027-01-01') }, 'END_BEFORE_START'],
    [
      'no occurrence from today on',
      { startDate: at('2026-11-05'), occurrenceCount: 2 },
      'NO_FUTURE_OCCURRENCE',
    ],
    ['an amount of 0', { amount: 0 }, 'INVALID_AMOUNT'],
    ['a category of the other type', { type: 'income' }, 'TYPE_MISMATCH'],
  ])('refuses a rule with %s, storing nothing', async (_case, fields, code) => {
    const d = await device();
    d.clock.set(at('2027-01-05'));
    const rent = await d.category('expense', 'Miete');
    const refused = await d.rules.createRule({ ...d.ruleDraft(rent.id), ...fields });
    // A rule that was accepted gives undefined here, so the test fails on the missing code.
    expect(refused.ok ? undefined : refused.failure.code).toBe(code);
    // Both tables are checked because a create can store the rule and its first occurrences
    // together.
    expect([await d.ruleRows(), await d.transactionRows()]).toEqual([[], []]);
  });
});

describe('the app’s sync cycle', () => {
  it('makes what fell due after its pull, offline too, and sends it once online', async () => {
    const d = await device();
    d.clock.set(at('2027-06-30'));
    const rent = await d.category('expense', 'Miete');
    const rule = valueOf(
      await d.rules.createRule(
        d.ruleDraft(rent.id, { startDate: at('2027-06-30'), dayOfMonth: 30 }),
      ),
    );
    const coordinator = new SyncCoordinator(d.network, () => new RestFeedRemote(d.auth.api));
    coordinator.register('transactions', () => d.transactionEngine);
    coordinator.register('categories', () => d.engine);
    coordinator.register('recurring_rules', () => d.ruleEngine);
    // The two refer to each other: the coordinator runs the schedule after each cycle, and the
    // schedule starts a cycle only from its midnight timer. A run therefore does not call for
    // another cycle straight away.
    const schedule = new OccurrenceSchedule(new MakeDueOccurrencesUseCase(d.rules), d.clock, () =>
      coordinator.cycle(),
    );
    // Each run sets a real timer for the next midnight. Registered before the first cycle, this
    // clears it even when an expectation fails, so no cycle starts on a device that has been
    // cleaned up.
    onTestFinished(() => schedule.stop());
    coordinator.afterEachCycle(() => schedule.run());

    // The app was closed through July; it starts offline in August.
    d.online = false;
    d.clock.set(at('2027-08-02'));
    await coordinator.cycle();
    // June 30 was made when the rule was saved. July 30 comes from the schedule's run, which has
    // to take place although the cycle had no connection.
    expect(await occurrenceDays(d, rule.id)).toEqual(['2027-06-30', '2027-07-30']);
    // Only some row has to be pending: June's was made while the device was online and may have
    // been sent already.
    expect((await d.transactionRows()).map((row) => row.syncStatus)).toContain(SyncStatus.pending);

    d.online = true;
    await coordinator.cycle();
    const onServer = (await d.serverTransactions()).filter(
      (row) => row.recurringRuleId === rule.id,
    );
    expect(onServer.map((row) => dayKey(row.date)).sort()).toEqual(['2027-06-30', '2027-07-30']);
    expect(dayKey((await d.serverRules())[0]!.createdThrough!)).toBe('2027-07-30');

    // Online, what falls due is made after the pull and sent within the same cycle.
    d.clock.set(at('2027-08-30'));
    // No push or second cycle follows, so August 30 can be on the server below only if it was sent
    // before cycle() resolved.
    await coordinator.cycle();
    const sent = (await d.serverTransactions()).filter((row) => row.recurringRuleId === rule.id);
    expect(sent.map((row) => dayKey(row.date)).sort()).toEqual([
      '2027-06-30',
      '2027-07-30',
      '2027-08-30',
    ]);
  });
});
