/*
 * Builds the HTTP side of a record kind from its declaration: the body schemas, and the list,
 * read, create, update and delete routes on the given Fastify instance. Reads go straight to the
 * context's repositories. Writes share one path: inUserWrite supplies a writer, checkedTogether
 * wraps the record write with the check of its groups, and create and update then turn the
 * resulting row into its wire form.
 */
import type { FastifyInstance } from 'fastify';
import { type Static, type TObject, type TProperties, type TSchema, Type } from 'typebox';
import type { AppContext } from '../app_context.js';
import { notFound } from '../plugins/api_error.js';
import type { AnyRecordKind, RecordKind, RecordRow } from './record_kind.js';
import {
  type FieldChange,
  checkedTogether,
  createRecord,
  deleteRecord,
  explainCreateClash,
  updateRecord,
} from './record_writes.js';
import { createdStatus } from './row_rules.js';
import { ErrorBody, IdParams, IsoText, Uuid } from './schemas.js';
import { inUserWrite } from './user_writes.js';

/**
 * Bounded by the largest integer up to which JavaScript numbers are exact; above it, two different
 * versions could compare as equal.
 */
export const BaseVersion = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** Each changed field with the value it had in the device's copy and the one it has now. */
export const FieldChanges = Type.Record(
  Type.String({ maxLength: 64 }),
  Type.Object(
    { from: Type.Optional(Type.Unknown()), to: Type.Optional(Type.Unknown()) },
    { additionalProperties: false },
  ),
  { maxProperties: 16 },
);

/**
 * "merged" needs only field names, since the kept values are in the returned row; "replaced"
 * carries values, because the row no longer holds them.
 */
export const MergeJson = Type.Object(
  {
    merged: Type.Array(Type.String(), {
      description: "Fields that kept another device's newer value",
    }),
    replaced: Type.Record(Type.String(), Type.Unknown(), {
      description: "Fields both devices changed: the other device's value this update replaced",
    }),
  },
  { description: 'Present when the update was made on an older version and merged' },
);

/** The body of a create: the kind's fields and the client's id. */
export const createBody = (kind: AnyRecordKind) =>
  Type.Object({ id: Type.Optional(Uuid), ...kind.create.fields }, { additionalProperties: false });

/** The body of an update: the kind's fields, and what the device knew of the stored row. */
export const updateBody = (kind: AnyRecordKind) =>
  Type.Object(
    {
      ...kind.update.fields,
      updated_at: Type.Optional(IsoText),
      base_version: Type.Optional(BaseVersion),
      changes: Type.Optional(FieldChanges),
    },
    { additionalProperties: false },
  );

export interface UpdateBodyFields {
  updated_at?: string;
  base_version?: number;
  changes?: Record<string, FieldChange>;
}

/** Splits an update body into the record's fields and what the device knew. */
export function updateInput(body: Record<string, unknown> & UpdateBodyFields) {
  const { updated_at, base_version, changes, ...fields } = body;
  // Compared with undefined, not by truthiness, so a base_version of 0 survives: { name: 'Food',
  // base_version: 0 } becomes { fields: { name: 'Food' }, baseVersion: 0 }. A key the device left
  // out is absent from the result.
  return {
    fields,
    ...(base_version !== undefined && { baseVersion: base_version }),
    ...(changes !== undefined && { changes }),
    ...(updated_at !== undefined && { updatedAt: updated_at }),
  };
}

/**
 * The objects from rows must already be in wire form: the list handler sends them as they are and
 * does not call the kind's json.
 */
export interface ListRoute<Q extends TSchema> {
  summary: string;
  querystring: Q;
  rows(userId: string, query: Static<Q>): Promise<unknown[]>;
}

/**
 * The five routes every record kind has: list, read, idempotent create, update (by version
 * with a field merge, or with the older stale check), delete. A kind states only what differs.
 */
export function registerRecordRoutes<
  R extends RecordRow,
  Q extends TSchema,
  C extends TProperties,
  U extends TProperties,
