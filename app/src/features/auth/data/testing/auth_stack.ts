// The auth data layer wired as the app wires it, for tests: ApiClient with the auth interceptor,
// SecureStorage over an in-memory store, and a connectivity switch the test flips.
import { ApiClient } from '../../../../core/network/api_client';
import { BrowserConnectivityProbe } from '../../../../core/network/connectivity_probe';
import { AuthInterceptor } from '../../../../core/network/interceptors/auth_interceptor';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { SessionEnd } from '../../../../core/network/session_end';
import type { SignOutCleanup } from '../../../../core/session/sign_out_cleanup';
import { InMemoryKeyValueStore } from '../../../../core/storage/secure/in_memory_key_value_store';
import type { KeyValueStore } from '../../../../core/storage/secure/key_value_store';
import { SecureStorage } from '../../../../core/storage/secure/secure_storage';
import { AuthLocalDataSourceImpl } from '../datasources/auth_local_data_source';
import { AuthRemoteDataSourceImpl } from '../datasources/auth_remote_data_source';
import { readRenewedSession } from '../models/auth_response_model';
import { AuthRepositoryImpl } from '../repositories/auth_repository_impl';

export interface AuthStackOptions {
  /**
   * Defaults to a fresh in-memory store; pass one to prepare its contents or to control how it
   * behaves.
   */
  store?: KeyValueStore;
  cleanup?: SignOutCleanup;
  receiveTimeout?: number;
}

/**
 * The interceptor and the local data source share one SecureStorage, and the remote data source
 * uses the client that carries the interceptor. Tokens the repository saves at sign-in are
 * therefore the ones later requests are sent with.
 */
export function buildAuthStack(baseUrl: string, options: AuthStackOptions = {}) {
  // An object rather than a plain boolean, because the probe below reads `online` anew at each
  // call: setting connection.online to false in the middle of a test takes the stack offline.
  const connection = { online: true };
  const store = options.store ?? new InMemoryKeyValueStore();
  const storage = new SecureStorage(store);
  const api = new ApiClient({ baseUrl, receiveTimeout: options.receiveTimeout });
  const sessionEnd = new SessionEnd();
  api.httpClient.interceptors.push(
    new AuthInterceptor(storage, api.httpClient, { readRenewal: readRenewedSession, sessionEnd }),
  );
  const networkInfo = new NetworkInfoImpl(new BrowserConnectivityProbe(() => connection.online));
  const remote = new AuthRemoteDataSourceImpl(api);
  const local = new AuthLocalDataSourceImpl(storage);
  const repository = new AuthRepositoryImpl(remote, local, networkInfo, options.cleanup);
  // These are the instances in use, not copies, so a test can inspect or change them while the
  // repository works.
  return { connection, store, storage, api, remote, local, repository, sessionEnd };
}
