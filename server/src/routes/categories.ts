import { Type } from 'typebox';
import { isForeignKeyViolation } from '../db/errors.js';
import type { CategoryRow } from '../db/schema.js';
import { formatInstant } from '../domain/wire_time.js';
import { isBlank } from '../domain/text.js';
import { ApiError, badRequest } from '../plugins/api_error.js';
import { type RecordKind, asIs } from './record_kind.js';
import { registerRecordRoutes } from './record_routes.js';
import { CategoryTypeSchema, ServerText } from './schemas.js';
import { resourceRoutes } from '../plugins/context.js';

export const DEFAULT_ICON = 'category';
/** A category's import rules: enough for every shop of a category, each a name's length. */
const MAX_RULES = 200;
const MAX_RULE_LENGTH = 100;

const CategoryJson = Type.Object({
  id: ServerText,
  user_id: ServerText,
  name: Type.String(),
  icon: ServerText,
  color: ServerText,
  type: ServerText,
  /** Folded texts of counterparties and remittance texts the statement import suggests it for. */
  import_rules: Type.Array(Type.String()),
  created_at: ServerText,
  updated_at: ServerText,
  version: Type.Integer(),
});

export function toCategoryJson(row: CategoryRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    name: row.name,
    icon: row.icon,
    color: row.color,
    type: row.type,
    import_rules: importRulesOf(row.import_rules),
    created_at: formatInstant(row.created_at),
    updated_at: formatInstant(row.updated_at),
    version: row.version,
  };
}

const fields = {
  name: Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' }),
  // RRGGBB; a leading "#" is accepted and dropped.
  color: Type.String({ pattern: '^#?[0-9A-Fa-f]{6}$' }),
  type: CategoryTypeSchema,
  icon: Type.Optional(Type.String({ minLength: 1, maxLength: 64, pattern: '^[a-z0-9_]+$' })),
  import_rules: Type.Optional(
    Type.Array(Type.String({ minLength: 1, maxLength: MAX_RULE_LENGTH }), {
      maxItems: MAX_RULES,
    }),
  ),
};

/** The stored rules as the wire carries them; a stored text that is no array reads as none. */
function importRulesOf(stored: string): string[] {
  try {
    const rules: unknown = JSON.parse(stored);
    return Array.isArray(rules) ? rules.filter((rule) => typeof rule === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Turns "#ff9800" into "FF9800". Only the first "#" is removed, which is enough because the schema
 * allows no more than one.
 */
const normaliseColor = (color: string) => color.replace('#', '').toUpperCase();

/** The stored form of a name: trimmed, and never one that shows nothing. */
function nameOf(text: string): string {
  const name = text.trim();
  // Uses the same code as a schema failure, so clients handle both in one way.
  if (isBlank(name)) throw badRequest('VALIDATION_ERROR', 'name must not be blank');
  return name;
}
/**
 * Thrown by the check before a delete and by the handler of a failed delete, so the client sees
 * one answer for both.
 */
const inUse = () =>
  new ApiError(409, 'CATEGORY_HAS_TRANSACTIONS', 'The category is used by transactions');

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : value);
// A body without rules (a client that does not know them) means the rules it last saw: none.
const rulesOrNone = (value: unknown) => value ?? [];
const colour = (value: unknown) => (typeof value === 'string' ? normaliseColor(value) : value);

export const categoryKind: RecordKind<CategoryRow, typeof fields, typeof fields> = {
  kind: 'categories',
  label: 'Category',
  store: (repos) => repos.categories,
  Json: CategoryJson,
  json: async (_repos, _userId, rows) => rows.map(toCategoryJson),
  fields: { name: trimmed, icon: asIs, color: colour, type: asIs, import_rules: rulesOrNone },
  wire: (row) => toCategoryJson(row),
  create: {
    fields,
    build: async (_repos, _userId, body) => ({
      name: nameOf(body.name),
      icon: body.icon ?? DEFAULT_ICON,
      color: normaliseColor(body.color),
      type: body.type,
      import_rules: JSON.stringify(body.import_rules ?? []),
    }),
  },
  update: {
    fields,
    apply: async (_repos, _userId, body, stored) => ({
      name: nameOf(body.name),
      color: normaliseColor(body.color),
      type: body.type,
      icon: body.icon ?? stored.icon,
      // A device that does not know the rules keeps them as they are.
      import_rules:
        body.import_rules === undefined ? stored.import_rules : JSON.stringify(body.import_rules),
    }),
  },
  remove: {
    summary:
      'Delete a category with its budgets and recurring rules; refused while transactions use it',
    conflict: true,
    guard: async (repos, stored) => {
      if (await repos.categories.isUsedByTransactions(stored.id)) throw inUse();
    },
    onError: (error) => {
      // A transaction arrived between the check and the delete.
      if (isForeignKeyViolation(error)) throw inUse();
      throw error;
    },
    dependants: async (repos, userId, stored) => [
      ...(await repos.budgets.idsOfCategory(userId, stored.id)).map((id) => ({
        kind: 'budgets' as const,
        id,
      })),
      ...(await repos.recurring_rules.idsOfCategory(userId, stored.id)).map((id) => ({
        kind: 'recurring_rules' as const,
        id,
      })),
    ],
  },
};

export const categoryRoutes = resourceRoutes('categories-routes', async (app, ctx) => {
  const { categories } = ctx.repos;
  registerRecordRoutes(app, ctx, categoryKind, {
    summary: 'Categories by name; a type filter also lists the "both" categories',
    querystring: Type.Object({ type: Type.Optional(CategoryTypeSchema) }),
    // Without a type the filter is undefined, and the list holds categories of each type.
    rows: async (userId, { type }) => (await categories.list(userId, type)).map(toCategoryJson),
  });
});
