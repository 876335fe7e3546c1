import { LogConfig } from '../config/env';

export interface Logger {
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Discards every line: the production logger. */
export class NoopLogger implements Logger {
  debug(): void {}
  info(): void {}
  warn(): void {}
  error(): void {}
}

class ConsoleLogger implements Logger {
  debug = (...parts: unknown[]) => console.debug('[app]', ...parts);
  info = (...parts: unknown[]) => console.info('[app]', ...parts);
  warn = (...parts: unknown[]) => console.warn('[app]', ...parts);
  error = (...parts: unknown[]) => console.error('[app]', ...parts);
}

let logger: Logger | undefined;

export const LoggerFactory = {
  /** Created on first use and kept; silent whenever logging is disabled by the configuration. */
  get instance(): Logger {
    logger ??= LogConfig.defaultEnabled ? new ConsoleLogger() : new NoopLogger();
    return logger;
  },
};
