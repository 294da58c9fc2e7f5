// ProfileBloc over the real repository and the real backend: the exact states of each
// operation, with the loaded profile staying in every state that follows.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '@velmora/server/testing';
import { AppLogger, type LogSink } from '../../../../core/utils/app_logger';
import { buildProfileStack, type ProfileStack } from '../../data/testing/profile_stack';
import type { UserProfile } from '../../domain/entities/user_profile';
import {
  ChangePasswordUseCase,
  ClearProfileCacheUseCase,
  DeleteAccountUseCase,
  ExportDataUseCase,
  GetProfileUseCase,
  UpdateProfileUseCase,
} from '../../domain/usecases/profile_use_cases';
import { CACHED_PROFILE_KEY } from '../../data/datasources/profile_local_data_source';
import { ProfileBloc } from './profile_bloc';
import {
  ChangePasswordEvent,
  ClearProfileCacheEvent,
  DeleteAccountEvent,
  ExportDataEvent,
  LoadProfileEvent,
  type ProfileEvent,
  UpdateProfileEvent,
} from './profile_event';
import {
  AccountDeleted,
  DataExported,
  PasswordChanged,
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  type ProfileState,
  ProfileUpdated,
} from './profile_state';

/**
 * One server serves the whole file; the tests stay apart because each setUp registers an account
 * of its own.
 */
let server: TestServer;
let previousSink: LogSink;
beforeAll(async () => {
  server = await startTestServer();
  // Drops log output while these tests run. setSink hands back the sink it replaces, which
  // afterAll puts back.
  previousSink = AppLogger.setSink({ write: () => undefined });
});
afterAll(async () => {
  AppLogger.setSink(previousSink);
  // When the server failed to start, the variable is still undefined, hence the optional call.
  await server?.close();
});

/**
 * Nine characters with an upper-case letter, lower-case letters and digits.
 */
const PASSWORD = 'Geheim123';
/**
 * Together with the process id this keeps e-mails unique: the counter within this file's run, the
 * id between processes sharing a machine.
 */
let counter = 0;
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while returning its entries, so no cleanup runs again after a later
  // test. A test that calls setUp twice gets both of its stacks cleaned up here.
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

/**
 * Builds a fresh stack and registers an account through that stack's own auth repository, so the
 * profile calls that follow run as this account. Nothing is loaded yet: the bloc still holds
 * ProfileInitial and no known profile.
 */
async function setUp(name = 'Lena') {
  const stack: ProfileStack = await buildProfileStack(server.baseUrl);
  const email = `lena-${process.pid}-${++counter}@example.com`;
  const registered = await stack.auth.repository.register(email, name, PASSWORD);
  // Stops at the cause; otherwise a failed registration would surface later as a puzzling state
  // mismatch.
  if (!registered.ok) throw new Error(registered.failure.toString());
  const { repository } = stack;
  const bloc = new ProfileBloc({
    getProfile: new GetProfileUseCase(repository),
    updateProfile: new UpdateProfileUseCase(repository),
    changePassword: new ChangePasswordUseCase(repository),
    deleteAccount: new DeleteAccountUseCase(repository),
    exportData: new ExportDataUseCase(repository),
    clearProfileCache: new ClearProfileCacheUseCase(repository),
  });
  // The bloc closes first, so it is finished before the database under its repository goes away.
  cleanups.push(async () => {
    await bloc.close();
    await stack.database.cleanup();
  });
  const states: ProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  /** The states one event brings. */
  const run = async (event: ProfileEvent) => {
    // Remembering the length leaves out the states of earlier events: after one load the list has
    // grown by two, and the next event's slice starts behind them. The slice is complete only
    // because add settles after the handler has emitted its outcome.
    const from = states.length;
    await bloc.add(event);
    return states.slice(from);
  };
  // Brings the bloc to the usual starting point: a known profile in memory and a cached copy in
  // the preferences. The instanceof check also narrows the type, so callers get a profile that is
  // not undefined.
  const loaded = async (): Promise<UserProfile> => {
    await run(new LoadProfileEvent());
    const state = bloc.state;
    if (!(state instanceof ProfileLoaded)) throw new Error('the profile did not load');
    return state.profile;
  };
  return { stack, bloc, run, loaded, email };
}

