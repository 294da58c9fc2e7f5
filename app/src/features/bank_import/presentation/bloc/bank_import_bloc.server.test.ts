// BankImportBloc over the real repository on a real device database and the real server: the
// exact states of reading a file, of a preview edited row by row, of storing it with its
// progress, of a file refused, and of taking an import back.
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  bankImportDevice,
  type BankImportDevice,
  fixture,
  pickedFile,
} from '../../data/testing/bank_import_device';
import {
  ChangeRuleUseCase,
  ConfirmImportUseCase,
  GetImportOverviewUseCase,
  PickStatementUseCase,
  UndoImportUseCase,
} from '../../domain/usecases/bank_import_use_cases';
import { BankImportBloc } from './bank_import_bloc';
import {
  type BankImportEvent,
  CancelPreviewEvent,
  ChangeRowCategoryEvent,
  ConfirmImportEvent,
  IncludeRowEvent,
  LoadImportOverviewEvent,
  PickStatementEvent,
  UndoImportEvent,
} from './bank_import_event';
import type { BankImportState } from './bank_import_state';

/**
 * Drives one BankImportBloc event at a time and compares the whole list of states it leads to, so
 * an extra, missing or reordered state fails the test. Both tests share one server, while setUp
 * gives each a device, a picker and a bloc of its own. The steps inside a test build on one
 * another: a preview needs a file queued in the picker, storing needs the preview, and undoing
 * needs the id of the stored import.
 */
let server: TestServer;
const made: BankImportDevice[] = [];
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  // The server is still undefined when starting it failed; the optional call keeps that first
  // error from being followed by a second one here.
  await server?.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing its devices over, so a device is cleaned up after its
  // own test and not again after the next.
  await Promise.all(made.splice(0).map((device) => device.cleanup()));
});

/**
 * Call this once per test. The category is made before the bloc loads, so the first overview
 * already holds it; the device is noted in the list first, so it is cleaned up even when a later
 * step throws.
 */
async function setUp() {
  const device = await bankImportDevice(server.baseUrl);
  made.push(device);
  const groceries = await device.device.category('expense', 'Lebensmittel');
  const { imports } = device;
  const bloc = new BankImportBloc({
    overview: new GetImportOverviewUseCase(imports),
    pick: new PickStatementUseCase(imports),
    confirm: new ConfirmImportUseCase(imports),
    undo: new UndoImportUseCase(imports),
    changeRule: new ChangeRuleUseCase(imports),
  });
  /** The states the event leads to, until its handler is done. */
  const run = async (event: BankImportEvent): Promise<BankImportState[]> => {
    // Subscribing comes before adding the event, as otherwise its first states would be missed.
    // The wait for add covers the handler's long steps, so progress states are in the list too.
    const states: BankImportState[] = [];
    const stop = bloc.subscribe((state) => states.push(state));
    await bloc.add(event);
    stop();
    return states;
  };
  return { ...device, bloc, run, groceries };
}

/** What a state shows, briefly: its phase, rows, progress and outcome. */
const brief = (state: BankImportState) => ({
  phase: state.phase,
  rows: state.preview?.rows.map((row) => `${row.included ? '+' : '-'}${row.amount}`),
  progress: state.progress && `${state.progress.done}/${state.progress.total}`,
  imports: state.imports.length,
  outcome: state.outcome,
});

