/*
 * Pins the stored names and their order, and how parseSyncStatus treats text that names no member.
 */
import { describe, expect, it } from 'vitest';
import { parseSyncStatus, SyncStatus, syncStatusValues } from './sync_status';

describe('SyncStatus', () => {
  it('has the four members in order, stored as their names', () => {
    expect(syncStatusValues).toEqual(['pending', 'synced', 'error', 'conflict']);
  });

  // Matching is exact and case-sensitive: 'PENDING' falls back to synced just as 'queued' does.
  it.each([
    ['pending', SyncStatus.pending],
    ['conflict', SyncStatus.conflict],
    ['queued', SyncStatus.synced],
    ['PENDING', SyncStatus.synced],
    ['', SyncStatus.synced],
    [null, SyncStatus.synced],
  ])('reads %j as %s', (text, status) => {
    expect(parseSyncStatus(text)).toBe(status);
  });
});
