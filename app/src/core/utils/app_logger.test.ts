import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger, type LogLevel, type LogSink } from './app_logger';

interface Line {
  level: LogLevel;
  line: string;
  error?: unknown;
}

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
    const lines = capture('warning');
    AppLogger.debug('noise', 'X');
    AppLogger.info('noise', 'X');
    AppLogger.warning('kept', 'X');
    expect(lines.map((l) => l.line)).toEqual(['[X] kept']);
  });
});
