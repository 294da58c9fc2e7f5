// Registry entries of the profile: sources, repository, use cases, then the state holder.
import { ApiClient } from '../../core/network/api_client';
import { NetworkInfo } from '../../core/network/network_info';
import { SessionUser } from '../../core/session/session_user';
import { SignOutCleanup } from '../../core/session/sign_out_cleanup';
import { LocalDatabase } from '../../core/storage/local_database';
import { PreferencesStore } from '../../core/storage/preferences/preferences_store';
import { Clock } from '../../core/utils/clock';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { AuthLocalDataSource } from '../auth/data/datasources/auth_local_data_source';
import { DeviceAccountData, DeviceAccountDataImpl } from './data/datasources/device_account_data';
import { ExportFileSaver } from './data/datasources/export/export_file_saver';
import { createPlatformExportFileSaver } from './data/datasources/export/platform_export_file_saver';
import {
  ProfileLocalDataSource,
  ProfileLocalDataSourceImpl,
} from './data/datasources/profile_local_data_source';
import {
  ProfileRemoteDataSource,
  ProfileRemoteDataSourceImpl,
} from './data/datasources/profile_remote_data_source';
import { ProfileRepositoryImpl } from './data/repositories/profile_repository_impl';
import { ProfileRepository } from './domain/repositories/profile_repository';
import {
  ChangePasswordUseCase,
  ClearProfileCacheUseCase,
  DeleteAccountUseCase,
  ExportDataUseCase,
  GetProfileUseCase,
  UpdateProfileUseCase,
} from './domain/usecases/profile_use_cases';
import { ProfileBloc } from './presentation/bloc/profile_bloc';

/**
 * Builds the profile's object graph as callbacks keyed by class: data sources feed the repository,
 * the repository feeds the use cases, and those feed the bloc. The callbacks fetch their
 * dependencies when they run, so the order of the entries matters little, and core services such
 * as ApiClient, Clock and SessionUser need to be registered only before the first use.
 * SignOutCleanup is the exception: it is fetched while this function runs and must be registered
 * beforehand.
 */
export function registerProfileFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    ProfileRemoteDataSource,
    () => new ProfileRemoteDataSourceImpl(sl.get(ApiClient), sl.get(Clock)),
  );
  // Registered under the general class and built from the Impl, so consumers ask for
  // ProfileLocalDataSource and the implementation can change here alone.
  sl.registerLazySingleton(
    ProfileLocalDataSource,
    () =>
      new ProfileLocalDataSourceImpl(sl.get(PreferencesStore), sl.get(SessionUser), sl.get(Clock)),
  );
  sl.registerLazySingleton(
    DeviceAccountData,
    () =>
      new DeviceAccountDataImpl(
        sl.get(LocalDatabase),
        sl.get(PreferencesStore),
        sl.get(AuthLocalDataSource),
      ),
  );
  // Passes the function itself, not its result, so the saver for the platform is chosen when it is
  // first needed.
  sl.registerLazySingleton(ExportFileSaver, createPlatformExportFileSaver);
  sl.registerLazySingleton(
    ProfileRepository,
    () =>
      new ProfileRepositoryImpl(
        sl.get(ProfileRemoteDataSource),
        sl.get(ProfileLocalDataSource),
        sl.get(NetworkInfo),
        {
          sessionUser: sl.get(SessionUser),
          deviceData: sl.get(DeviceAccountData),
          exportSaver: sl.get(ExportFileSaver),
        },
      ),
  );
  // A function, not a value: fetching the repository here would build it and its sources during
  // registration, when services they need may still be missing.
  const repository = () => sl.get(ProfileRepository);
  sl.registerLazySingleton(GetProfileUseCase, () => new GetProfileUseCase(repository()));
  sl.registerLazySingleton(UpdateProfileUseCase, () => new UpdateProfileUseCase(repository()));
  sl.registerLazySingleton(ChangePasswordUseCase, () => new ChangePasswordUseCase(repository()));
  sl.registerLazySingleton(DeleteAccountUseCase, () => new DeleteAccountUseCase(repository()));
  sl.registerLazySingleton(ExportDataUseCase, () => new ExportDataUseCase(repository()));
  sl.registerLazySingleton(
    ClearProfileCacheUseCase,
    () => new ClearProfileCacheUseCase(repository()),
  );
  // The cached profile leaves the device with the session, however the session ends.
  sl.get(SignOutCleanup).add(async () => {
    // Looked up when the cleanup runs, so registering it does not build the repository. The await
    // keeps the cleanup pending until the clearing has finished; its result is not examined.
    await sl.get(ClearProfileCacheUseCase).call();
  });
  // A factory, unlike the entries above: each request builds a new bloc over the shared use cases,
  // so a screen can close its bloc without leaving a closed one for the next.
  sl.registerFactory(
    ProfileBloc,
    () =>
      new ProfileBloc({
        getProfile: sl.get(GetProfileUseCase),
        updateProfile: sl.get(UpdateProfileUseCase),
        changePassword: sl.get(ChangePasswordUseCase),
        deleteAccount: sl.get(DeleteAccountUseCase),
        exportData: sl.get(ExportDataUseCase),
        clearProfileCache: sl.get(ClearProfileCacheUseCase),
      }),
  );
}
