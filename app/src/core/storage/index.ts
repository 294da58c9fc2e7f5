// What the rest of the app uses of local persistence. The Node driver and the test helpers are
// imported from their own files, so they never reach the web bundle.
export {
  LocalDatabase,
  LocalTombstones,
  type DatabaseTransaction,
  type LocalDatabaseOptions,
  type TransactionsTableStatements,
  type CategoriesTableStatements,
  type BudgetsTableStatements,
} from './local_database';
export { StatementInsideTransactionError } from './kysely/transaction_scope';
export { TombstoneStatements, type NewTombstone } from './tombstone_statements';
export {
  LocalTombstone,
  type LocalTombstoneData,
  type TombstoneKind,
} from './tables/tombstones_table';
export type { LocalTable } from './local_table';
// Every table (db.<table> and tx.<table>) has insert (plain or replace, an upsert), select,
// selectOne, count, update, delete, addSyncAttempt, updateIfUnchanged, markSynced and rekey.
export type { TableStatements, InsertMode } from './table_statements';
export { QueryStream, type StopListening } from './query_stream';
export {
  asc,
  desc,
  eq,
  gte,
  lte,
  oneOf,
  type Condition,
  type SelectQuery,
} from './query_conditions';
export type { OpeningReport } from './opening_sequence';
export { DATABASE_FILE_NAME, type SqliteDriver, type SqlValue, type SqlRow } from './sqlite_driver';
export { openPlatformSqliteDriver } from './drivers/platform_sqlite_driver';
export { SyncStatus, parseSyncStatus, syncStatusValues } from './sync_status';
export { dateToSeconds, secondsToDate } from '../utils/date_time';
export { Value } from './value';
export { MissingColumnError, type CompanionSlots } from './tables/companion';
export {
  LocalTransaction,
  TransactionsCompanion,
  type LocalTransactionData,
  type TransactionInsert,
} from './tables/transactions_table';
export {
  LocalCategory,
  CategoriesCompanion,
  type LocalCategoryData,
  type CategoryInsert,
} from './tables/categories_table';
export {
  LocalBudget,
  BudgetsCompanion,
  type LocalBudgetData,
  type BudgetInsert,
} from './tables/budgets_table';
export { KeyValueStore } from './secure/key_value_store';
export { InMemoryKeyValueStore } from './secure/in_memory_key_value_store';
export { WebCryptoKeyValueStore } from './secure/web_crypto_key_value_store';
export { NativeKeyValueStore } from './secure/native_key_value_store';
export { createPlatformKeyValueStore } from './secure/platform_key_value_store';
export {
  SecureStorage,
  SecureStorageKeys,
  TOKEN_RENEWAL_MARGIN_SECONDS,
} from './secure/secure_storage';
export { readTokenExpiry, toLocalIsoText, parseIsoText } from './secure/token_expiry';
export { PreferencesStore, type PreferenceValue } from './preferences/preferences_store';
export {
  CapacitorPreferencesBackend,
  InMemoryPreferencesBackend,
  type PreferencesBackend,
} from './preferences/preferences_backend';
export { createPreferencesStore } from './preferences/create_preferences_store';