describe('BankImportBloc', () => {
  it('reads a picked file into a preview, stores the rows chosen with progress, and undoes them', async () => {
    const { bloc, run, picker, groceries, device } = await setUp();
    // One state, although the bloc starts in the overview phase already: the load sets the loaded
    // flag and fills in the categories.
    expect((await run(new LoadImportOverviewEvent())).map(brief)).toEqual([
      { phase: 'overview', imports: 0, rows: undefined, progress: undefined, outcome: undefined },
    ]);
    expect(bloc.state.categories).toEqual([
      { id: groceries.id, name: 'Lebensmittel', type: 'expense' },
    ]);

    picker.files.push(pickedFile(fixture('dkb_umsatzliste.csv')));
    // The sign in front of an amount tells whether the row is included, not its direction: "+49.9"
    // is an included row of 49.90, here an expense. The reload between reading and preview finds
    // the same overview and adds no entry to the list.
    expect((await run(new PickStatementEvent())).map(brief)).toEqual([
      { phase: 'reading', imports: 0, rows: undefined, progress: undefined, outcome: undefined },
      {
        phase: 'preview',
        imports: 0,
        rows: ['+49.9', '+25'],
        progress: undefined,
        outcome: undefined,
      },
    ]);

    const [train, refund] = bloc.state.preview!.rows;
    await run(new ChangeRowCategoryEvent(train!.key, groceries.id));
    // Leaving the refund out turns only its sign, "+25" into "-25"; the row stays in the preview
    // and can be included again.
    expect((await run(new IncludeRowEvent(refund!.key, false))).map(brief)).toEqual([
      {
        phase: 'preview',
        imports: 0,
        rows: ['+49.9', '-25'],
        progress: undefined,
        outcome: undefined,
      },
    ]);
    // Changing the second row must not undo the earlier edit of the first.
    expect(bloc.state.preview!.rows[0]!.categoryId).toBe(groceries.id);

    // One of the two rows is included, so progress counts to 1, not 2. The overview returns first
    // with the old count of imports, then the reload brings the new import together with the
    // outcome.
    const stored = (await run(new ConfirmImportEvent('Sonstiges'))).map(brief);
    expect(stored).toEqual([
      {
        phase: 'storing',
        imports: 0,
        rows: ['+49.9', '-25'],
        progress: undefined,
        outcome: undefined,
      },
      { phase: 'storing', imports: 0, rows: ['+49.9', '-25'], progress: '0/1', outcome: undefined },
      { phase: 'storing', imports: 0, rows: ['+49.9', '-25'], progress: '1/1', outcome: undefined },
      { phase: 'overview', imports: 0, rows: undefined, progress: undefined, outcome: undefined },
      {
        phase: 'overview',
        imports: 1,
        rows: undefined,
        progress: undefined,
        outcome: { kind: 'imported', count: 1 },
      },
    ]);
    // The changed category is a rule now.
    expect(bloc.state.rules).toEqual([{ pattern: 'deutsche bahn', categoryId: groceries.id }]);

    // The id comes from the reloaded state, so this step also relies on the import having been
    // listed.
    const undone = (await run(new UndoImportEvent(bloc.state.imports[0]!.id))).map(brief);
    expect(undone).toEqual([
      { phase: 'undoing', imports: 1, rows: undefined, progress: undefined, outcome: undefined },
      { phase: 'undoing', imports: 1, rows: undefined, progress: '0/1', outcome: undefined },
      { phase: 'undoing', imports: 1, rows: undefined, progress: '1/1', outcome: undefined },
      { phase: 'overview', imports: 1, rows: undefined, progress: undefined, outcome: undefined },
      {
        phase: 'overview',
        imports: 0,
        rows: undefined,
        progress: undefined,
        outcome: { kind: 'undone', count: 1 },
      },
    ]);
    // Looks into the device's database, since the states alone would not show whether the
    // transaction is gone.
    expect(await device.transactionRows()).toEqual([]);
  });

  it('says why a file was refused and stays on the overview; a closed picker changes nothing', async () => {
    const { run, picker } = await setUp();
    await run(new LoadImportOverviewEvent());
    picker.files.push(pickedFile(new TextEncoder().encode('<?xml version="1.0"?><Document/>')));
    // The text is well-formed XML, but a bare Document element is not enough to be taken for a
    // known statement. The problem arrives as its kind, not as a message.
    expect((await run(new PickStatementEvent())).map(brief)).toEqual([
      { phase: 'reading', imports: 0, rows: undefined, progress: undefined, outcome: undefined },
      {
        phase: 'overview',
        imports: 0,
        rows: undefined,
        progress: undefined,
        outcome: { kind: 'problem', problem: { kind: 'unknown_format' } },
      },
    ]);
    // The user closes the picker without a file: the note of before is not shown again.
    expect((await run(new PickStatementEvent())).map(brief)).toEqual([
      { phase: 'overview', imports: 0, rows: undefined, progress: undefined, outcome: undefined },
    ]);
    // A readable file after a refused one leads to a preview as usual, and cancelling it takes a
    // single state back to the overview.
    picker.files.push(pickedFile(fixture('n26_transactions.csv')));
    await run(new PickStatementEvent());
    expect((await run(new CancelPreviewEvent())).map(brief)).toEqual([
      { phase: 'overview', imports: 0, rows: undefined, progress: undefined, outcome: undefined },
    ]);
  });
});
