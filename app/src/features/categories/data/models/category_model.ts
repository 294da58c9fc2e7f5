// The wire and storage form of a category. The server object is read strictly (the five
// required texts first, then the optional fields); a failure anywhere is one FormatException.
import { errorText, FormatException } from '../../../../core/error/format_exception';
import type { ApiAnswer, RequestBody } from '../../../../core/network/api_types';
import { isJsonObject, optionalInteger, optionalText } from '../../../../core/network/json_object';
import type { RecordValues } from '../../../../core/storage/tables/sync_columns';
import { readVersion } from '../../../../core/sync/record_version';
import { parseSyncStatus, SyncStatus } from '../../../../core/storage/sync_status';
import type {
  LocalCategory,
  LocalCategoryData,
} from '../../../../core/storage/tables/categories_table';
import { type Clock, systemClock } from '../../../../core/utils/clock';
import { parseIsoText } from '../../../../core/utils/date_time';
import { Category, type CategoryFields, type CategoryType } from '../../domain/entities/category';

export const DEFAULT_ICON = 'category';

/** The server's object of a category, as it answers one. */
export type CategoryJson = ApiAnswer<'/api/categories/{id}', 'get'>;
export type CategoryCreateBody = RequestBody<'/api/categories', 'post'>;
export type CategoryUpdateBody = RequestBody<'/api/categories/{id}', 'put'>;
/** The fields a create and an update both carry. */
type CategoryFieldsBody = Pick<
  CategoryCreateBody,
  keyof CategoryCreateBody & keyof CategoryUpdateBody
>;

const REQUIRED: ReadonlyArray<[key: keyof CategoryJson, missing: string]> = [
  ['id', 'Category ID fehlt in Server-Antwort'],
  ['user_id', 'User ID fehlt in Server-Antwort'],
  ['name', 'Name fehlt in Server-Antwort'],
  ['color', 'Color fehlt in Server-Antwort'],
  ['type', 'Type fehlt in Server-Antwort'],
];

export class CategoryModel extends Category {
  /**
   * The server's version of the row as the server or the device's row last said; null when
   * none is known. Sync state of the data layer: the entity on screens does not carry it.
   */
  readonly version?: number | null;

  constructor(fields: CategoryFields & { readonly version?: number | null }) {
    super(fields);
    this.version = fields.version ?? null;
  }

  static fromEntity(category: Category): CategoryModel {
    return new CategoryModel(category);
  }

  static fromLocal(
    row: LocalCategory | (RecordValues<LocalCategoryData> & { readonly version?: number | null }),
  ): CategoryModel {
    return new CategoryModel({
      version: row.version ?? null,
      id: row.id,
      userId: row.userId,
      name: row.name,
      icon: row.icon,
      color: row.color,
      type: row.type,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      lastModified: row.lastModified,
      syncStatus: parseSyncStatus(row.syncStatus),
      syncAttempts: row.syncAttempts,
      importRules: storedRules(row.importRules),
    });
  }

  /**
   * Reads one server object. "updated_at" is read when present, so the conflict rule compares
   * the server's real last change; without it the creation time stands for all three times.
   */
  static fromJson(json: unknown, clock: Clock = systemClock): CategoryModel {
    try {
      if (!isJsonObject(json)) throw new TypeError('the category must be an object');
      const texts = REQUIRED.map(([key]) => optionalText(json, key));
      REQUIRED.forEach(([, missing], index) => {
        const value = texts[index];
        if (value === undefined || value === '') throw new FormatException(missing);
      });
      const [id, userId, name, color, type] = texts as string[];
      const icon = optionalText(json, 'icon');
      const createdText = optionalText(json, 'created_at');
      const createdAt = (createdText && parseIsoText(createdText)) || clock.now();
      const updatedText = optionalText(json, 'updated_at');
      const updatedAt = (updatedText && parseIsoText(updatedText)) || createdAt;
      return new CategoryModel({
        id: id!,
        userId: userId!,
        name: name!,
        icon: icon ?? DEFAULT_ICON,
        color: color!,
        type: type!,
        createdAt,
        updatedAt,
        lastModified: updatedAt,
        syncStatus: parseSyncStatus(optionalText(json, 'sync_status') ?? SyncStatus.synced),
        syncAttempts: optionalInteger(json, 'sync_attempts') ?? 0,
        importRules: wireRules(json['import_rules']),
        version: readVersion(json),
      });
    } catch (error) {
      throw new FormatException(`Fehler beim Parsen der Category: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /**
   * The body of a create or an update: the fields, the icon (so another device sees it), the
   * record's own id on a create (a repeat is then answered with the stored copy, not a second
   * category), and on an update the time of the edit, so the server can refuse a stale copy.
   */
  toRequestJson(kind: 'create'): CategoryCreateBody;
  toRequestJson(kind: 'update' | 'force'): CategoryUpdateBody;
  toRequestJson(kind: 'create' | 'update' | 'force'): CategoryCreateBody | CategoryUpdateBody;
  toRequestJson(kind: 'create' | 'update' | 'force'): CategoryCreateBody | CategoryUpdateBody {
    const fields: CategoryFieldsBody = {
      name: this.name,
      // Kept as text by the entity; the local table holds only the three types.
      type: this.type as CategoryType,
      color: this.color,
      icon: this.icon,
      import_rules: [...this.importRules],
    };
    if (kind === 'create') return { id: this.id, ...fields } satisfies CategoryCreateBody;
    if (kind === 'update') {
      return { ...fields, updated_at: this.updatedAt.toISOString() } satisfies CategoryUpdateBody;
    }
    return fields;
  }

  /** The columns of its row. */
  toLocalData(): RecordValues<LocalCategoryData> {
    return {
      id: this.id,
      userId: this.userId,
      name: this.name,
      icon: this.icon,
      color: this.color,
      type: this.type,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      lastModified: this.lastModified,
      syncStatus: this.syncStatus,
      syncAttempts: this.syncAttempts,
      importRules: this.importRules.length === 0 ? null : JSON.stringify(this.importRules),
    };
  }

  toEntity(): Category {
    return new Category(this);
  }

  withFields(changes: Partial<CategoryFields>): CategoryModel {
    return new CategoryModel({ ...this, ...changes });
  }

  toSynced(): CategoryModel {
    return this.withFields({ syncStatus: SyncStatus.synced });
  }
}

/** The rules as the row keeps them (JSON text); none for NULL or a text that is no list. */
function storedRules(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    return wireRules(JSON.parse(text));
  } catch {
    return [];
  }
}

/** The texts of a list; anything else (absent on an older server) is none. */
function wireRules(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((rule): rule is string => typeof rule === 'string')
    : [];
}
