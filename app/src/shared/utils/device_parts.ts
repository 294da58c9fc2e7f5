// What every synced record kind is built on, taken from the registry once for all features.
import { ApiClient } from '../../core/network/api_client';
import { NetworkInfo } from '../../core/network/network_info';
import { SessionUser } from '../../core/session/session_user';
import { LocalDatabase } from '../../core/storage/local_database';
import type { DeviceParts } from '../../core/sync/record_kind';
import { Clock } from '../../core/utils/clock';
import { IdSource } from '../../core/utils/id_source';
import type { ServiceLocator } from './dependency_injection';

export function deviceParts(sl: ServiceLocator): DeviceParts & { readonly ids: IdSource } {
  return {
    db: sl.get(LocalDatabase),
    api: sl.get(ApiClient),
    sessionUser: sl.get(SessionUser),
    network: sl.get(NetworkInfo),
    clock: sl.get(Clock),
    ids: sl.get(IdSource),
  };
}
