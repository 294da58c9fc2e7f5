/*
 * Serves a user's transactions over HTTP: it turns stored rows into JSON, checks and converts what
 * clients send, and lists rows page by page. Amounts travel as decimal numbers and are stored as
 * integer cents, while dates pass through the wire_time functions in both directions. A body meets
 * the field schemas first and then the checks that need the database or compare fields with each
 * other. The resulting record kind is handed to the shared record routes, which get only the list
 * query from here.
 */
import { Type, type Static, type TObject } from 'typebox';
import type { Repositories } from '../app_context.js';
import type { TransactionRow } from '../db/schema.js';
import { fromCents, toCents } from '../domain/money.js';
import {
  MAX_YEAR,
  MIN_YEAR,
  formatFloating,
  formatInstant,
  parseFloating,
  periodOf,
} from '../domain/wire_time.js';
import { badRequest, notFound } from '../plugins/api_error.js';
import { type RecordKind, asIs, inCents } from './record_kind.js';
import { registerRecordRoutes } from './record_routes.js';
import { Amount, TransactionTypeSchema, ServerText, Uuid } from './schemas.js';
import { splitParts } from './split_parts.js';
import { resourceRoutes } from '../plugins/context.js';

const TransactionJson = Type.Object({
  id: ServerText,
  user_id: ServerText,
  category_id: ServerText,
  amount: Type.Number(),
  type: ServerText,
  transaction_date: ServerText,
  description: Type.Union([Type.String(), Type.Null()]),
  created_at: ServerText,
  updated_at: ServerText,
  version: Type.Integer(),
  recurring_rule_id: Type.Union([ServerText, Type.Null()]),
  split_id: Type.Union([ServerText, Type.Null()]),
  split_total: Type.Union([Type.Number(), Type.Null()]),
});

/**
 * Optional columns come out as null, not undefined, so the keys stay in the JSON. The split total
 * is tested against null before conversion because fromCents is meant for a number.
 */
export function toTransactionJson(row: TransactionRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    category_id: row.category_id,
    amount: fromCents(row.amount_cents),
    type: row.type,
    transaction_date: formatFloating(row.transaction_date),
    description: row.description,
    created_at: formatInstant(row.created_at),
    updated_at: formatInstant(row.updated_at),
    version: row.version,
    recurring_rule_id: row.recurring_rule_id ?? null,
    split_id: row.split_id ?? null,
    split_total: row.split_total_cents == null ? null : fromCents(row.split_total_cents),
  };
}

const fields = {
  category_id: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Amount,
  type: TransactionTypeSchema,
  transaction_date: Type.String({ minLength: 4, maxLength: 40 }),
  description: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  recurring_rule_id: Type.Optional(Type.Union([Uuid, Type.Null()])),
  split_id: Type.Optional(Type.Union([Uuid, Type.Null()])),
  split_total: Type.Optional(Type.Union([Amount, Type.Null()])),
};
type Fields = Static<TObject<typeof fields>>;

/** The checks a row must pass before it is stored; answers the stored columns. */
async function checked(repos: Repositories, userId: string, body: Fields) {
  // The date is parsed once, and both the stored date and its period come from that value, so the
  // two cannot disagree.
  const date = parseFloating(body.transaction_date);
  if (date === null) {
    throw badRequest(
      'INVALID_DATE',
      `transaction_date is not an ISO-8601 date-time of the years ${MIN_YEAR}–${MAX_YEAR}`,
    );
  }
  // The minimum is tested on the converted cents, because cents are what is stored; an amount that
  // converts to 0 is refused here.
  const amountCents = toCents(body.amount);
  if (amountCents < 1) throw badRequest('INVALID_AMOUNT', 'Amount must be at least 0.01');
  // The lookup is limited to the user's own categories, so another user's category id gets the
  // same answer as one that does not exist.
  const category = await repos.categories.findOwned(userId, body.category_id);
  if (!category) throw badRequest('CATEGORY_NOT_FOUND', 'Category not found');
  // A category of type "both" takes either transaction type; otherwise the two must be equal, so
  // an "income" transaction in an "expense" category is refused.
  if (category.type !== 'both' && category.type !== body.type) {
    throw badRequest(
      'TYPE_MISMATCH',
      `Transaction type "${body.type}" is not compatible with category type "${category.type}"`,
    );
  }
  const split = splitOf(body, amountCents);
  return {
    category_id: category.id,
    amount_cents: amountCents,
    type: body.type,
    transaction_date: date,
    period: periodOf(date),
    description: body.description ? body.description : null,
    recurring_rule_id: body.recurring_rule_id ? body.recurring_rule_id.toLowerCase() : null,
    ...split,
  };
}

