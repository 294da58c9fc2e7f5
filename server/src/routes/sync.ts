import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import { type AppContext, type Repositories, buildRepositories } from '../app_context.js';
import { isDatabaseUnavailable, isForeignKeyViolation, isUniqueViolation } from '../db/errors.js';
import type { SyncKind } from '../db/schema.js';
import { ApiError } from '../plugins/api_error.js';
import { type CheckFailure, centsViolation } from '../plugins/errors.js';
import type { ChangesPage, Tombstone } from '../repositories/sync_log.js';
import { budgetKind } from './budgets.js';
import { categoryKind } from './categories.js';
import { recurringRuleKind } from './recurring_rules.js';
import type { AnyRecordKind, RecordRow } from './record_kind.js';
import {
  BaseVersion,
  FieldChanges,
  MergeJson,
  type UpdateBodyFields,
  createBody,
  updateBody,
  updateInput,
} from './record_routes.js';
import { batchUnits } from './batch_units.js';
import {
  type MergeReport,
  checkGroups,
  createRecord,
  deleteRecord,
  explainCreateClash,
  updateRecord,
} from './record_writes.js';
import { ErrorBody } from './schemas.js';
import { transactionKind } from './transactions.js';
import { beginWrites } from './user_writes.js';
import { resourceRoutes } from '../plugins/context.js';

/** Every kind that syncs, parents before the kinds that refer to them. */
export const SYNC_KINDS: readonly AnyRecordKind[] = [
  categoryKind,
  transactionKind,
  budgetKind,
  recurringRuleKind,
];
const KIND_BY_NAME = new Map(SYNC_KINDS.map((kind) => [kind.kind, kind]));

export const MAX_FEED_LIMIT = 1000;
export const MAX_WAIT_SECONDS = 30;
export const MAX_BATCH = 500;
/** 500 records of a few hundred bytes each, with room to spare. */
const BATCH_BODY_LIMIT = 2 * 1024 * 1024;

const KindSchema = Type.Union([
  Type.Literal('categories'),
  Type.Literal('transactions'),
  Type.Literal('budgets'),
  Type.Literal('recurring_rules'),
]);

const Change = Type.Object({
  kind: KindSchema,
  id: Type.String(),
  version: Type.Integer(),
  op: Type.Union([Type.Literal('upsert'), Type.Literal('delete')]),
  record: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
});

const FeedAnswer = Type.Object({
  changes: Type.Array(Change),
  next: Type.Integer({ description: 'The cursor to ask with next' }),
  more: Type.Boolean({ description: 'Whether changes above "next" exist already' }),
  total: Type.Optional(
    Type.Integer({ description: 'With "count": how many changes lie above "since" in all' }),
  ),
});

const Operation = Type.Object(
  {
    op: Type.Union([Type.Literal('create'), Type.Literal('update'), Type.Literal('delete')]),
    kind: KindSchema,
    id: Type.String({ minLength: 1, maxLength: 64 }),
    base_version: Type.Optional(BaseVersion),
    keep_deleted: Type.Optional(
      Type.Boolean({
        description:
          'A deletion of a row the server does not hold is kept, so a create of the same id (made on another device too) is refused',
      }),
    ),
    record: Type.Optional(Type.Record(Type.String({ maxLength: 64 }), Type.Unknown())),
    changes: Type.Optional(FieldChanges),
  },
  { additionalProperties: false },
);

const OperationResult = Type.Object({
  id: Type.String(),
  status: Type.Integer({ description: "The single record route's status for the same request" }),
  record: Type.Optional(Type.Record(Type.String(), Type.Unknown())),
  merge: Type.Optional(MergeJson),
  code: Type.Optional(Type.String()),
  error: Type.Optional(Type.String()),
});

interface Entry {
  kind: SyncKind;
  id: string;
  version: number;
  row?: RecordRow;
}

/**
 * One page of a user's changes above `since`: the lowest versions first, across every kind
 * and the tombstones, parents before children. A row whose parent changed after it (a
 * category renamed after its transaction) would reach a fresh device before its parent: such
 * a parent is sent ahead in the same page (its version is above "next"), and again in its own
 * page later.
 */
