import type { FastifyInstance } from 'fastify';
import { type Static, type TObject, type TProperties, type TSchema, Type } from 'typebox';
import type { AppContext } from '../app_context.js';
import { type OwnedRowStore, assertNotStale, createdStatus, ownedRows } from './row_rules.js';
import { ErrorBody, IdParams, IsoText, Uuid } from './schemas.js';

export interface RecordRow {
  id: string;
  user_id: string;
  created_at: number;
  updated_at: number;
}

/** What the owned-rows repository of a record table offers the app. */
export interface RecordStore<R extends RecordRow> extends OwnedRowStore<R> {
  update(row: R): Promise<void>;
  delete(userId: string, id: string): Promise<void>;
}

/** The columns a record's own route decides; id, owner and times are the shared rules'. */
export type RecordFields<R extends RecordRow> = Omit<R, keyof RecordRow>;

export interface RecordResource<
  R extends RecordRow,
  Q extends TSchema,
  C extends TProperties,
  U extends TProperties,
> {
  /** Plural path and OpenAPI tag, e.g. "transactions". */
  tag: string;
  /** The record's name in texts and operation ids, e.g. "Transaction". */
  label: string;
  store: RecordStore<R>;
  /** The wire shape of one record, for the compiled serializer and the API document. */
  Json: TSchema;
  json(userId: string, row: R): Record<string, unknown> | Promise<Record<string, unknown>>;
  list: {
    summary: string;
    querystring: Q;
    rows(userId: string, query: Static<Q>): Promise<unknown[]>;
  };
  create: {
    /** The record's own fields; the optional client id is added here. */
    fields: C;
    build(userId: string, body: Static<TObject<C>>): Promise<RecordFields<R>>;
    /** A unique clash that is not about the id (a budget's category and month). */
    otherClash?: () => Error;
  };
  update: {
    /** The record's own fields; the optional "updated_at" of the client's copy is added here. */
    fields: U;
    apply(userId: string, body: Static<TObject<U>>, stored: R): Promise<RecordFields<R>>;
    /** Turns a store error into an answer (a budget moved onto a taken month). */
    onError?: (error: unknown) => never;
  };
  remove: {
    summary?: string;
    /** Runs before the delete; throws to refuse it. */
    guard?: (stored: R) => Promise<void>;
    onError?: (error: unknown) => never;
    conflict?: boolean;
  };
}

const plainError = (error: unknown): never => {
  throw error;
};

/**
 * The five routes every record resource has: list, read, idempotent create, update with the
 * stale check, delete. A resource states only what differs: its fields, checks and wire shape.
 */
export function registerRecordRoutes<
  R extends RecordRow,
  Q extends TSchema,
  C extends TProperties,
  U extends TProperties,
>(app: FastifyInstance, ctx: AppContext, resource: RecordResource<R, Q, C, U>): void {
  const { tag, label, store, Json } = resource;
  const { owned, insertOnce } = ownedRows(store, label);
  const json = async (userId: string, row: R) => resource.json(userId, row);
  const tags = [tag];
  const plural = tag.charAt(0).toUpperCase() + tag.slice(1);
  const CreateBody = Type.Object(
    { id: Type.Optional(Uuid), ...resource.create.fields },
    { additionalProperties: false },
  );
  const UpdateBody = Type.Object(
    { ...resource.update.fields, updated_at: Type.Optional(IsoText) },
    { additionalProperties: false },
  );
  app.get(
    '',
    {
      schema: {
        tags,
        summary: resource.list.summary,
        operationId: `list${plural}`,
        querystring: resource.list.querystring,
        response: { 200: Type.Array(Json), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => resource.list.rows(request.userId, request.query as Static<Q>),
  );

  app.get<{ Params: { id: string } }>(
    '/:id',
    {
      schema: {
        tags,
        summary: `One ${label.toLowerCase()}`,
        operationId: `get${label}`,
        params: IdParams,
        response: { 200: Json, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => json(request.userId, await owned(request.userId, request.params.id)),
  );

  app.post(
    '',
    {
      schema: {
        tags,
        summary: `Create a ${label.toLowerCase()} (idempotent when the body carries the client's id)`,
        operationId: `create${label}`,
        body: CreateBody,
        response: { 200: Json, 201: Json, 400: ErrorBody, 401: ErrorBody, 409: ErrorBody },
      },
    },
    async (request, reply) => {
      const { userId } = request;
      const body = request.body as Static<TObject<C>> & { id?: string };
      const { row, created } = await insertOnce(
        userId,
        body.id,
        async (id) => {
          const fields = await resource.create.build(userId, body);
          const now = ctx.clock();
          return { ...fields, id, user_id: userId, created_at: now, updated_at: now } as R;
        },
        resource.create.otherClash,
      );
      return reply.code(createdStatus(created)).send(await json(userId, row));
    },
  );

  app.put<{ Params: { id: string } }>(
    '/:id',
    {
      schema: {
        tags,
        summary: `Update a ${label.toLowerCase()}; a stale "updated_at" gets 409 with the stored row`,
        operationId: `update${label}`,
        params: IdParams,
        body: UpdateBody,
        response: { 200: Json, 400: ErrorBody, 401: ErrorBody, 404: ErrorBody, 409: ErrorBody },
      },
    },
    async (request) => {
      const { userId } = request;
      const body = request.body as Static<TObject<U>> & { updated_at?: string };
      const stored = await owned(userId, request.params.id);
      assertNotStale(stored.updated_at, body.updated_at, await json(userId, stored));
      const fields = await resource.update.apply(userId, body, stored);
      const row = { ...stored, ...fields, updated_at: ctx.clock() } as R;
      await store.update(row).catch(resource.update.onError ?? plainError);
      return json(userId, row);
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/:id',
    {
      schema: {
        tags,
        summary: resource.remove.summary ?? `Delete a ${label.toLowerCase()}`,
        operationId: `delete${label}`,
        params: IdParams,
        response: {
          204: Type.Null(),
          401: ErrorBody,
          404: ErrorBody,
          ...(resource.remove.conflict && { 409: ErrorBody }),
        },
      },
    },
    async (request, reply) => {
      const stored = await owned(request.userId, request.params.id);
      await resource.remove.guard?.(stored);
      await store.delete(request.userId, stored.id).catch(resource.remove.onError ?? plainError);
      return reply.code(204).send(null);
    },
  );
}
