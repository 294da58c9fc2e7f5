// The wire and storage form of a budget. The server object's numbers are read leniently (a
// number, or a text holding one), its ids and times strictly; any failure inside the read is
// one FormatException.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import type { ApiAnswer, RequestBody } from '../../../../core/network/api_types';
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import type { RecordValues } from '../../../../core/storage/tables/sync_columns';
import { readVersion } from '../../../../core/sync/record_version';
import { parseSyncStatus, SyncStatus } from '../../../../core/storage/sync_status';
import type { LocalBudget, LocalBudgetData } from '../../../../core/storage/tables/budgets_table';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { parseIsoText, toLocalIsoText } from '../../../../core/utils/date_time';
import { Budget, type BudgetFields } from '../../domain/entities/budget';

/** The server's object of a budget, as it answers one. */
export type BudgetAnswerJson = ApiAnswer<'/api/budgets/{id}', 'get'>;
export type BudgetCreateBody = RequestBody<'/api/budgets', 'post'>;
export type BudgetUpdateBody = RequestBody<'/api/budgets/{id}', 'put'>;
/** The whole record as the app writes it: every field a create takes, none left out or null. */
export type BudgetJson = { [K in keyof BudgetCreateBody]-?: NonNullable<BudgetCreateBody[K]> };

const REQUIRED_IDS: ReadonlyArray<[key: keyof BudgetAnswerJson, missing: string]> = [
  ['id', 'Budget ID fehlt in Server-Antwort'],
  ['user_id', 'User ID fehlt in Server-Antwort'],
  ['category_id', 'Category ID fehlt in Server-Antwort'],
];

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const WHOLE_TEXT = /^[+-]?\d+$/;

/** A JSON number, or a text holding one (blanks around it ignored); anything else is absent. */
export function lenientNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : undefined;
}

/** A whole number, another number without its fraction, or a text holding a whole number. */
export function lenientInteger(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return WHOLE_TEXT.test(text) ? Number(text) : undefined;
}

export class BudgetModel extends Budget {
  /**
   * The server's version of the row as the server or the device's row last said; null when
   * none is known. Sync state of the data layer: the entity on screens does not carry it.
   */
  readonly version?: number | null;

  constructor(fields: BudgetFields & { readonly version?: number | null }) {
    super(fields);
    this.version = fields.version ?? null;
  }

  static fromEntity(budget: Budget): BudgetModel {
    return new BudgetModel(budget);
  }

  static fromLocal(
    row: LocalBudget | (RecordValues<LocalBudgetData> & { readonly version?: number | null }),
  ): BudgetModel {
    return new BudgetModel({
      version: row.version ?? null,
      id: row.id,
      userId: row.userId,
      categoryId: row.categoryId,
      amount: row.amount,
      month: row.month,
      year: row.year,
      spent: row.spent,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      lastModified: row.lastModified,
      syncStatus: parseSyncStatus(row.syncStatus),
      syncAttempts: row.syncAttempts,
    });
  }

  /** Reads one server object; the ranges of month, year and amount are not checked here. */
  static fromJson(json: unknown, clock: Clock = systemClock): BudgetModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('the budget must be an object');
      const ids = REQUIRED_IDS.map(([key]) => optionalText(json, key));
      const createdText = optionalText(json, 'created_at');
      const updatedText = optionalText(json, 'updated_at');
      REQUIRED_IDS.forEach(([, missing], index) => {
        const value = ids[index];
        if (value === undefined || value === '') throw new FormatException(missing);
      });
      const amount = lenientNumber(json['amount']);
      if (amount === undefined) throw new FormatException('Amount fehlt in Server-Antwort');
      const month = lenientInteger(json['month']);
      if (month === undefined) throw new FormatException('Month fehlt in Server-Antwort');
      const year = lenientInteger(json['year']);
      if (year === undefined) throw new FormatException('Year fehlt in Server-Antwort');
      const [id, userId, categoryId] = ids as string[];
      const now = clock.now();
      const createdAt = readTime(createdText) ?? now;
      const updatedAt = readTime(updatedText) ?? now;
      const modifiedValue = json['last_modified'];
      const lastModified =
        (typeof modifiedValue === 'string' ? readTime(modifiedValue) : undefined) ?? updatedAt;
      const statusValue = json['sync_status'];
      return new BudgetModel({
        id: id!,
        userId: userId!,
        categoryId: categoryId!,
        amount,
        month,
        year,
        spent: lenientNumber(json['spent']) ?? 0,
        createdAt,
        updatedAt,
        lastModified,
        syncStatus:
          typeof statusValue === 'string' ? parseSyncStatus(statusValue) : SyncStatus.synced,
        syncAttempts: lenientInteger(json['sync_attempts']) ?? 0,
        version: readVersion(json),
      });
    } catch (error) {
      throw new FormatException(`Fehler beim Parsen des Budgets: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /** All twelve fields, times as local ISO text without a zone. */
  toJson(): BudgetJson {
    return {
      id: this.id,
      user_id: this.userId,
      category_id: this.categoryId,
      amount: this.amount,
      month: this.month,
      year: this.year,
      spent: this.spent,
      created_at: toLocalIsoText(this.createdAt),
      updated_at: toLocalIsoText(this.updatedAt),
      last_modified: toLocalIsoText(this.lastModified),
      sync_status: this.syncStatus,
      sync_attempts: this.syncAttempts,
    };
  }

  /**
   * The body of a request: the whole record, whose id makes a repeated create an answer with
   * the stored copy. An update's `updated_at` carries its zone, so the server compares the real
   * instants of the two changes and answers a stale copy with 409; a copy that won the
   * conflict rule leaves it out.
   */
  toRequestJson(kind: 'create'): BudgetCreateBody;
  toRequestJson(kind: 'update' | 'force'): BudgetUpdateBody;
  toRequestJson(kind: 'create' | 'update' | 'force'): BudgetCreateBody | BudgetUpdateBody;
  toRequestJson(kind: 'create' | 'update' | 'force'): BudgetCreateBody | BudgetUpdateBody {
    const { updated_at: _local, ...rest } = this.toJson();
    if (kind === 'force') return rest;
    return { ...rest, updated_at: this.updatedAt.toISOString() };
  }

  /** The columns of its row. */
  toLocalData(): RecordValues<LocalBudgetData> {
    return {
      id: this.id,
      userId: this.userId,
      categoryId: this.categoryId,
      amount: this.amount,
      month: this.month,
      year: this.year,
      spent: this.spent,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      lastModified: this.lastModified,
      syncStatus: this.syncStatus,
      syncAttempts: this.syncAttempts,
    };
  }

  toEntity(): Budget {
    return new Budget(this);
  }

  withFields(changes: Partial<BudgetFields>): BudgetModel {
    return new BudgetModel({ ...this, ...changes });
  }

  toSynced(): BudgetModel {
    return this.withFields({ syncStatus: SyncStatus.synced });
  }
}

function readTime(text: string | undefined): Date | undefined {
  return text === undefined ? undefined : parseIsoText(text);
}
