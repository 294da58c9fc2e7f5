// The process-wide logger. Lines carry their tag in square brackets: "[Tag] message".

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

export interface LogSink {
  write(level: LogLevel, line: string, error?: unknown): void;
}

const consoleSink: LogSink = {
  write(level, line, error) {
    const args = error === undefined ? [line] : [line, error];
    switch (level) {
      case 'error':
        console.error(...args);
        break;
      case 'warning':
        console.warn(...args);
        break;
      case 'info':
        console.info(...args);
        break;
      case 'debug':
        console.debug(...args);
        break;
    }
  },
};

function defaultMinLevel(): LogLevel {
  // Production builds keep warnings and errors only; development and tests see everything.
  const env = (import.meta as { env?: { PROD?: boolean } }).env;
  return env?.PROD ? 'warning' : 'debug';
}

export class AppLogger {
  private static sink: LogSink = consoleSink;
  private static minLevel: LogLevel = defaultMinLevel();

  static error(message: string, error?: unknown, tag = 'App'): void {
    AppLogger.log('error', message, tag, error);
  }

  static warning(message: string, tag = 'App'): void {
    AppLogger.log('warning', message, tag);
  }

  static info(message: string, tag = 'App'): void {
    AppLogger.log('info', message, tag);
  }

  static debug(message: string, tag = 'App'): void {
    AppLogger.log('debug', message, tag);
  }

  /** Replaces where lines go (tests capture them); returns the previous sink. */
  static setSink(sink: LogSink, minLevel: LogLevel = 'debug'): LogSink {
    const previous = AppLogger.sink;
    AppLogger.sink = sink;
    AppLogger.minLevel = minLevel;
    return previous;
  }

  static format(tag: string, message: string): string {
    return `[${tag}] ${message}`;
  }

  private static log(level: LogLevel, message: string, tag: string, error?: unknown): void {
    if (ORDER[level] < ORDER[AppLogger.minLevel]) return;
    AppLogger.sink.write(level, AppLogger.format(tag, message), error);
  }
}