>(app: FastifyInstance, ctx: AppContext, kind: RecordKind<R, C, U>, list: ListRoute<Q>): void {
  const { label } = kind;
  const tag = kind.kind;
  // The writes treat every kind alike; the routes' own types come from the kind's.
  const writes = kind as unknown as AnyRecordKind;
  const tags = [tag];
  // Operation ids in camel case: "listRecurringRules", "getRecurringRule".
  const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);
  // The list's id comes from the kind and the other ids from the label: "recurring_rules" splits
  // at "_" into "RecurringRules", while a label splits at spaces.
  const plural = tag.split('_').map(capital).join('');
  const name = label.split(' ').map(capital).join('');
  // The update route spreads Json.properties into its answer's schema, so a kind's Json has to be
  // an object schema although its declared type is the wider TSchema.
  const Json = kind.Json as TObject;
  // The kind's json works on lists, so the row goes in as a list of one and the first answer comes
  // out. It reads through ctx.repos, so create and update call it after their write has resolved.
  const one = async (userId: string, row: RecordRow) =>
    (await kind.json(ctx.repos, userId, [row as R]))[0]!;

  app.get(
    '',
    {
      schema: {
        tags,
        summary: list.summary,
        operationId: `list${plural}`,
        querystring: list.querystring,
        response: { 200: Type.Array(Json), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request) => list.rows(request.userId, request.query as Static<Q>),
  );

  app.get<{ Params: { id: string } }>(
    '/:id',
    {
      schema: {
        tags,
        summary: `One ${label.toLowerCase()}`,
        operationId: `get${name}`,
        params: IdParams,
        response: { 200: Json, 401: ErrorBody, 404: ErrorBody },
      },
    },
    async (request) => {
      const row = await kind.store(ctx.repos).findOwned(request.userId, request.params.id);
      if (!row) throw notFound(label);
      return one(request.userId, row);
    },
  );

  app.post(
    '',
    {
      schema: {
        tags,
        summary: `Create a ${label.toLowerCase()} (idempotent when the body carries the client's id; 410 when that id was deleted)`,
        operationId: `create${name}`,
        body: createBody(writes),
        response: {
          200: Json,
          201: Json,
          400: ErrorBody,
          401: ErrorBody,
          409: ErrorBody,
          410: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const { userId } = request;
      const body = request.body as Record<string, unknown> & { id?: string };
      // A new row can only be in the group its body names, so no id is passed to checkedTogether.
      // The catch covers the whole write; as that has failed by then, explainCreateClash gets
      // ctx.repos and not the writer's repositories.
      const { row, created } = await inUserWrite(ctx, userId, (w) =>
        checkedTogether(writes, w, { body }, () => createRecord(writes, w, body)),
      ).catch((error: unknown) => explainCreateClash(writes, ctx.repos, body.id, error));
      // 201 for a new row, 200 when a known id was sent again.
      return reply.code(createdStatus(created)).send(await one(userId, row));
    },
  );

  app.put<{ Params: { id: string } }>(
    '/:id',
    {
      schema: {
        tags,
        summary: `Update a ${label.toLowerCase()}: with "base_version" and "changes" merged field by field; a stale "updated_at" gets 409 with the stored row; 410 when it was deleted`,
        operationId: `update${name}`,
        params: IdParams,
        body: updateBody(writes),
        response: {
          200: Type.Object({ ...Json.properties, merge: Type.Optional(MergeJson) }),
          400: ErrorBody,
          401: ErrorBody,
          404: ErrorBody,
          409: ErrorBody,
          410: ErrorBody,
        },
      },
    },
    async (request) => {
      const { userId } = request;
      const body = request.body as Record<string, unknown>;
      const input = updateInput(body);
      const { id } = request.params;
      // An edit can move a row between groups, so both are passed: the id leads to the group the
      // stored row is in, the body to the one it names. updateRecord gets the split input instead.
      const { row, merge } = await inUserWrite(ctx, userId, (w) =>
        checkedTogether(writes, w, { id, body }, () => updateRecord(writes, w, id, input)),
      );
      return { ...(await one(userId, row)), ...(merge && { merge }) };
    },
  );

  app.delete<{ Params: { id: string }; Querystring: { base_version?: number } }>(
    '/:id',
    {
      schema: {
        tags,
        summary:
          kind.remove.summary ??
          `Delete a ${label.toLowerCase()}; with "base_version", a row changed since gets 409 with the row`,
        operationId: `delete${name}`,
        params: IdParams,
        querystring: Type.Object({ base_version: Type.Optional(BaseVersion) }),
        response: {
          204: Type.Null(),
          400: ErrorBody,
          401: ErrorBody,
          404: ErrorBody,
          409: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // A delete has no body, so only the stored row's group is in question: removing one part of
      // a split can end in a 400 if the remaining parts no longer agree. Without base_version,
      // undefined is passed on.
      await inUserWrite(ctx, request.userId, (w) =>
        checkedTogether(writes, w, { id }, () =>
          deleteRecord(writes, w, id, request.query.base_version),
        ),
      );
      return reply.code(204).send(null);
    },
  );
}
