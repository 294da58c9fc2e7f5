// Registry entries of the statistics: sources, repository, use cases, then the state holder as
// a factory (the tab shell keeps one for the dashboard and the statistics tab).
import { ApiClient } from '../../core/network/api_client';
import { NetworkInfo } from '../../core/network/network_info';
import { SessionUser } from '../../core/session/session_user';
import { SignOutCleanup } from '../../core/session/sign_out_cleanup';
import { LocalDatabase } from '../../core/storage/local_database';
import { PreferencesStore } from '../../core/storage/preferences/preferences_store';
import { Clock } from '../../core/utils/clock';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import {
  DeviceStatisticsDataSource,
  DeviceStatisticsDataSourceImpl,
} from './data/datasources/device_statistics_data_source';
import {
  StatisticsLocalDataSource,
  StatisticsLocalDataSourceImpl,
} from './data/datasources/statistics_local_data_source';
import {
  StatisticsRemoteDataSource,
  StatisticsRemoteDataSourceImpl,
} from './data/datasources/statistics_remote_data_source';
import { StatisticsRepositoryImpl } from './data/repositories/statistics_repository_impl';
import { StatisticsRepository } from './domain/repositories/statistics_repository';
import {
  ClearStatisticsCacheUseCase,
  GetCategoryStatisticsUseCase,
  GetFinancialHealthScoreUseCase,
  GetMonthlyStatisticsUseCase,
  GetYearlyStatisticsUseCase,
} from './domain/usecases/statistics_use_cases';
import { StatisticsBloc } from './presentation/bloc/statistics_bloc';

/**
 * Wires the statistics feature into the service locator, from the data sources up to the state
 * holder. Each builder looks up its own dependencies when it runs, so the clients, stores and
 * clock it names must be registered by then. The sign-out cleanup is different: it is looked up
 * while this function runs, so it has to be registered beforehand. Its callback finds the
 * cache-clearing use case only when called, so adding it builds nothing.
 */
export function registerStatisticsFeature(sl: ServiceLocator): void {
  // The abstract class is the key, so users ask for the contract and the implementation is named
  // only here.
  sl.registerLazySingleton(
    StatisticsRemoteDataSource,
    () => new StatisticsRemoteDataSourceImpl(sl.get(ApiClient), sl.get(Clock)),
  );
  // Takes the session user along with the preferences, unlike the remote source above.
  sl.registerLazySingleton(
    StatisticsLocalDataSource,
    () =>
      new StatisticsLocalDataSourceImpl(
        sl.get(PreferencesStore),
        sl.get(SessionUser),
        sl.get(Clock),
      ),
  );
  sl.registerLazySingleton(
    DeviceStatisticsDataSource,
    () =>
      new DeviceStatisticsDataSourceImpl(sl.get(LocalDatabase), sl.get(SessionUser), sl.get(Clock)),
  );
  // The one entry that brings the three sources together; everything registered below reaches them
  // through this repository.
  sl.registerLazySingleton(
    StatisticsRepository,
    () =>
      new StatisticsRepositoryImpl({
        remote: sl.get(StatisticsRemoteDataSource),
        local: sl.get(StatisticsLocalDataSource),
        device: sl.get(DeviceStatisticsDataSource),
        network: sl.get(NetworkInfo),
        clock: sl.get(Clock),
      }),
  );
  // This use case and the ones after it depend on nothing but the repository.
  sl.registerLazySingleton(
    GetMonthlyStatisticsUseCase,
    () => new GetMonthlyStatisticsUseCase(sl.get(StatisticsRepository)),
  );
  sl.registerLazySingleton(
    GetYearlyStatisticsUseCase,
    () => new GetYearlyStatisticsUseCase(sl.get(StatisticsRepository)),
  );
  sl.registerLazySingleton(
    GetCategoryStatisticsUseCase,
    () => new GetCategoryStatisticsUseCase(sl.get(StatisticsRepository)),
  );
  sl.registerLazySingleton(
    GetFinancialHealthScoreUseCase,
    () => new GetFinancialHealthScoreUseCase(sl.get(StatisticsRepository)),
  );
  // Used by the sign-out callback below and not handed to the state holder.
  sl.registerLazySingleton(
    ClearStatisticsCacheUseCase,
    () => new ClearStatisticsCacheUseCase(sl.get(StatisticsRepository)),
  );
  // A signed-out user's figures leave the device with the session.
  sl.get(SignOutCleanup).add(() => sl.get(ClearStatisticsCacheUseCase).call());
  // A factory, so whoever asks for the state holder has to keep it in order to share its state.
  // The use cases passed in are the registered singletons.
  sl.registerFactory(
    StatisticsBloc,
    () =>
      new StatisticsBloc({
        getMonthlyStatistics: sl.get(GetMonthlyStatisticsUseCase),
        getYearlyStatistics: sl.get(GetYearlyStatisticsUseCase),
        getCategoryStatistics: sl.get(GetCategoryStatisticsUseCase),
        getFinancialHealthScore: sl.get(GetFinancialHealthScoreUseCase),
        clock: sl.get(Clock),
      }),
  );
}
