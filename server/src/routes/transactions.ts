import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from 'typebox';
import type { RouteOptions } from '../app_context.js';
import type { TransactionRow, TransactionType } from '../db/schema.js';
import { fromCents, toCents } from '../domain/money.js';
import { formatFloating, formatInstant, parseFloating, periodOf } from '../domain/wire_time.js';
import { badRequest } from '../plugins/api_error.js';
import { requireUser } from '../plugins/auth.js';
import { CategoriesRepository } from '../repositories/categories.js';
import { TransactionsRepository } from '../repositories/transactions.js';
import { assertNotStale, createdStatus, ownedRows } from './row_rules.js';
import { Amount, ErrorBody, IdParams, IsoText, TransactionTypeSchema, Uuid } from './schemas.js';

const TransactionJson = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  category_id: Type.String(),
  amount: Type.Number(),
  type: Type.String(),
  transaction_date: Type.String(),
  description: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.String(),
  updated_at: Type.String(),
});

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
  };
}

const fields = {
  category_id: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Amount,
  type: TransactionTypeSchema,
  transaction_date: IsoText,
  description: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
};
const CreateBody = Type.Object(
  { id: Type.Optional(Uuid), ...fields },
  { additionalProperties: false },
);
const UpdateBody = Type.Object(
  { ...fields, updated_at: Type.Optional(IsoText) },
  { additionalProperties: false },
);
type Fields = Static<typeof UpdateBody>;

export const transactionRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  const transactions = new TransactionsRepository(ctx.db);
  const categories = new CategoriesRepository(ctx.db);
  app.addHook('onRequest', requireUser(ctx));

  const { owned, insertOnce } = ownedRows(transactions, 'Transaction');

  /** The checks a row must pass before it is stored; answers the stored columns. */
  async function checked(userId: string, body: Fields) {
    const date = parseFloating(body.transaction_date);
    if (date === null) {
      throw badRequest('INVALID_DATE', 'transaction_date is not an ISO-8601 date-time');
    }
    const amountCents = toCents(body.amount);
    if (amountCents < 1) throw badRequest('INVALID_AMOUNT', 'Amount must be at least 0.01');
    const category = await categories.findOwned(userId, body.category_id);
    if (!category) throw badRequest('CATEGORY_NOT_FOUND', 'Category not found');
    if (category.type !== 'both' && category.type !== body.type) {
      throw badRequest(
        'TYPE_MISMATCH',
        `Transaction type "${body.type}" is not compatible with category type "${category.type}"`,
      );
    }
    const description = body.description ? body.description : null;
    return {
      category_id: category.id,
      amount_cents: amountCents,
      type: body.type as TransactionType,
      transaction_date: date,
      period: periodOf(date),
      description,
    };
  }

  app.get(
    '/',
    {
      schema: {
        tags: ['transactions'],
        summary: 'Transactions, newest date first',
        querystring: Type.Object({
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 50 })),
          type: Type.Optional(TransactionTypeSchema),
        }),
        response: { 200: Type.Array(TransactionJson), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => {
      const { limit = 50, type } = request.query;
      return (await transactions.list(request.userId, limit, type)).map(toTransactionJson);
    },
  );

  app.get(
    '/:id',
    {
      schema: {
        tags: ['transactions'],
        params: IdParams,
        response: { 200: TransactionJson, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => toTransactionJson(await owned(request.userId, request.params.id)),
  );

  app.post(
    '/',
    {
      schema: {
        tags: ['transactions'],
        summary: "Create a transaction (idempotent when the body carries the client's id)",
        body: CreateBody,
        response: { 200: TransactionJson, 201: TransactionJson, 400: ErrorBody, 409: ErrorBody },
      },
    },
    async (request, reply) => {
      const { userId, body } = request;
      const { row, created } = await insertOnce(userId, body.id, async (id) => {
        const now = ctx.clock();
        return {
          id,
          user_id: userId,
          ...(await checked(userId, body)),
          created_at: now,
          updated_at: now,
        };
      });
      return reply.code(createdStatus(created)).send(toTransactionJson(row));
    },
  );

  app.put(
    '/:id',
    {
      schema: {
        tags: ['transactions'],
        summary: 'Update a transaction; a stale "updated_at" gets 409 with the stored row',
        params: IdParams,
        body: UpdateBody,
        response: { 200: TransactionJson, 400: ErrorBody, 404: ErrorBody, 409: ErrorBody },
      },
    },
    async (request) => {
      const { userId, body } = request;
      const stored = await owned(userId, request.params.id);
      assertNotStale(stored.updated_at, body.updated_at, toTransactionJson(stored));
      const row: TransactionRow = {
        ...stored,
        ...(await checked(userId, body)),
        updated_at: ctx.clock(),
      };
      await transactions.update(row);
      return toTransactionJson(row);
    },
  );

  app.delete(
    '/:id',
    {
      schema: {
        tags: ['transactions'],
        params: IdParams,
        response: { 204: Type.Null(), 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request, reply) => {
      const stored = await owned(request.userId, request.params.id);
      await transactions.delete(request.userId, stored.id);
      return reply.code(204).send(null);
    },
  );
};
