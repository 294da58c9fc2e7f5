import type { Static, TObject, TProperties, TSchema } from 'typebox';
import type { Repositories } from '../app_context.js';
import type { SyncKind } from '../db/schema.js';
import { toCents } from '../domain/money.js';

export interface RecordRow {
  id: string;
  user_id: string;
  created_at: number;
  updated_at: number;
  version: number;
}

/** What the writes need of a record table's repository. */
export interface RecordStore<R extends RecordRow> {
  findOwned(userId: string, id: string): Promise<R | undefined>;
  findAnyOwner(id: string): Promise<{ user_id: string } | undefined>;
  insert(row: R): Promise<void>;
  update(row: R): Promise<void>;
  delete(userId: string, id: string): Promise<void>;
}

/** The columns a record's own rules decide; id, owner, times and version are the writes'. */
export type RecordFields<R extends RecordRow> = Omit<R, keyof RecordRow>;

/** A record of another kind that goes with a deleted one (a category's budgets). */
export interface Dependant {
  kind: SyncKind;
  id: string;
}

/**
 * One record kind that syncs, declared once: its fields and checks, its wire shape and how two
 * values of a field compare. The single-record routes, the batch push and the change feed are
 * built from it. Every function gets the repositories of the write's own transaction.
 */
export interface RecordKind<R extends RecordRow, C extends TProperties, U extends TProperties> {
  kind: SyncKind;
  /** The record's name in texts and operation ids, e.g. "Transaction". */
  label: string;
  store(repos: Repositories): RecordStore<R>;
  /** The wire shape of one record, for the compiled serializer and the API document. */
  Json: TSchema;
  /** The answer for some stored rows (a budget adds what was spent). */
  json(repos: Repositories, userId: string, rows: R[]): Promise<Record<string, unknown>[]>;
  /**
   * The fields a device edits, each with the form in which two values compare (a colour with
   * or without "#", a date with or without milliseconds), read from the stored row's wire form.
   */
  fields: Readonly<Record<string, (value: unknown) => unknown>>;
  /** The stored row as the wire writes its editable fields. */
  wire(row: R): Record<string, unknown>;
  create: {
    /** The record's own fields; the optional client id is added by the routes. */
    fields: C;
    /** `now` is the write's time (an instant), for rules that depend on the day. */
    build(
      repos: Repositories,
      userId: string,
      body: Static<TObject<C>>,
      now: number,
    ): Promise<RecordFields<R>>;
    /** A unique clash that is not about the id (a budget's category and month). */
    otherClash?(): Error;
  };
  update: {
    fields: U;
    apply(
      repos: Repositories,
      userId: string,
      body: Static<TObject<U>>,
      stored: R,
    ): Promise<RecordFields<R>>;
  };
  remove: {
    summary?: string;
    /** Runs before the delete; throws to refuse it. */
    guard?(repos: Repositories, stored: R): Promise<void>;
    /** Turns a store error into an answer (a transaction arrived between check and delete). */
    onError?(error: unknown): never;
    /** Whether the delete can be refused with a 409 of the kind's own. */
    conflict?: boolean;
    /** Records deleted with this one; each leaves a tombstone too. */
    dependants?(repos: Repositories, userId: string, stored: R): Promise<Dependant[]>;
  };
  /** Rows valid only together (the parts of a split): checked as a group after their writes. */
  together?: Together;
}

/**
 * Groups of rows of a kind that are valid only together. Every write that touches a group
 * (the group a body names, the group the stored row was in) is followed by the group's check
 * in the same transaction; a batch checks a group once, after all of its operations, so the
 * parts of a split that change together arrive in one request.
 */
export interface Together {
  /** The group a create or update body names, if any. */
  ofBody(body: Record<string, unknown>): string | null;
  /** The groups the user's stored rows among `ids` are in, by id. */
  ofStored(repos: Repositories, userId: string, ids: string[]): Promise<Map<string, string>>;
  /** Throws the ApiError (a 400) of a group whose rows do not agree; none left is fine. */
  check(repos: Repositories, userId: string, group: string): Promise<void>;
}

// Every kind, whatever its own types: the writes and the feed treat them alike.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecordKind = RecordKind<RecordRow, any, any>;

/** Canonical forms shared by several kinds' fields. */
export const asIs = (value: unknown) => value;

/** An amount compares in whole cents, so 12.5 and 12.50 are one value. */
export const inCents = (value: unknown) => (typeof value === 'number' ? toCents(value) : value);
