import { Type, type Static, type TObject } from 'typebox';
import type { Repositories } from '../app_context.js';
import type { RecurringRuleRow } from '../db/schema.js';
import { fromCents, toCents } from '../domain/money.js';
import {
  type ScheduleFields,
  dayOf,
  firstOccurrence,
  lastOccurrence,
} from '../domain/recurring_schedule.js';
import {
  MAX_YEAR,
  MIN_YEAR,
  formatFloating,
  formatInstant,
  parseFloating,
} from '../domain/wire_time.js';
import { badRequest } from '../plugins/api_error.js';
import { resourceRoutes } from '../plugins/context.js';
import { type RecordKind, asIs, inCents } from './record_kind.js';
import { registerRecordRoutes } from './record_routes.js';
import { Amount, IsoText, ServerText, TransactionTypeSchema } from './schemas.js';

const RhythmSchema = Type.Union([
  Type.Literal('weekly'),
  Type.Literal('monthly'),
  Type.Literal('quarterly'),
  Type.Literal('yearly'),
]);

const RecurringRuleJson = Type.Object({
  id: ServerText,
  user_id: ServerText,
  category_id: ServerText,
  amount: Type.Number(),
  type: ServerText,
  description: Type.Union([Type.String(), Type.Null()]),
  start_date: ServerText,
  rhythm: ServerText,
  every: Type.Integer(),
  day_of_month: Type.Union([Type.Integer(), Type.Null()]),
  end_date: Type.Union([ServerText, Type.Null()]),
  occurrence_count: Type.Union([Type.Integer(), Type.Null()]),
  created_through: Type.Union([ServerText, Type.Null()]),
  created_at: ServerText,
  updated_at: ServerText,
  version: Type.Integer(),
});

const floatingOrNull = (value: number | null) => (value === null ? null : formatFloating(value));

export function toRecurringRuleJson(row: RecurringRuleRow) {
  return {
    id: row.id,
    user_id: row.user_id,
    category_id: row.category_id,
    amount: fromCents(row.amount_cents),
    type: row.type,
    description: row.description,
    start_date: formatFloating(row.start_date),
    rhythm: row.rhythm,
    every: row.every,
    day_of_month: row.day_of_month,
    end_date: floatingOrNull(row.end_date),
    occurrence_count: row.occurrence_count,
    created_through: floatingOrNull(row.created_through),
    created_at: formatInstant(row.created_at),
    updated_at: formatInstant(row.updated_at),
    version: row.version,
  };
}

const OptionalDate = Type.Optional(Type.Union([IsoText, Type.Null()]));

const fields = {
  category_id: Type.String({ minLength: 1, maxLength: 64 }),
  amount: Amount,
  type: TransactionTypeSchema,
  description: Type.Optional(Type.Union([Type.String({ maxLength: 500 }), Type.Null()])),
  start_date: IsoText,
  rhythm: RhythmSchema,
  every: Type.Integer({ minimum: 1, maximum: 52 }),
  day_of_month: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 31 }), Type.Null()])),
  end_date: OptionalDate,
  occurrence_count: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  created_through: OptionalDate,
};
type Fields = Static<TObject<typeof fields>>;

const DAY = 86_400_000;

function dateOf(name: string, text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const date = parseFloating(text);
  if (date === null) {
    throw badRequest(
      'INVALID_DATE',
      `${name} is not an ISO-8601 date-time of the years ${MIN_YEAR}–${MAX_YEAR}`,
    );
  }
  return date;
}

/**
 * The checks a rule passes before it is stored; answers its columns. A rule must be able to
 * fall due: its end not before its start, an end or a count but not both, a day of the month
 * for the rhythms that follow the months. A new rule must also fall due today or later:
 * `now` is an instant and the rule's days are the user's, so the day before the server's
 * counts as today (no zone is more than a day away).
 */
