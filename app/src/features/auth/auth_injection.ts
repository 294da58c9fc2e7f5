// Registry entries of sign-in and sign-up: sources, repository, use cases, then the state holder.
import { ApiClient } from '../../core/network/api_client';
import { NetworkInfo } from '../../core/network/network_info';
import { AuthRateLimiter } from '../../core/security/auth_rate_limiter';
import { SecureStorage } from '../../core/storage/secure/secure_storage';
import { SessionUser } from '../../core/session/session_user';
import { SignOutCleanup } from '../../core/session/sign_out_cleanup';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { CachedSessionUser } from './data/datasources/cached_session_user';
import {
  AuthLocalDataSource,
  AuthLocalDataSourceImpl,
} from './data/datasources/auth_local_data_source';
import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from './data/datasources/auth_remote_data_source';
import { AuthRepositoryImpl } from './data/repositories/auth_repository_impl';
import { AuthRepository } from './domain/repositories/auth_repository';
import { CheckAuthStatusUseCase } from './domain/usecases/check_auth_status_use_case';
import { GetCurrentUserUseCase } from './domain/usecases/get_current_user_use_case';
import { LoginUseCase } from './domain/usecases/login_use_case';
import { EndSessionUseCase, LogoutUseCase } from './domain/usecases/logout_use_case';
import { RegisterUseCase } from './domain/usecases/register_use_case';
import { AuthBloc } from './presentation/bloc/auth_bloc';

/**
 * Tells the registry how to build the sign-in objects, from the two data sources up through the
 * repository and the use cases to the bloc. Each entry is a builder that looks up its dependencies
 * when it runs, so nothing is constructed by this call itself. The API client, secure storage,
 * network info and sign-out cleanup are looked up but not registered here; they must be in the
 * registry by the time a builder asks for them.
 */
export function registerAuthFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSourceImpl(sl.get(ApiClient)),
  );
  // The abstract class is the key, since an interface does not exist at run time; code that asks
  // for it never names the implementation.
  sl.registerLazySingleton(
    AuthLocalDataSource,
    () => new AuthLocalDataSourceImpl(sl.get(SecureStorage)),
  );
  // Every local store of the record features filters by this user.
  sl.registerLazySingleton(SessionUser, () => new CachedSessionUser(sl.get(AuthLocalDataSource)));
  // The arguments are positional and must keep the constructor's order. The use cases below reach
  // both data sources only through this entry.
  sl.registerLazySingleton(
    AuthRepository,
    () =>
      new AuthRepositoryImpl(
        sl.get(AuthRemoteDataSource),
        sl.get(AuthLocalDataSource),
        sl.get(NetworkInfo),
        sl.get(SignOutCleanup),
      ),
  );
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(RegisterUseCase, () => new RegisterUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(EndSessionUseCase, () => new EndSessionUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(
    CheckAuthStatusUseCase,
    () => new CheckAuthStatusUseCase(sl.get(AuthRepository)),
  );
  sl.registerLazySingleton(
    GetCurrentUserUseCase,
    () => new GetCurrentUserUseCase(sl.get(AuthRepository)),
  );
  // Registered as a factory, unlike the entries above. The rate limiter is read from its own class
  // and not from the registry, so replacing a registry entry does not change which limiter the
  // bloc gets.
  sl.registerFactory(
    AuthBloc,
    () =>
      new AuthBloc({
        loginUseCase: sl.get(LoginUseCase),
        registerUseCase: sl.get(RegisterUseCase),
        logoutUseCase: sl.get(LogoutUseCase),
        endSessionUseCase: sl.get(EndSessionUseCase),
        checkAuthStatusUseCase: sl.get(CheckAuthStatusUseCase),
        getCurrentUserUseCase: sl.get(GetCurrentUserUseCase),
        rateLimiter: AuthRateLimiter.instance,
      }),
  );
}
