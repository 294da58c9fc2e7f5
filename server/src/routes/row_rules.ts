import { randomUUID } from 'node:crypto';
import { isUniqueViolation } from '../db/errors.js';
import { ApiError, badRequest, notFound } from '../plugins/api_error.js';
import { parseInstant } from '../domain/wire_time.js';

/** A client id that another user's row already has: refused without saying whose. */
export const idTaken = () => new ApiError(409, 'ID_CONFLICT', 'This id is already in use');

/**
 * The optimistic check of an update that carries the client's "updated_at": when the stored
 * row changed later, the client's copy is stale and gets the stored row back with a 409.
 * Compared in whole seconds, because the app's own database keeps no milliseconds.
 */
export function assertNotStale(
  storedUpdatedAt: number,
  clientUpdatedAt: string | undefined,
  storedJson: Record<string, unknown>,
): void {
  if (clientUpdatedAt === undefined) return;
  const client = parseInstant(clientUpdatedAt);
  if (client === null)
    throw badRequest('VALIDATION_ERROR', 'updated_at is not an ISO-8601 date-time');
  if (Math.floor(storedUpdatedAt / 1000) > Math.floor(client / 1000)) {
    throw new ApiError(409, 'STALE_UPDATE', 'The record was changed on the server', storedJson);
  }
}

/** Answer of a create: 201 for a new row, 200 when the client's id named a row it already made. */
export const createdStatus = (created: boolean) => (created ? 201 : 200);

/** What the shared row rules need of a resource's repository. */
export interface OwnedRowStore<R extends { id: string; user_id: string }> {
  findOwned(userId: string, id: string): Promise<R | undefined>;
  findAnyOwner(id: string): Promise<Pick<R, 'user_id'> | undefined>;
  insert(row: R): Promise<void>;
}

/**
 * Access to one user's rows of a resource: another user's id is a 404 (or, for a create that
 * names it, an id conflict), and creates that carry the client's id are stored only once.
 */
export function ownedRows<R extends { id: string; user_id: string }>(
  store: OwnedRowStore<R>,
  label: string,
) {
  async function owned(userId: string, id: string): Promise<R> {
    const row = await store.findOwned(userId, id);
    if (!row) throw notFound(label);
    return row;
  }

  async function replayed(userId: string, id: string | undefined): Promise<R | null> {
    if (id === undefined) return null;
    const existing = await store.findAnyOwner(id);
    if (!existing) return null;
    if (existing.user_id !== userId) throw idTaken();
    return owned(userId, id);
  }

  /**
   * Stores the row `build` makes, unless the client's id names a row the caller already has:
   * then that row is the answer, also when a concurrent create with the same id won the race.
   * A unique clash that is not about the id becomes `otherClash()` when given.
   */
  async function insertOnce(
    userId: string,
    clientId: string | undefined,
    build: (id: string) => Promise<R>,
    otherClash?: () => Error,
  ): Promise<{ row: R; created: boolean }> {
    const existing = await replayed(userId, clientId);
    if (existing) return { row: existing, created: false };
    const row = await build(clientId ?? randomUUID());
    try {
      await store.insert(row);
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      const raced = await replayed(userId, row.id);
      if (raced) return { row: raced, created: false };
      throw otherClash ? otherClash() : error;
    }
    return { row, created: true };
  }

  return { owned, insertOnce };
}