describe('ProfileBloc', () => {
  it('loads: ProfileLoading, then ProfileLoaded with the server profile', async () => {
    const { run, email } = await setUp('Lena');
    const states = await run(new LoadProfileEvent());
    expect(states).toHaveLength(2);
    expect(states[0]).toEqual(new ProfileLoading());
    expect(states[1]).toBeInstanceOf(ProfileLoaded);
    // Only the fields the test chose are compared; the id and the dates come from the server.
    expect(states[1]!.profile).toMatchObject({ email, name: 'Lena' });
  });

  it('loads offline from the copy, and without one ends in "Keine Internetverbindung"', async () => {
    const first = await setUp();
    const profile = await first.loaded();
    // The connectivity probe reads this flag through a closure, so flipping it takes effect
    // without rebuilding the stack.
    first.stack.auth.connection.online = false;
    expect(await first.run(new LoadProfileEvent())).toEqual([
      new ProfileLoading(profile),
      new ProfileLoaded(profile),
    ]);

    // A second stack has its own in-memory preferences, so the copy cached by the first one is not
    // visible to it. It never loaded a profile either, so both of its states carry none.
    const second = await setUp();
    second.stack.auth.connection.online = false;
    expect(await second.run(new LoadProfileEvent())).toEqual([
      new ProfileLoading(),
      new ProfileError('Keine Internetverbindung'),
    ]);
  });

  it('changes the name: ProfileUpdated with the new profile; a bad name keeps the old one on view', async () => {
    const { run, loaded } = await setUp('Lena');
    const profile = await loaded();
    // " L " trims to "L", one character where two are needed, so the use case answers before the
    // repository is asked. ProfileLoading still comes first, because the bloc emits it before
    // calling the use case.
    expect(await run(new UpdateProfileEvent(' L '))).toEqual([
      new ProfileLoading(profile),
      new ProfileError('Name muss mindestens 2 Zeichen lang sein', profile),
    ]);
    const states = await run(new UpdateProfileEvent('  Lena Maria '));
    expect(states[0]).toEqual(new ProfileLoading(profile));
    expect(states[1]).toBeInstanceOf(ProfileUpdated);
    expect(states[1]!.profile?.name).toBe('Lena Maria');
    expect(states).toHaveLength(2);
    // The next load starts from the updated profile.
    expect((await run(new LoadProfileEvent()))[0]).toEqual(new ProfileLoading(states[1]!.profile));
  });

  it("changes the password: the server's refusal, then PasswordChanged; the same refusal twice is shown twice", async () => {
    const { run, loaded } = await setUp();
    const profile = await loaded();
    // "Neues123A" meets every local rule, so the request does reach the server, and the message is
    // the server's English one.
    const refused = [
      new ProfileLoading(profile),
      new ProfileError('Current password is incorrect', profile),
    ];
    expect(await run(new ChangePasswordEvent('Falsch123', 'Neues123A'))).toEqual(refused);
    expect(await run(new ChangePasswordEvent('Falsch123', 'Neues123A'))).toEqual(refused);
    // "abcdefgh1" has nine characters and passes the length check, then fails at the upper-case
    // check. The German message shows that the local check answered.
    expect(await run(new ChangePasswordEvent(PASSWORD, 'abcdefgh1'))).toEqual([
      new ProfileLoading(profile),
      new ProfileError('Neues Passwort muss mindestens einen Großbuchstaben enthalten', profile),
    ]);
    // PASSWORD is still the current one, since none of the three attempts above changed it.
    expect(await run(new ChangePasswordEvent(PASSWORD, 'Neues123A'))).toEqual([
      new ProfileLoading(profile),
      new PasswordChanged(profile),
    ]);
  });

  it('exports: DataExported with the file name, the profile still on view', async () => {
    const { run, loaded, stack } = await setUp();
    const profile = await loaded();
    // The stack's clock is a ManualClock that stands still unless moved, so the name can be worked
    // out before the export runs.
    const fileName = `data_export_${stack.clock.now().getTime()}.csv`;
    expect(await run(new ExportDataEvent())).toEqual([
      new ProfileLoading(profile),
      new DataExported(fileName, profile),
    ]);
    expect(stack.saver.files.map((file) => file.fileName)).toEqual([fileName]);
  });

  it('deletes the account: a wrong password keeps it, the right one gives AccountDeleted', async () => {
    const { run, loaded, stack } = await setUp();
    const profile = await loaded();
    expect(await run(new DeleteAccountEvent('Falsch123'))).toEqual([
      new ProfileLoading(profile),
      new ProfileError('Password is incorrect', profile),
    ]);
    // The refused attempt left the known profile in place, so ProfileLoading carries it once more;
    // AccountDeleted carries none.
    expect(await run(new DeleteAccountEvent(PASSWORD))).toEqual([
      new ProfileLoading(profile),
      new AccountDeleted(),
    ]);
    expect(stack.preferences.containsKey(CACHED_PROFILE_KEY)).toBe(false);
  });

  // The events are given as functions, so each case builds its own when it runs.
  it.each([
    ['a name change', () => new UpdateProfileEvent('Neuer Name')],
    ['a password change', () => new ChangePasswordEvent(PASSWORD, 'Neues123A')],
    ['an account deletion', () => new DeleteAccountEvent(PASSWORD)],
    ['an export', () => new ExportDataEvent()],
  ])(
    '%s offline ends in "Keine Internetverbindung" over the loaded profile',
    async (_case, event) => {
      const { run, loaded, stack } = await setUp();
      const profile = await loaded();
      // Switched off only after the load: the profile has to be known first for the error to carry
      // it.
      stack.auth.connection.online = false;
      expect(await run(event())).toEqual([
        new ProfileLoading(profile),
        new ProfileError('Keine Internetverbindung', profile),
      ]);
    },
  );

  it('forgets the cached profile at sign-out without a state of its own', async () => {
    const { run, loaded, stack } = await setUp();
    await loaded();
    // An empty list means that not even ProfileLoading appears, unlike with the other events.
    expect(await run(new ClearProfileCacheEvent())).toEqual([]);
    expect(stack.preferences.containsKey(CACHED_PROFILE_KEY)).toBe(false);
  });
});
