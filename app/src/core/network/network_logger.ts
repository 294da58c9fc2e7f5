// A logger of its own for the network layer. Its level is the switch that keeps the logging
// interceptor cheap: below the minimum level no line is built and nothing is masked.
import type { LogLevel, LogSink } from '../utils/app_logger';

const ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

const consoleSink: LogSink = {
  write(level, line) {
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else if (level === 'info') console.info(line);
    else console.debug(line);
  },
};

function defaultMinLevel(): LogLevel {
  // Production builds keep warnings and errors only.
  return import.meta.env?.PROD ? 'warning' : 'debug';
}

export interface NetworkLoggerOptions {
  minLevel?: LogLevel;
  sink?: LogSink;
}

export class NetworkLogger {
  private readonly minLevel: LogLevel;
  private readonly sink: LogSink;

  constructor(options: NetworkLoggerOptions = {}) {
    this.minLevel = options.minLevel ?? defaultMinLevel();
    this.sink = options.sink ?? consoleSink;
  }

  isEnabled(level: LogLevel): boolean {
    return ORDER[level] >= ORDER[this.minLevel];
  }

  /** Builds the line only when the level is enabled. */
  log(level: LogLevel, line: () => string): void {
    if (this.isEnabled(level)) this.sink.write(level, line());
  }
}
