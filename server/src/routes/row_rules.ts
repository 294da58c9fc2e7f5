import { ApiError, badRequest } from '../plugins/api_error.js';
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
