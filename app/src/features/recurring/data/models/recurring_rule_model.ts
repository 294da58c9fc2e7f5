// The wire and storage form of a recurring rule. Read strictly: a server object without its
// keys or with a rhythm this device does not know is unusable, and its read fails as a whole.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import type { ApiAnswer, RequestBody } from '../../../../core/network/api_types';
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import { SyncStatus } from '../../../../core/storage/sync_status';
import type { LocalRecurringRuleData } from '../../../../core/storage/tables/recurring_rules_table';
import {
  type LocalRecordRow,
  type RecordValues,
  recordFieldsOf,
} from '../../../../core/storage/tables/sync_columns';
import { readVersion } from '../../../../core/sync/record_version';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { parseIsoText, toLocalIsoText } from '../../../../core/utils/date_time';
import { RecurringRule, type RecurringRuleFields } from '../../domain/entities/recurring_rule';
import { type Rhythm, RHYTHMS } from '../../domain/entities/schedule';

/**
 * Turns a recurring rule from server JSON or a database row into one model, and back into a
 * request body, row values or a plain entity. Server data enters through fromJson, which checks
 * what it reads and marks the result as synced; a database row enters through fromLocal, which
 * takes its values over without such checks. Both end in the constructor, which settles a version
 * left out as null. On the way out, a request carries dates as local ISO text and no owner or sync
 * state, while row values keep the Date objects and the sync columns but no version.
 */
export type RecurringRuleJson = ApiAnswer<'/api/recurring-rules/{id}', 'get'>;
export type RecurringRuleCreateBody = RequestBody<'/api/recurring-rules', 'post'>;
export type RecurringRuleUpdateBody = RequestBody<'/api/recurring-rules/{id}', 'put'>;

/**
 * The cast only satisfies the parameter type of includes; the comparison works for any value, so
 * undefined or a number gives false instead of an error.
 */
const isRhythm = (value: unknown): value is Rhythm => RHYTHMS.includes(value as Rhythm);

/**
 * A missing key and an explicit null both give null. Anything else must be an integer number: 3
 * passes, 2.5 and the text "3" throw, and fromJson wraps that TypeError.
 */
function wholeOrNull(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be a whole number`);
  }
  return value;
}

export class RecurringRuleModel extends RecurringRule {
  /** The server's version as last known; the data layer's own (the entity has none). */
  readonly version?: number | null;

  constructor(fields: RecurringRuleFields & { readonly version?: number | null }) {
    super(fields);
    this.version = fields.version ?? null;
  }

  static fromLocal(row: LocalRecordRow<LocalRecurringRuleData>): RecurringRuleModel {
    // The table refuses any other rhythm.
    return new RecurringRuleModel({ ...recordFieldsOf(row), rhythm: row.rhythm as Rhythm });
  }

  /** Reads one server object; throws one FormatException for anything unusable. */
  static fromJson(json: unknown, clock: Clock = systemClock): RecurringRuleModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('the recurring rule must be an object');
      const text = (key: string) => {
        const value = optionalText(json, key);
        if (value === undefined || value === '') throw new FormatException(`${key} fehlt`);
        return value;
      };
      // Absent and unreadable are kept apart. No value gives null and the caller decides:
      // start_date throws, created_at and updated_at fall back to the clock, end_date and
      // created_through stay null. Text that is not a date throws for all of them.
      const date = (key: string) => {
        const value = optionalText(json, key);
        if (value === undefined || value === null) return null;
        const parsed = parseIsoText(value);
        if (!parsed) throw new FormatException(`${key} ist kein Datum`);
        return parsed;
      };
      const rhythm = json['rhythm'];
      if (!isRhythm(rhythm)) throw new FormatException(`unbekannter Rhythmus ${String(rhythm)}`);
      // The text "850" is refused with the same message as a missing amount; nothing is converted.
      const amount = json['amount'];
      if (typeof amount !== 'number') throw new FormatException('amount fehlt');
      const start = date('start_date');
      if (start === null) throw new FormatException('start_date fehlt');
      // Read once for both updatedAt and lastModified, so a rule fresh from the server starts with
      // the two equal, even when they come from the clock.
      const updated = date('updated_at') ?? clock.now();
      return new RecurringRuleModel({
        id: text('id'),
        userId: text('user_id'),
        categoryId: text('category_id'),
        amount,
        type: text('type'),
        description: optionalText(json, 'description') ?? null,
        startDate: start,
        rhythm,
        every: wholeOrNull(json, 'every') ?? 1,
        dayOfMonth: wholeOrNull(json, 'day_of_month'),
        endDate: date('end_date'),
        occurrenceCount: wholeOrNull(json, 'occurrence_count'),
        createdThrough: date('created_through'),
        createdAt: date('created_at') ?? clock.now(),
        updatedAt: updated,
        syncStatus: SyncStatus.synced,
        lastModified: updated,
        syncAttempts: 0,
        version: readVersion(json),
      });
    } catch (error) {
      // The first error stays reachable as the cause, whether a check here or one of the helpers
      // threw it.
      throw new FormatException(`Fehler beim Parsen der Wiederholung: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /** The body of a create (with the rule's id) or of an update. */
  toRequestJson(form: 'create'): RecurringRuleCreateBody;
  toRequestJson(form?: 'force'): RecurringRuleUpdateBody;
  /**
   * The union overload serves callers that only hold the form in a variable, such as
   * recurringRuleKind.toWire; the two above tie a literal form to its exact body type.
   */
  toRequestJson(form?: 'create' | 'force'): RecurringRuleCreateBody | RecurringRuleUpdateBody;
  toRequestJson(
    form: 'create' | 'force' = 'force',
  ): RecurringRuleCreateBody | RecurringRuleUpdateBody {
    // Empty values are sent as null instead of being left out, so an end date or count the user
    // cleared is told to the server.
    const body: RecurringRuleUpdateBody = {
      category_id: this.categoryId,
      amount: this.amount,
      // A stored rule holds one of the two: the table refuses any other.
      type: this.type as 'income' | 'expense',
      description: this.description,
      start_date: toLocalIsoText(this.startDate),
      rhythm: this.rhythm,
      every: this.every,
      day_of_month: this.dayOfMonth,
      end_date: this.endDate === null ? null : toLocalIsoText(this.endDate),
      occurrence_count: this.occurrenceCount,
      created_through: this.createdThrough === null ? null : toLocalIsoText(this.createdThrough),
    };
    // Only a create names the id in the body; the update path already carries it.
    return form === 'create' ? { id: this.id, ...body } : body;
  }

  /**
   * RecurringRuleLocalDataSource.write uses these values whole for an insert, and splits off the
   * id to find the row for an update.
   */
  toLocalData(): RecordValues<LocalRecurringRuleData> {
    return {
      id: this.id,
      userId: this.userId,
      categoryId: this.categoryId,
      amount: this.amount,
      type: this.type,
      description: this.description,
      startDate: this.startDate,
      rhythm: this.rhythm,
      every: this.every,
      dayOfMonth: this.dayOfMonth,
      endDate: this.endDate,
      occurrenceCount: this.occurrenceCount,
      createdThrough: this.createdThrough,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      syncStatus: this.syncStatus,
      lastModified: this.lastModified,
      syncAttempts: this.syncAttempts,
    };
  }

  toEntity(): RecurringRule {
    return new RecurringRule(this);
  }

  /**
   * Spreading this takes version along, so a changed copy still knows the server version it came
   * from. The changes are spread last and therefore win.
   */
  override withFields(changes: Partial<RecurringRuleFields>): RecurringRuleModel {
    return new RecurringRuleModel({ ...this, ...changes });
  }
}
