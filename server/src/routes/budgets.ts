import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { RouteOptions } from '../app_context.js';
import { isUniqueViolation } from '../db/errors.js';
import type { BudgetRow } from '../db/schema.js';
import { fromCents, toCents } from '../domain/money.js';
import { formatInstant } from '../domain/wire_time.js';
import { ApiError, badRequest } from '../plugins/api_error.js';
import { requireUser } from '../plugins/auth.js';
import { type BudgetWithSpent, BudgetsRepository } from '../repositories/budgets.js';
import { CategoriesRepository } from '../repositories/categories.js';
import { assertNotStale, createdStatus, ownedRows } from './row_rules.js';
import { Amount, ErrorBody, IdParams, IsoText, Month, Uuid, Year } from './schemas.js';

const BudgetJson = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  category_id: Type.String(),
  amount: Type.Number(),
  month: Type.Integer(),
  year: Type.Integer(),
  spent: Type.Number(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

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
const CreateBody = Type.Object(
  {
    id: Type.Optional(Uuid),
    ...fields,
    ...ignored,
    updated_at: Type.Optional(Type.Union([IsoText, Type.Null()])),
  },
  { additionalProperties: false },
);
const UpdateBody = Type.Object(
  {
    id: Type.Optional(Type.String({ maxLength: 64 })),
    ...fields,
    ...ignored,
    updated_at: Type.Optional(IsoText),
  },
  { additionalProperties: false },
);
type Fields = Static<typeof CreateBody>;

const slotTaken = () =>
  new ApiError(409, 'BUDGET_EXISTS', 'A budget for this category and month already exists');

export const budgetRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  const budgets = new BudgetsRepository(ctx.db);
  const categories = new CategoriesRepository(ctx.db);
  app.addHook('onRequest', requireUser(ctx));

  const { owned, insertOnce } = ownedRows(budgets, 'Budget');

  async function json(userId: string, row: BudgetRow) {
    const [withSpent] = await budgets.withSpent(userId, [row]);
    return toBudgetJson(withSpent!);
  }

  async function checked(userId: string, body: Fields, exceptId?: string) {
    const amountCents = toCents(body.amount);
    if (amountCents < 1) throw badRequest('INVALID_AMOUNT', 'Amount must be at least 0.01');
    const category = await categories.findOwned(userId, body.category_id);
    if (!category) throw badRequest('CATEGORY_NOT_FOUND', 'Category not found');
    if (await budgets.findSlot(userId, category.id, body.year, body.month, exceptId)) {
      throw slotTaken();
    }
    return {
      category_id: category.id,
      amount_cents: amountCents,
      month: body.month,
      year: body.year,
    };
  }

  app.get(
    '/',
    {
      schema: {
        tags: ['budgets'],
        summary: 'Budgets with what was spent, newest month first',
        querystring: Type.Object({ month: Type.Optional(Month), year: Type.Optional(Year) }),
        response: { 200: Type.Array(BudgetJson), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => {
      const { userId, query } = request;
      const rows = await budgets.list(userId, query.year, query.month);
      return (await budgets.withSpent(userId, rows)).map(toBudgetJson);
    },
  );

  app.get(
    '/:id',
    {
      schema: {
        tags: ['budgets'],
        params: IdParams,
        response: { 200: BudgetJson, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => json(request.userId, await owned(request.userId, request.params.id)),
  );

  app.post(
    '/',
    {
      schema: {
        tags: ['budgets'],
        summary: "Create a budget (idempotent when the body carries the client's id)",
        body: CreateBody,
        response: { 200: BudgetJson, 201: BudgetJson, 400: ErrorBody, 409: ErrorBody },
      },
    },
    async (request, reply) => {
      const { userId, body } = request;
      const { row, created } = await insertOnce(
        userId,
        body.id,
        async (id) => {
          const now = ctx.clock();
          return {
            id,
            user_id: userId,
            ...(await checked(userId, body)),
            created_at: now,
            updated_at: now,
          };
        },
        slotTaken,
      );
      return reply.code(createdStatus(created)).send(await json(userId, row));
    },
  );

  app.put(
    '/:id',
    {
      schema: {
        tags: ['budgets'],
        summary: 'Update a budget; a stale "updated_at" gets 409 with the stored row',
        params: IdParams,
        body: UpdateBody,
        response: { 200: BudgetJson, 400: ErrorBody, 404: ErrorBody, 409: ErrorBody },
      },
    },
    async (request) => {
      const { userId, body } = request;
      const stored = await owned(userId, request.params.id);
      assertNotStale(stored.updated_at, body.updated_at, await json(userId, stored));
      const row: BudgetRow = {
        ...stored,
        ...(await checked(userId, body, stored.id)),
        updated_at: ctx.clock(),
      };
      try {
        await budgets.update(row);
      } catch (error) {
        if (isUniqueViolation(error)) throw slotTaken();
        throw error;
      }
      return json(userId, row);
    },
  );

  app.delete(
    '/:id',
    {
      schema: {
        tags: ['budgets'],
        params: IdParams,
        response: { 204: Type.Null(), 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request, reply) => {
      const stored = await owned(request.userId, request.params.id);
      await budgets.delete(request.userId, stored.id);
      return reply.code(204).send(null);
    },
  );
};
