// The wire and storage form of a transaction. The server object is read field by field in a
// fixed order; a failure anywhere is one FormatException naming what went wrong.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import type { ApiAnswer, RequestBody } from '../../../../core/network/api_types';
import { isJsonObject, optionalText } from '../../../../core/network/json_object';
import {
  type LocalRecordRow,
  type RecordValues,
  recordFieldsOf,
} from '../../../../core/storage/tables/sync_columns';
import { readVersion } from '../../../../core/sync/record_version';
import { parseSyncStatus, SyncStatus } from '../../../../core/storage/sync_status';
import type { LocalTransactionData } from '../../../../core/storage/tables/transactions_table';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { parseIsoText, toLocalIsoText } from '../../../../core/utils/date_time';
import {
  Transaction,
  type TransactionFields,
  type TransactionType,
} from '../../domain/entities/transaction';

/** The server's object of a transaction, as it answers one. */
export type TransactionJson = ApiAnswer<'/api/transactions/{id}', 'get'>;
export type TransactionCreateBody = RequestBody<'/api/transactions', 'post'>;
export type TransactionUpdateBody = RequestBody<'/api/transactions/{id}', 'put'>;
/** The fields a create and an update both carry. */
type TransactionFieldsBody = Pick<
  TransactionCreateBody,
  keyof TransactionCreateBody & keyof TransactionUpdateBody
>;

const REQUIRED: ReadonlyArray<[key: keyof TransactionJson, missing: string]> = [
  ['id', 'Transaction ID fehlt in Server-Antwort'],
  ['user_id', 'User ID fehlt in Server-Antwort'],
  ['category_id', 'Category ID fehlt in Server-Antwort'],
];

/** Which request a body is for: a create carries the id, an update the time of the edit. */
export type RequestKind = 'create' | 'update' | 'force';

export class TransactionModel extends Transaction {
  /**
   * The server's version of the row as the server or the device's row last said; null when
   * none is known. Sync state of the data layer: the entity on screens does not carry it.
   */
  readonly version?: number | null;

  constructor(fields: TransactionFields & { readonly version?: number | null }) {
    super(fields);
    this.version = fields.version ?? null;
  }

  static fromEntity(transaction: Transaction): TransactionModel {
    return new TransactionModel(transaction);
  }

  static fromLocal(row: LocalRecordRow<LocalTransactionData>): TransactionModel {
    return new TransactionModel(recordFieldsOf(row));
  }

  /** Reads one server object; throws one FormatException for anything unusable. */
  static fromJson(json: unknown, clock: Clock = systemClock): TransactionModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('the transaction must be an object');
      const status = optionalText(json, 'sync_status');
      const [id, userId, categoryId] = REQUIRED.map(([key]) => optionalText(json, key));
      const amount = readAmount(json['amount']);
      const type = optionalText(json, 'type');
      const dateText = optionalText(json, 'transaction_date');
      const createdText = optionalText(json, 'created_at');
      const updatedText = optionalText(json, 'updated_at');
      [id, userId, categoryId].forEach((value, index) => {
        if (value === undefined || value === '') throw new FormatException(REQUIRED[index]![1]);
      });
      if (amount === undefined) throw new FormatException('Amount fehlt in Server-Antwort');
      if (type === undefined || type === '')
        throw new FormatException('Type fehlt in Server-Antwort');
      const time = (text: string | undefined) => (text && parseIsoText(text)) || clock.now();
      const description = optionalText(json, 'description') ?? null;
      const recurringRuleId = optionalText(json, 'recurring_rule_id') ?? null;
      const splitId = optionalText(json, 'split_id') ?? null;
      const splitTotal = splitId === null ? null : (readAmount(json['split_total']) ?? null);
      return new TransactionModel({
        id: id!,
        userId: userId!,
        categoryId: categoryId!,
        amount,
        type,
        date: time(dateText),
        description,
        createdAt: time(createdText),
        updatedAt: time(updatedText),
        syncStatus: status === undefined ? SyncStatus.synced : parseSyncStatus(status),
        lastModified: time(updatedText),
        syncAttempts: readAttempts(json['sync_attempts']),
        version: readVersion(json),
        recurringRuleId,
        splitId,
        splitTotal,
      });
    } catch (error) {
      throw new FormatException(`Fehler beim Parsen der Transaction: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /**
   * The nine keys of the server object that the device keeps; dates as local text without a
   * zone. The server's version is not one of them (yet): the device does not keep it.
   */
  toJson(): Omit<TransactionJson, 'version' | 'recurring_rule_id' | 'split_id' | 'split_total'> {
    return {
      id: this.id,
      user_id: this.userId,
      category_id: this.categoryId,
      amount: this.amount,
      type: this.type,
      transaction_date: toLocalIsoText(this.date),
      description: this.description,
      created_at: toLocalIsoText(this.createdAt),
      updated_at: toLocalIsoText(this.updatedAt),
    };
  }

  /**
   * The body of a create or an update: the four fields and a description when there is one.
   * A create also carries the record's own id, so a repeat after a lost answer is answered with
   * the stored copy instead of a second transaction; an update carries the instant of the edit,
   * so the server refuses a copy older than its own with its copy (409).
   */
  toRequestJson(kind: 'create'): TransactionCreateBody;
  toRequestJson(kind?: 'update' | 'force'): TransactionUpdateBody;
  toRequestJson(kind?: RequestKind): TransactionCreateBody | TransactionUpdateBody;
  toRequestJson(kind: RequestKind = 'force'): TransactionCreateBody | TransactionUpdateBody {
    const body: TransactionFieldsBody = {
      category_id: this.categoryId,
      amount: this.amount,
      // The entity keeps the type as text, but a row that can be pushed holds one of the two:
      // the local table refuses any other.
      type: this.type as TransactionType,
      transaction_date: toLocalIsoText(this.date),
    };
    if (this.description !== null) body.description = this.description;
    // Named only where they are set, so a plain transaction's body is as it always was.
    if (this.recurringRuleId !== null) body.recurring_rule_id = this.recurringRuleId;
    if (this.splitId !== null) {
      body.split_id = this.splitId;
      body.split_total = this.splitTotal ?? this.amount;
    }
    if (kind === 'create') return { id: this.id, ...body } satisfies TransactionCreateBody;
    if (kind === 'update') {
      return { ...body, updated_at: this.updatedAt.toISOString() } satisfies TransactionUpdateBody;
    }
    return body;
  }

  /** The columns of its row, all twelve present. */
  toLocalData(): RecordValues<LocalTransactionData> {
    return {
      id: this.id,
      userId: this.userId,
      categoryId: this.categoryId,
      amount: this.amount,
      type: this.type,
      date: this.date,
      description: this.description,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      syncStatus: this.syncStatus,
      lastModified: this.lastModified,
      syncAttempts: this.syncAttempts,
      recurringRuleId: this.recurringRuleId,
      splitId: this.splitId,
      splitTotal: this.splitTotal,
    };
  }

  toEntity(): Transaction {
    return new Transaction(this);
  }

  override withFields(changes: Partial<TransactionFields>): TransactionModel {
    return new TransactionModel({ ...this, ...changes });
  }

  toSynced(): TransactionModel {
    return this.withFields({ syncStatus: SyncStatus.synced });
  }
}

/** A number, or text holding one (a whole number first, then a decimal); else absent. */
function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^[+-]?\d+$/.test(text)) return Number.parseInt(text, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number.parseFloat(text);
  return undefined;
}

/** Whole attempts: a fraction is cut, a text of digits read; anything else counts as none. */
function readAttempts(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.max(0, Math.trunc(value));
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 0;
}
