/*
 * Describes budgets as a record kind and registers their routes through the shared record routes.
 * Rows hold money in whole cents while the JSON holds decimal amounts, so conversion happens on
 * the way in and on the way out. What was spent is not taken from the client: withSpent adds it to
 * rows when they are read. Create and update go through the same check, which allows one budget
 * per user, category and month.
 */
import { Type, type Static, type TObject } from 'typebox';
import type { Repositories } from '../app_context.js';
import type { BudgetRow } from '../db/schema.js';
import { fromCents, toCents } from '../domain/money.js';
import { formatInstant } from '../domain/wire_time.js';
import { ApiError, badRequest } from '../plugins/api_error.js';
import type { BudgetWithSpent } from '../repositories/budgets.js';
import { type RecordKind, asIs, inCents } from './record_kind.js';
import { registerRecordRoutes } from './record_routes.js';
import { Amount, IsoText, Month, Year, ServerText } from './schemas.js';
import { resourceRoutes } from '../plugins/context.js';

const BudgetJson = Type.Object({
  id: ServerText,
  user_id: ServerText,
  category_id: ServerText,
  amount: Type.Number(),
  month: Type.Integer(),
  year: Type.Integer(),
  spent: Type.Number(),
  created_at: ServerText,
  updated_at: ServerText,
  version: Type.Integer(),
});

/**
 * Needs a row that already went through withSpent, or has spent_cents filled in some other way. A
 * row with 5000 and 6000 cents goes out as amount 50 and spent 60.
 */
export function toBudgetJson(row: BudgetWithSpent) {
  return {
    id: row.id,
    user_id: row.user_id,
    category_id: row.category_id,
    amount: fromCents(row.amount_cents),
    month: row.month,
    year: row.year,
    spent: fromCents(row.spent_cents),
    created_at: formatInstant(row.created_at),
    updated_at: formatInstant(row.updated_at),
    version: row.version,
  };
}

// The app sends its whole budget record; the keys that only the server decides (owner,
// spent, times, sync state) are accepted and ignored.
const ignored = {
  user_id: Type.Optional(Type.Union([Type.String({ maxLength: 64 }), Type.Null()])),
  spent: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  created_at: Type.Optional(Type.Union([IsoText, Type.Null()])),
  last_modified: Type.Optional(Type.Union([IsoText, Type.Null()])),
  sync_status: Type.Optional(Type.Union([Type.String({ maxLength: 16 }), Type.Null()])),
  sync_attempts: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
};
const fields = {
  category_id: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Amount,
  month: Month,
  year: Year,
};
const createFields = {
  ...fields,
  ...ignored,
  updated_at: Type.Optional(Type.Union([IsoText, Type.Null()])),
};
/**
 * The id is accepted because the app sends its whole record, but the check below uses the stored
 * row's id.
 */
const updateFields = { id: Type.Optional(Type.String({ maxLength: 64 })), ...fields, ...ignored };
type Fields = Static<TObject<typeof fields>>;

/**
 * Serves both the lookup in checked and the otherClash hook, so a taken slot reads the same either
 * way.
 */
const slotTaken = () =>
  new ApiError(409, 'BUDGET_EXISTS', 'A budget for this category and month already exists');

/**
 * Turns a request body into the columns to store, or throws. The amount is judged first, then the
 * category, then the slot, so a body with several faults reports the first of these.
 */
async function checked(repos: Repositories, userId: string, body: Fields, exceptId?: string) {
  const amountCents = toCents(body.amount);
  if (amountCents < 1) throw badRequest('INVALID_AMOUNT', 'Amount must be at least 0.01');
  // The lookup is limited to the user's own categories, so someone else's category gets the same
  // answer as one that does not exist.
  const category = await repos.categories.findOwned(userId, body.category_id);
  if (!category) throw badRequest('CATEGORY_NOT_FOUND', 'Category not found');
  // On update exceptId is the budget itself; without it, saving a budget in its present month
  // would clash with its own row.
  if (await repos.budgets.findSlot(userId, category.id, body.year, body.month, exceptId)) {
    throw slotTaken();
  }
  return {
    category_id: category.id,
    amount_cents: amountCents,
    month: body.month,
    year: body.year,
  };
}

export const budgetKind: RecordKind<BudgetRow, typeof createFields, typeof updateFields> = {
  kind: 'budgets',
  label: 'Budget',
  store: (repos) => repos.budgets,
  Json: BudgetJson,
  // One withSpent call covers the whole batch of rows.
  json: async (repos, userId, rows) =>
    (await repos.budgets.withSpent(userId, rows)).map(toBudgetJson),
  fields: { category_id: asIs, amount: inCents, month: asIs, year: asIs },
  // This form is built from the row alone, with no repositories at hand, so its spent is a fixed 0
  // and not a sum.
  wire: (row) => toBudgetJson({ ...row, spent_cents: 0 }),
  create: {
    fields: createFields,
    build: (repos, userId, body) => checked(repos, userId, body),
    otherClash: slotTaken,
  },
  update: {
    fields: updateFields,
    apply: (repos, userId, body, stored) => checked(repos, userId, body, stored.id),
  },
  remove: {},
};

export const budgetRoutes = resourceRoutes('budgets-routes', async (app, ctx) => {
  const { budgets } = ctx.repos;
  registerRecordRoutes(app, ctx, budgetKind, {
    summary: 'Budgets with what was spent, newest month first',
    querystring: Type.Object({ month: Type.Optional(Month), year: Type.Optional(Year) }),
    // Month and year are each optional and may arrive as undefined. The repository takes the year
    // first.
    rows: async (userId, { year, month }) =>
      (await budgets.withSpent(userId, await budgets.list(userId, year, month))).map(toBudgetJson),
  });
});
