/*
 * Checks the format and level filter of log lines, and that an error's log text leaves out what
 * the failed request held. The AppLogger tests swap the process-wide sink through `capture`, which
 * collects lines in an array and keeps the replaced sink in `previous` for `afterEach` to put
 * back. The describeForLog tests call the function directly, once with the error of a request that
 * really failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, describeForLog, type LogLevel, type LogSink } from './app_logger';

interface Line {
  level: LogLevel;
  line: string;
  error?: unknown;
}

/**
 * Call it once per test: a second call would overwrite `previous` with the first capture's sink,
 * and that one would then stay installed.
 */
function capture(minLevel: LogLevel = 'debug'): Line[] {
  const lines: Line[] = [];
  const sink: LogSink = {
    write: (level, line, error) =>
      lines.push(error === undefined ? { level, line } : { level, line, error }),
  };
  previous = AppLogger.setSink(sink, minLevel);
  return lines;
}

let previous: LogSink | undefined;
afterEach(() => {
  // Without a level, setSink goes back to 'debug', so the 'warning' minimum of one test does not
  // carry over.
  if (previous) AppLogger.setSink(previous);
  previous = undefined;
});

describe('AppLogger', () => {
  it('writes the tag in square brackets, one blank and the message at the right level', () => {
    const lines = capture();
    const error = new Error('stream broke');
    AppLogger.error('Error in auth state stream', error, 'SplashPage');
    AppLogger.error('Failed to load settings', undefined, 'SettingsBloc');
    AppLogger.warning('Profile cache stale', 'ProfileRepository');
    expect(lines).toEqual([
      { level: 'error', line: '[SplashPage] Error in auth state stream', error },
      { level: 'error', line: '[SettingsBloc] Failed to load settings' },
      { level: 'warning', line: '[ProfileRepository] Profile cache stale' },
    ]);
  });

  it('drops lines below the minimum level', () => {
    // debug (0) and info (1) rank below warning (2); a line exactly at the minimum is kept.
    const lines = capture('warning');
    AppLogger.debug('noise', 'X');
    AppLogger.info('noise', 'X');
    AppLogger.warning('kept', 'X');
    expect(lines.map((l) => l.line)).toEqual(['[X] kept']);
  });
});

describe('describeForLog', () => {
  it('shows the text forms and frames of an error and its causes, never what a request held', async () => {
    const { ApiClient } = await import('../network/api_client');
    const { closedPortBaseUrl } = await import('../network/testing/scripted_server');
    const { callRemote, operationTexts } = await import('../network/http_error_mapping');
    const api = new ApiClient({ baseUrl: await closedPortBaseUrl() });
    // The catch turns the rejection into a value; had the call succeeded, the NetworkException
    // match below would fail.
    const failure = await callRemote(operationTexts('Changing password'), () =>
      api.httpClient.request('/users/change-password', {
        method: 'POST',
        data: { currentPassword: 'Geheim123', newPassword: 'Neu12345' },
        headers: { Authorization: 'Bearer secret-token' },
      }),
    ).catch((error: unknown) => error);
    const text = describeForLog(failure);
    expect(text).toMatch(/^NetworkException: Keine Internetverbindung/);
    expect(text).toContain('Caused by: HttpError [connectionError]');
    expect(text).toMatch(/\n\s+at /);
    // These three texts went into the header and the body above.
    expect(text).not.toMatch(/secret-token|Geheim123|Neu12345/);
  });

  // Values that are no Error go through String(), so null prints as 'null' with no "Caused by:"
  // before it.
  it.each([
    ['a thrown text', 'kaputt', 'kaputt'],
    ['a thrown null', null, 'null'],
  ])('shows %s as it prints', (_case, error, text) => {
    expect(describeForLog(error)).toBe(text);
  });
});
