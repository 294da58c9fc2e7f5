// The engine's view of a record's remote endpoints. A source raises NotFoundException for 404,
// ConflictException (with the server's copy as `serverData`) for 409, ValidationException for a
// refusal the server will repeat (400, 422), UnauthorizedException for 401, and the shared
// network and server exceptions otherwise.
import type { Syncable } from './syncable';

export interface SyncRemote<R extends Syncable> {
  /** Creates the record under its own id; a repeat answers the stored copy. */
  create(record: R): Promise<R>;
  /**
   * Updates the record. It carries its `updated_at`, so a server copy changed later answers
   * 409; `force` leaves that out, for a device copy that won the conflict rule.
   */
  update(record: R, options?: { force?: boolean }): Promise<R>;
  /** The server's copy, for a conflict whose answer carried none. */
  fetchOne(id: string): Promise<R>;
  delete(id: string): Promise<void>;
}