function pageOf(found: ChangesPage, since: number, limit: number) {
  const entries: Entry[] = [
    ...found.categories.map((row) => ({
      kind: 'categories' as const,
      id: row.id,
      version: row.version,
      row,
    })),
    ...found.transactions.map((row) => ({
      kind: 'transactions' as const,
      id: row.id,
      version: row.version,
      row,
    })),
    ...found.budgets.map((row) => ({
      kind: 'budgets' as const,
      id: row.id,
      version: row.version,
      row,
    })),
    ...found.recurringRules.map((row) => ({
      kind: 'recurring_rules' as const,
      id: row.id,
      version: row.version,
      row,
    })),
    ...found.tombstones.map((t: Tombstone) => ({ kind: t.kind, id: t.id, version: t.version })),
  ].sort((a, b) => a.version - b.version);
  const more = entries.length > limit;
  const page = entries.slice(0, limit);
  const next = page.length > 0 ? page[page.length - 1]!.version : since;

  const present = new Set(page.filter((e) => e.kind === 'categories').map((e) => e.id));
  const parents = new Set<string>();
  for (const entry of page) {
    const parent = (entry.row as { category_id?: string } | undefined)?.category_id;
    if (parent !== undefined && !present.has(parent)) parents.add(parent);
  }
  for (const row of found.parents) {
    if (parents.has(row.id) && row.version > next) {
      page.push({ kind: 'categories', id: row.id, version: row.version, row });
    }
  }
  return { entries: parentsFirst(page), next, more };
}

/**
 * Version order, but a category goes just before the first row of the page that refers to it
 * (a deletion needs no such move: what refers to a category is deleted or moved before it).
 */
function parentsFirst(page: Entry[]): Entry[] {
  const sorted = [...page].sort((a, b) => a.version - b.version);
  const parents = new Map(
    sorted.filter((e) => e.kind === 'categories' && e.row).map((e) => [e.id, e]),
  );
  const placed = new Set<Entry>();
  const ordered: Entry[] = [];
  for (const entry of sorted) {
    if (placed.has(entry)) continue;
    const parent = parents.get(
      (entry.row as { category_id?: string } | undefined)?.category_id ?? '',
    );
    if (parent && !placed.has(parent)) {
      ordered.push(parent);
      placed.add(parent);
    }
    ordered.push(entry);
    placed.add(entry);
  }
  return ordered;
}

/** The wire form of the page's rows, kind by kind (a budget's answer adds what was spent). */
async function feedJson(repos: Repositories, userId: string, entries: Entry[]) {
  const json = new Map<Entry, Record<string, unknown>>();
  for (const kind of SYNC_KINDS) {
    const ofKind = entries.filter((e) => e.kind === kind.kind && e.row !== undefined);
    if (ofKind.length === 0) continue;
    const records = await kind.json(
      repos,
      userId,
      ofKind.map((e) => e.row!),
    );
    ofKind.forEach((entry, i) => json.set(entry, records[i]!));
  }
  return entries.map((entry) => {
    const record = json.get(entry);
    return record
      ? { kind: entry.kind, id: entry.id, version: entry.version, op: 'upsert' as const, record }
      : { kind: entry.kind, id: entry.id, version: entry.version, op: 'delete' as const };
  });
}

const resync = () =>
  new ApiError(410, 'RESYNC', 'The cursor is older than the kept deletions; read everything again');

async function readFeed(
  ctx: AppContext,
  userId: string,
  since: number,
  limit: number,
  count = false,
) {
  const read = async (repos: Repositories) => {
    const found = await repos.sync.changesPage(userId, since, limit + 1);
    if (!found) throw new ApiError(401, 'UNAUTHORIZED', 'Unauthorized');
    // A cursor from beyond the counter (a database restored from an older backup) is as
    // unusable as one from before the horizon.
    if (since > found.latest || (since > 0 && since < found.horizon)) throw resync();
    const { entries, next, more } = pageOf(found, since, limit);
    // A budget's "spent" is read after the page (it is no part of the budget's version: it
    // changes with every expense, and each answer says what it is now).
    return { changes: await feedJson(repos, userId, entries), next, more };
  };
  // The page is one statement, so one snapshot. The count is another, read in the page's
  // snapshot so that a first pull's progress adds up to what it reads.
  if (!count) return read(ctx.repos);
  const transaction =
    ctx.dialect === 'postgres'
      ? ctx.db.transaction().setIsolationLevel('repeatable read')
      : ctx.db.transaction();
  return transaction.execute(async (trx) => {
    const repos = buildRepositories(trx);
    const page = await read(repos);
    return { ...page, total: await repos.sync.countSince(userId, since) };
  });
}

type PushOperation = {
  op: 'create' | 'update' | 'delete';
  kind: SyncKind;
  id: string;
  base_version?: number;
  keep_deleted?: boolean;
  record?: Record<string, unknown>;
  changes?: UpdateBodyFields['changes'];
};

interface PushResult {
  kind: SyncKind;
  id: string;
  status: number;
  row?: RecordRow;
  record?: Record<string, unknown>;
  merge?: MergeReport;
  code?: string;
  error?: string;
}

