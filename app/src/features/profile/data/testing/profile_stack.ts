// The profile's data layer wired as the app wires it, for tests: the auth stack (API client with
// the auth interceptor, encrypted store in memory), preferences in memory, a real device
// database on a temp file, and an export saver that keeps what it was handed.
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import type { SessionUser } from '../../../../core/session/session_user';
import { InMemoryPreferencesBackend } from '../../../../core/storage/preferences/preferences_backend';
import { PreferencesStore } from '../../../../core/storage/preferences/preferences_store';
import {
  createTestDatabase,
  type TestDatabase,
} from '../../../../core/storage/testing/test_database';
import { ManualClock } from '../../../../core/utils/clock';
import { CachedSessionUser } from '../../../auth/data/datasources/cached_session_user';
import { buildAuthStack } from '../../../auth/data/testing/auth_stack';
import { DeviceAccountDataImpl } from '../datasources/device_account_data';
import { ExportFileSaver } from '../datasources/export/export_file_saver';
import { ProfileLocalDataSourceImpl } from '../datasources/profile_local_data_source';
import { ProfileRemoteDataSourceImpl } from '../datasources/profile_remote_data_source';
import type { ExportedFile } from '../models/exported_file';
import { ProfileRepositoryImpl } from '../repositories/profile_repository_impl';

/** Keeps every file it is handed; refuses them while `refusal` is set. */
export class KeepingSaver extends ExportFileSaver {
  readonly files: ExportedFile[] = [];
  refusal: Error | undefined;

  async save(file: ExportedFile): Promise<void> {
    if (this.refusal) throw this.refusal;
    this.files.push(file);
  }
}

export interface ProfileStackOptions {
  /** Shared with another stack: one device's preferences seen by two sign-ins. */
  preferences?: PreferencesStore;
  database?: TestDatabase;
  /** Who the stores take for the signed-in user; the auth stack's cached user by default. */
  sessionUser?: SessionUser;
  receiveTimeout?: number;
}

export type ProfileStack = Awaited<ReturnType<typeof buildProfileStack>>;

export async function buildProfileStack(baseUrl: string, options: ProfileStackOptions = {}) {
  const auth = buildAuthStack(baseUrl, { receiveTimeout: options.receiveTimeout });
  const clock = new ManualClock(new Date(2026, 2, 14, 9, 30, 0));
  const preferences =
    options.preferences ?? (await PreferencesStore.load(new InMemoryPreferencesBackend()));
  const database = options.database ?? createTestDatabase();
  const sessionUser = options.sessionUser ?? new CachedSessionUser(auth.local);
  const network = new NetworkInfoImpl(new BrowserConnectivityProbe(() => auth.connection.online));
  const remote = new ProfileRemoteDataSourceImpl(auth.api, clock);
  const local = new ProfileLocalDataSourceImpl(preferences, sessionUser, clock);
  const saver = new KeepingSaver();
  const repository = new ProfileRepositoryImpl(remote, local, network, {
    sessionUser,
    deviceData: new DeviceAccountDataImpl(database.db, preferences, auth.local),
    exportSaver: saver,
  });
  return { auth, clock, preferences, database, sessionUser, remote, local, saver, repository };
}
