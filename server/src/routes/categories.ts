import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOptions } from '../app_context.js';
import { isForeignKeyViolation } from '../db/errors.js';
import type { CategoryRow } from '../db/schema.js';
import { formatInstant } from '../domain/wire_time.js';
import { ApiError } from '../plugins/api_error.js';
import { requireUser } from '../plugins/auth.js';
import { CategoriesRepository } from '../repositories/categories.js';
import { assertNotStale, createdStatus, ownedRows } from './row_rules.js';
import { CategoryTypeSchema, ErrorBody, IdParams, IsoText, Uuid } from './schemas.js';

export const DEFAULT_ICON = 'category';

const CategoryJson = Type.Object({
  id: Type.String(),
  user_id: Type.String(),
  name: Type.String(),
  icon: Type.String(),
  color: Type.String(),
  type: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export function toCategoryJson(row: CategoryRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    icon: row.icon,
    color: row.color,
    type: row.type,
    created_at: formatInstant(row.created_at),
    updated_at: formatInstant(row.updated_at),
  };
}

const fields = {
  name: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  // RRGGBB; a leading "#" is accepted and dropped.
  color: Type.String({ pattern: '^#?[0-9A-Fa-f]{6}$' }),
  type: CategoryTypeSchema,
  icon: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[a-z0-9_]+$' })),
};
const CreateBody = Type.Object(
  { id: Type.Optional(Uuid), ...fields },
  { additionalProperties: false },
);
const UpdateBody = Type.Object(
  { ...fields, updated_at: Type.Optional(IsoText) },
  { additionalProperties: false },
);

const normaliseColor = (color: string) => color.replace('#', '').toUpperCase();
const inUse = () =>
  new ApiError(409, 'CATEGORY_HAS_TRANSACTIONS', 'The category is used by transactions');

export const categoryRoutes: FastifyPluginAsyncTypebox<RouteOptions> = async (app, { ctx }) => {
  const categories = new CategoriesRepository(ctx.db);
  app.addHook('onRequest', requireUser(ctx));

  const { owned, insertOnce } = ownedRows(categories, 'Category');

  app.get(
    '/',
    {
      schema: {
        tags: ['categories'],
        summary: 'Categories by name; a type filter also lists the "both" categories',
        querystring: Type.Object({ type: Type.Optional(CategoryTypeSchema) }),
        response: { 200: Type.Array(CategoryJson), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) =>
      (await categories.list(request.userId, request.query.type)).map(toCategoryJson),
  );

  app.get(
    '/:id',
    {
      schema: {
        tags: ['categories'],
        params: IdParams,
        response: { 200: CategoryJson, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => toCategoryJson(await owned(request.userId, request.params.id)),
  );

  app.post(
    '/',
    {
      schema: {
        tags: ['categories'],
        summary: "Create a category (idempotent when the body carries the client's id)",
        body: CreateBody,
        response: { 200: CategoryJson, 201: CategoryJson, 400: ErrorBody, 409: ErrorBody },
      },
    },
    async (request, reply) => {
      const { userId, body } = request;
      const { row, created } = await insertOnce(userId, body.id, async (id) => {
        const now = ctx.clock();
        return {
          id,
          user_id: userId,
          name: body.name.trim(),
          icon: body.icon ?? DEFAULT_ICON,
          color: normaliseColor(body.color),
          type: body.type,
          created_at: now,
          updated_at: now,
        };
      });
      return reply.code(createdStatus(created)).send(toCategoryJson(row));
    },
  );

  app.put(
    '/:id',
    {
      schema: {
        tags: ['categories'],
        summary: 'Update a category; a stale "updated_at" gets 409 with the stored row',
        params: IdParams,
        body: UpdateBody,
        response: { 200: CategoryJson, 400: ErrorBody, 404: ErrorBody, 409: ErrorBody },
      },
    },
    async (request) => {
      const { userId, body } = request;
      const stored = await owned(userId, request.params.id);
      assertNotStale(stored.updated_at, body.updated_at, toCategoryJson(stored));
      const row: CategoryRow = {
        ...stored,
        name: body.name.trim(),
        color: normaliseColor(body.color),
        type: body.type,
        icon: body.icon ?? stored.icon,
        updated_at: ctx.clock(),
      };
      await categories.update(row);
      return toCategoryJson(row);
    },
  );

  app.delete(
    '/:id',
    {
      schema: {
        tags: ['categories'],
        summary: 'Delete a category and its budgets; refused while transactions use it',
        params: IdParams,
        response: { 204: Type.Null(), 404: ErrorBody, 409: ErrorBody },
      },
    },
    async (request, reply) => {
      const stored = await owned(request.userId, request.params.id);
      if (await categories.isUsedByTransactions(stored.id)) throw inUse();
      try {
        await categories.delete(request.userId, stored.id);
      } catch (error) {
        // A transaction arrived between the check and the delete.
        if (isForeignKeyViolation(error)) throw inUse();
        throw error;
      }
      return reply.code(204).send(null);
    },
  );
};