async function checked(
  repos: Repositories,
  userId: string,
  body: Fields,
  stored: RecurringRuleRow | undefined,
  now: number | undefined,
) {
  const amountCents = toCents(body.amount);
  if (amountCents < 1) throw badRequest('INVALID_AMOUNT', 'Amount must be at least 0.01');
  const start = dateOf('start_date', body.start_date)!;
  const end = dateOf('end_date', body.end_date);
  const count = body.occurrence_count ?? null;
  const monthly = body.rhythm !== 'weekly';
  const dayOfMonth = body.day_of_month ?? null;
  if (monthly && (dayOfMonth === null || body.every !== 1)) {
    throw badRequest(
      'INVALID_RHYTHM',
      'A monthly, quarterly or yearly rule has a day_of_month and an every of 1',
    );
  }
  if (!monthly && dayOfMonth !== null) {
    throw badRequest('INVALID_RHYTHM', 'A weekly rule has no day_of_month');
  }
  if (end !== null && count !== null) {
    throw badRequest('END_AND_COUNT', 'A rule ends on a date or after a count, not both');
  }
  if (end !== null && dayOf(end) < dayOf(start)) {
    throw badRequest('END_BEFORE_START', 'end_date lies before start_date');
  }
  const schedule: ScheduleFields = {
    start,
    rhythm: body.rhythm,
    every: body.every,
    dayOfMonth,
    end,
    count,
  };
  if (firstOccurrence(schedule) === undefined) {
    throw badRequest('NO_OCCURRENCE', 'The rule has no occurrence before its end');
  }
  const last = lastOccurrence(schedule);
  if (now !== undefined && last !== undefined && dayOf(last) < dayOf(now) - DAY) {
    throw badRequest('NO_FUTURE_OCCURRENCE', 'The rule has no occurrence today or later');
  }
  const category = await repos.categories.findOwned(userId, body.category_id);
  if (!category) throw badRequest('CATEGORY_NOT_FOUND', 'Category not found');
  if (category.type !== 'both' && category.type !== body.type) {
    throw badRequest(
      'TYPE_MISMATCH',
      `Transaction type "${body.type}" is not compatible with category type "${category.type}"`,
    );
  }
  // The day up to which occurrences exist only moves on: a device that had not heard of the
  // later one must not make its occurrences again.
  const through = dateOf('created_through', body.created_through);
  const kept = stored?.created_through ?? null;
  return {
    category_id: category.id,
    amount_cents: amountCents,
    type: body.type,
    description: body.description ? body.description : null,
    start_date: start,
    rhythm: body.rhythm,
    every: body.every,
    day_of_month: dayOfMonth,
    end_date: end,
    occurrence_count: count,
    created_through: through === null ? kept : kept === null ? through : Math.max(through, kept),
  };
}

const floating = (value: unknown) =>
  typeof value === 'string' ? (parseFloating(value) ?? value) : value;
const text = (value: unknown) => (value === '' || value === undefined ? null : value);
const orNull = (value: unknown) => (value === undefined ? null : value);

export const recurringRuleKind: RecordKind<RecurringRuleRow, typeof fields, typeof fields> = {
  kind: 'recurring_rules',
  label: 'Recurring rule',
  store: (repos) => repos.recurring_rules,
  Json: RecurringRuleJson,
  json: async (_repos, _userId, rows) => rows.map(toRecurringRuleJson),
  // The day up to which occurrences exist is no field a device edits: every write takes the
  // later of the stored and the sent one, so it is never merged nor reported as replaced.
  fields: {
    category_id: asIs,
    amount: inCents,
    type: asIs,
    description: text,
    start_date: floating,
    rhythm: asIs,
    every: asIs,
    day_of_month: orNull,
    end_date: (value) => orNull(floating(value)),
    occurrence_count: orNull,
  },
  wire: (row) => toRecurringRuleJson(row),
  create: {
    fields,
    build: (repos, userId, body, now) => checked(repos, userId, body, undefined, now),
  },
  update: {
    fields,
    // An edit may end a rule today (stopped): only a new rule must still fall due.
    apply: (repos, userId, body, stored) => checked(repos, userId, body, stored, undefined),
  },
  remove: { summary: 'Delete a recurring rule; the transactions it made stay' },
};

export const recurringRuleRoutes = resourceRoutes('recurring-rules-routes', async (app, ctx) => {
  registerRecordRoutes(app, ctx, recurringRuleKind, {
    summary: 'Recurring rules, oldest start first',
    querystring: Type.Object({}),
    rows: async (userId) => (await ctx.repos.recurring_rules.list(userId)).map(toRecurringRuleJson),
  });
});