/** A part of a split names the split and its total, and is no larger than the total. */
function splitOf(body: Fields, amountCents: number) {
  // Ids are put in lower case so that parts sent with different spellings of one UUID still share
  // the same stored split_id.
  const id = body.split_id ? body.split_id.toLowerCase() : null;
  const total = body.split_total == null ? null : toCents(body.split_total);
  // True when exactly one of the two is missing. Both missing means an ordinary transaction, and
  // both present means a part of a split.
  if ((id === null) !== (total === null)) {
    throw badRequest('SPLIT_MISMATCH', 'A part of a split names both split_id and split_total');
  }
  // Compared in cents, and equality is refused too: with a total of 5.00, a part of 5.00 fails
  // (500 >= 500) and one of 4.99 passes.
  if (total !== null && amountCents >= total) {
    throw badRequest('SPLIT_MISMATCH', "A part of a split is smaller than the split's total");
  }
  return { split_id: id, split_total_cents: total };
}

/**
 * A string that does not parse is passed on unchanged instead of becoming null, and so is a value
 * that is not a string.
 */
const floating = (value: unknown) =>
  typeof value === 'string' ? (parseFloating(value) ?? value) : value;
/**
 * Treats an empty string and a missing value as null, matching how the build step stores the
 * optional text columns.
 */
const text = (value: unknown) => (value === '' || value === undefined ? null : value);

/**
 * Create and update go through the same checks, so an update cannot bring a row into a state that
 * a create would refuse.
 */
export const transactionKind: RecordKind<TransactionRow, typeof fields, typeof fields> = {
  kind: 'transactions',
  label: 'Transaction',
  store: (repos) => repos.transactions,
  Json: TransactionJson,
  json: async (_repos, _userId, rows) => rows.map(toTransactionJson),
  fields: {
    category_id: asIs,
    amount: inCents,
    type: asIs,
    transaction_date: floating,
    description: text,
    recurring_rule_id: text,
    split_id: text,
    split_total: inCents,
  },
  wire: (row) => toTransactionJson(row),
  create: { fields, build: checked },
  update: { fields, apply: (repos, userId, body) => checked(repos, userId, body) },
  remove: {},
  together: splitParts,
};

export const transactionRoutes = resourceRoutes('transactions-routes', async (app, ctx) => {
  const { transactions } = ctx.repos;
  registerRecordRoutes(app, ctx, transactionKind, {
    summary: 'Transactions, newest date first',
    querystring: Type.Object({
      limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 50 })),
      type: Type.Optional(TransactionTypeSchema),
      // The id of the last row of the page before; the answer is the page after it.
      before: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    }),
    rows: async (userId, { limit = 50, type, before }) => {
      if (before === undefined) {
        return (await transactions.list(userId, limit, type)).map(toTransactionJson);
      }
      // The whole cursor row is fetched, since its id alone does not tell its place in a date
      // order. An id that is unknown or belongs to another user ends in a 404 instead of silently
      // starting again at the first page.
      const cursor = await transactions.findOwned(userId, before);
      if (!cursor) throw notFound('Transaction');
      return (await transactions.listAfter(userId, limit, type, cursor)).map(toTransactionJson);
    },
  });
});
