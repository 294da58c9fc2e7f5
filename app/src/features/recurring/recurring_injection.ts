// Registry entries of the recurring rules: the repository with its sync engine, the use cases,
// the schedule that makes due occurrences after every sync cycle, then the state holder as a
// factory (each screen holds its own).
import { SyncCoordinator } from '../../core/sync/sync_coordinator';
import { Clock } from '../../core/utils/clock';
import type { ServiceLocator } from '../../shared/utils/dependency_injection';
import { deviceParts } from '../../shared/utils/device_parts';
import { OccurrenceSchedule } from './data/occurrence_schedule';
import {
  buildRecurringRuleRepository,
  type RecurringRuleRepositoryImpl,
} from './data/repositories/recurring_rule_repository_impl';
import { RecurringRuleRepository } from './domain/repositories/recurring_rule_repository';
import {
  DeleteRecurringRuleUseCase,
  GetRecurringRulesUseCase,
  GetUpcomingOccurrencesUseCase,
  MakeDueOccurrencesUseCase,
  SaveRecurringRuleUseCase,
  StopRecurringRuleUseCase,
} from './domain/usecases/recurring_rule_use_cases';
import { RecurringBloc } from './presentation/bloc/recurring_bloc';

/**
 * Most of the wiring is lazy: registrations hold closures, and objects are built when first asked
 * for. SyncCoordinator is the exception. It is resolved during this call, so it must already be
 * registered in the locator.
 */
export function registerRecurringFeature(sl: ServiceLocator): void {
  sl.registerLazySingleton(RecurringRuleRepository, () =>
    buildRecurringRuleRepository(deviceParts(sl)),
  );
  const coordinator = sl.get(SyncCoordinator);
  // The engine belongs to the repository, so sync and the use cases work through one shared
  // instance. The cast is unchecked at run time: registering another implementation without an
  // `engine` would still compile and hand the coordinator undefined.
  coordinator.register(
    'recurring_rules',
    () => (sl.get(RecurringRuleRepository) as RecurringRuleRepositoryImpl).engine,
  );
  // Resolves on each call, so defining it here does not build the repository.
  const repository = () => sl.get(RecurringRuleRepository);
  sl.registerLazySingleton(
    GetRecurringRulesUseCase,
    () => new GetRecurringRulesUseCase(repository()),
  );
  sl.registerLazySingleton(
    GetUpcomingOccurrencesUseCase,
    () => new GetUpcomingOccurrencesUseCase(repository()),
  );
  sl.registerLazySingleton(
    SaveRecurringRuleUseCase,
    () => new SaveRecurringRuleUseCase(repository()),
  );
  sl.registerLazySingleton(
    StopRecurringRuleUseCase,
    () => new StopRecurringRuleUseCase(repository()),
  );
  sl.registerLazySingleton(
    DeleteRecurringRuleUseCase,
    () => new DeleteRecurringRuleUseCase(repository()),
  );
  sl.registerLazySingleton(
    MakeDueOccurrencesUseCase,
    () => new MakeDueOccurrencesUseCase(repository()),
  );
  // The last argument lets the schedule ask for a sync cycle itself. A cycle started that way ends
  // in the hook below and so calls run() again.
  sl.registerLazySingleton(
    OccurrenceSchedule,
    () =>
      new OccurrenceSchedule(sl.get(MakeDueOccurrencesUseCase), sl.get(Clock), () =>
        coordinator.cycle(),
      ),
  );
  // Looked up inside the callback, so the schedule is built after the first cycle; later cycles
  // reuse that same instance and its state.
  coordinator.afterEachCycle(() => sl.get(OccurrenceSchedule).run());
  // Each bloc is new, but its use cases are the shared singletons, so all screens reach the same
  // repository.
  sl.registerFactory(
    RecurringBloc,
    () =>
      new RecurringBloc({
        getRules: sl.get(GetRecurringRulesUseCase),
        getUpcoming: sl.get(GetUpcomingOccurrencesUseCase),
        saveRule: sl.get(SaveRecurringRuleUseCase),
        stopRule: sl.get(StopRecurringRuleUseCase),
        deleteRule: sl.get(DeleteRecurringRuleUseCase),
      }),
  );
}
