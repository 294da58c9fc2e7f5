// The process-wide logger. Lines carry their tag in square brackets: "[Tag] message".

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

export interface LogSink {
  write(level: LogLevel, line: string, error?: unknown): void;
}

/**
 * An error as a log shows it: its text form and stack, then those of its causes. Never the
 * object itself: an HTTP client's error carries the whole request, and a console that can
 * unfold it would show the bearer token and any password the body held.
 */
export function describeForLog(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && current !== null && depth < 5; depth++) {
    if (current instanceof Error) {
      const text = current.toString();
      const stack = current.stack ?? '';
      // A stack starts with the message; the rest are frames.
      const frames = stack.split('\n').filter((line) => /^\s+at /.test(line));
      parts.push([depth === 0 ? text : `Caused by: ${text}`, ...frames].join('\n'));
      current = current.cause;
    } else {
      // A cause that is no Error (a text, a code) is shown as it prints.
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      parts.push(`Caused by: ${String(current)}`);
      break;
    }
  }
  return parts.join('\n');
}

const consoleSink: LogSink = {
  write(level, line, error) {
    const args = error === undefined ? [line] : [line, describeForLog(error)];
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