const bodyCheckers = new Map(
  SYNC_KINDS.map((kind) => [
    kind.kind,
    { create: Compile(createBody(kind)), update: Compile(updateBody(kind)) },
  ]),
);

function invalid(op: PushOperation, message: string): PushResult {
  return { kind: op.kind, id: op.id, status: 400, code: 'VALIDATION_ERROR', error: message };
}

/** The body the operation's single route would get, or why it is malformed. */
function routeBody(op: PushOperation): Record<string, unknown> | string | InvalidAmount {
  const checkers = bodyCheckers.get(op.kind)!;
  if (op.op === 'delete') return {};
  if (op.record === undefined) return `a ${op.op} carries a record`;
  if (op.op === 'create') {
    const body = { ...op.record, id: op.id };
    if (checkers.create.Check(body)) return body;
    return whyMalformed(checkers.create.Errors(body));
  }
  const body = {
    ...op.record,
    ...(op.base_version !== undefined && { base_version: op.base_version }),
    ...(op.changes !== undefined && { changes: op.changes }),
  };
  if (checkers.update.Check(body)) return body;
  return whyMalformed(checkers.update.Errors(body));
}

/** An amount with a third decimal is INVALID_AMOUNT, as on the record's own route. */
class InvalidAmount {
  constructor(readonly message: string) {}
}

function whyMalformed(
  failures: readonly (CheckFailure & { message?: string })[],
): string | InvalidAmount {
  const cents = centsViolation(failures);
  if (cents !== undefined) return new InvalidAmount(cents);
  const [first] = failures;
  return `record${first?.instancePath ?? ''} ${first?.message ?? 'is not valid'}`;
}

async function apply(
  kind: AnyRecordKind,
  w: Awaited<ReturnType<typeof beginWrites>>,
  op: PushOperation,
  body: Record<string, unknown>,
): Promise<PushResult> {
  if (op.op === 'create') {
    const { row, created } = await createRecord(kind, w, body);
    return { kind: op.kind, id: op.id, status: created ? 201 : 200, row };
  }
  if (op.op === 'update') {
    const { row, merge } = await updateRecord(kind, w, op.id, updateInput(body));
    return { kind: op.kind, id: op.id, status: 200, row, ...(merge && { merge }) };
  }
  await deleteRecord(kind, w, op.id, op.base_version, op.keep_deleted ?? false);
  return { kind: op.kind, id: op.id, status: 204 };
}

/** The answer an operation's refusal gets, as its single route would give it. */
function refusal(op: PushOperation, error: unknown): PushResult {
  const { kind, id } = op;
  if (error instanceof ApiError) {
    const hasRow = Object.keys(error.extra).length > 0;
    return {
      kind,
      id,
      status: error.statusCode,
      code: error.code,
      error: error.message,
      ...(hasRow && { record: error.extra }),
    };
  }
  if (isUniqueViolation(error)) {
    return { kind, id, status: 409, code: 'CONFLICT', error: 'Already exists' };
  }
  if (isForeignKeyViolation(error)) {
    return {
      kind,
      id,
      status: 409,
      code: 'REFERENCE',
      error: 'A record it refers to is missing or in use',
    };
  }
  throw error;
}

/**
 * Stores a batch of operations in one transaction, each answered on its own: an operation that
 * is refused is rolled back to its savepoint and the others are stored.
 */
async function push(ctx: AppContext, userId: string, operations: PushOperation[]) {
  const trx = await ctx.db.startTransaction().execute();
  const results: PushResult[] = [];
  let wrote: boolean;
  try {
    const w = await beginWrites(ctx, trx, userId);
    const bodies = operations.map(routeBody);
    const units = await batchUnits(
      w,
      operations.map((op, index) => {
        const body = bodies[index];
        return {
          ...op,
          body: typeof body === 'object' && !(body instanceof InvalidAmount) ? body : undefined,
        };
      }),
      (name) => KIND_BY_NAME.get(name)!,
    );
    const one = async (index: number) => {
      const op = operations[index]!;
      const kind = KIND_BY_NAME.get(op.kind)!;
      const body = bodies[index]!;
      if (typeof body === 'string') {
        results[index] = invalid(op, body);
        return;
      }
      if (body instanceof InvalidAmount) {
        results[index] = { ...invalid(op, body.message), code: 'INVALID_AMOUNT' };
        return;
      }
      const point = await trx.savepoint('operation').execute();
      try {
        results[index] = await apply(kind, w, op, body);
        await point.releaseSavepoint('operation').execute();
      } catch (error) {
        if (isDatabaseUnavailable(error)) throw error;
        await point.rollbackToSavepoint('operation').execute();
        await point.releaseSavepoint('operation').execute();
        const explained =
          op.op === 'create'
            ? await explainCreateClash(kind, w.repos, op.id, error).catch((e: unknown) => e)
            : error;
        results[index] = refusal(op, explained);
      }
    };
    for (const unit of units) {
      if (unit.kind === undefined) {
        for (const index of unit.operations) await one(index);
        continue;
      }
      // A group's operations are stored together, then the group is checked as it stands:
      // when it does not hold, none of them is stored, each answered with the group's refusal.
      const point = await trx.savepoint('unit').execute();
      const wroteBefore = w.wrote;
      for (const index of unit.operations) await one(index);
      const refused = await checkGroups(unit.kind, w, unit.groups).then(
        () => undefined,
        (error: unknown) => {
          if (error instanceof ApiError) return error;
          throw error;
        },
      );
      if (refused) {
        await point.rollbackToSavepoint('unit').execute();
        w.wrote = wroteBefore;
        for (const index of unit.operations) {
          if (results[index]!.status < 300) results[index] = refusal(operations[index]!, refused);
        }
      }
      await point.releaseSavepoint('unit').execute();
    }
    // The first statement of the writes already carries the notice to the other processes;
    // a batch that stored nothing rolls back, so its version goes back unused and nobody is
    // woken for nothing.
    wrote = w.wrote;
    if (wrote) await trx.commit().execute();
    else await trx.rollback().execute();
  } catch (error) {
    await trx
      .rollback()
      .execute()
      .catch(() => {});
    throw error;
  }
  if (wrote) ctx.changes.wake(userId);
  return results;
}

/** The stored rows of the answer in their wire form, a kind at a time. */
async function withRecords(ctx: AppContext, userId: string, results: PushResult[]) {
  for (const kind of SYNC_KINDS) {
    const ofKind = results.filter((r) => r.row && r.kind === kind.kind);
    if (ofKind.length === 0) continue;
    const records = await kind.json(
      ctx.repos,
      userId,
      ofKind.map((r) => r.row!),
    );
    ofKind.forEach((result, i) => (result.record = records[i]));
  }
  return results.map(({ row: _row, kind: _kind, ...result }) => result);
}

export const syncRoutes = resourceRoutes('sync-routes', async (app, ctx) => {
  app.get(
    '/changes',
    {
      schema: {
        tags: ['sync'],
        summary:
          'Changes of every kind above a version, in pages; "wait" holds the request until something newer exists',
        operationId: 'listChanges',
        querystring: Type.Object({
          since: Type.Optional(
            Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 }),
          ),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_FEED_LIMIT, default: 500 })),
          wait: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_WAIT_SECONDS, default: 0 })),
          count: Type.Optional(
            Type.Boolean({ default: false, description: 'Adds "total" to the answer' }),
          ),
        }),
        response: { 200: FeedAnswer, 400: ErrorBody, 401: ErrorBody, 410: ErrorBody },
      },
    },
    async (request) => {
      const { userId } = request;
      const { since = 0, limit = 500, wait = 0, count = false } = request.query;
      const deadline = Date.now() + wait * 1000;
      const gone = new AbortController();
      const onClose = () => gone.abort();
      request.raw.once('close', onClose);
      try {
        for (;;) {
          // Subscribed before the read, so a write between the read and the wait still wakes it.
          const waiter = ctx.changes.subscribe(userId);
          try {
            const page = await readFeed(ctx, userId, since, limit, count);
            const left = deadline - Date.now();
            if (page.changes.length > 0 || left <= 0 || gone.signal.aborted) return page;
            // A wake can be late news (another process's notice of a write already read):
            // then the read finds nothing and the poll waits on for the rest of its time.
            await waiter.wait(left, gone.signal);
            if (ctx.changes.isClosed) return await readFeed(ctx, userId, since, limit, count);
          } finally {
            waiter.release();
          }
        }
      } finally {
        request.raw.off('close', onClose);
      }
    },
  );

  app.post(
    '/push',
    {
      bodyLimit: BATCH_BODY_LIMIT,
      schema: {
        tags: ['sync'],
        summary: `Creates, updates and deletions of any kind, up to ${MAX_BATCH}, in one transaction; each answered as its single route would`,
        operationId: 'pushChanges',
        body: Type.Object(
          { operations: Type.Array(Operation, { minItems: 1, maxItems: MAX_BATCH }) },
          { additionalProperties: false },
        ),
        response: {
          200: Type.Object({ results: Type.Array(OperationResult) }),
          400: ErrorBody,
          401: ErrorBody,
          413: ErrorBody,
        },
      },
    },
    async (request) => {
      const operations = request.body.operations as PushOperation[];
      const results = await push(ctx, request.userId, operations);
      return { results: await withRecords(ctx, request.userId, results) };
    },
  );
});
