import { format } from 'node:util';
import pino, { type DestinationStream, type Logger } from 'pino';
import { maskFields, maskText } from './mask';
import { currentRequestId } from './requestId';

export type LogFormat = 'json' | 'text';

/** LOG_FORMAT, else JSON lines in production and plain text elsewhere (a developer reads the terminal). */
export function logFormatOf(env: NodeJS.ProcessEnv = process.env): LogFormat {
  const given = (env.LOG_FORMAT ?? '').trim().toLowerCase();
  if (given === 'json' || given === 'text') return given;
  if (given) throw new Error(`LOG_FORMAT must be json or text, got "${given}"`);
  return (env.NODE_ENV ?? '').trim() === 'production' ? 'json' : 'text';
}

const LEVELS = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

function levelOf(env: NodeJS.ProcessEnv): string {
  const given = (env.LOG_LEVEL ?? '').trim().toLowerCase();
  if (LEVELS.has(given)) return given;
  // Parse's own names for the levels below info.
  if (given === 'verbose') return 'debug';
  if (given === 'silly') return 'trace';
  return (env.NODE_ENV ?? '').trim() === 'test' ? 'error' : 'info';
}

export interface LoggerOptions {
  level?: string;
  destination?: DestinationStream;
}

/** JSON lines, each with the request it was made for, every secret and mobile number masked. */
export function createLogger(options: LoggerOptions = {}): Logger {
  return pino(
    {
      level: options.level ?? levelOf(process.env),
      base: { pid: process.pid },
      timestamp: pino.stdTimeFunctions.isoTime,
      messageKey: 'msg',
      formatters: {
        level: (label) => ({ level: label }),
        log: (fields) => maskFields(fields),
      },
      mixin: () => {
        const requestId = currentRequestId();
        return requestId ? { requestId } : {};
      },
      hooks: {
        logMethod(args, method) {
          const masked = args.map((arg) => (typeof arg === 'string' ? maskText(arg) : arg)) as typeof args;
          method.apply(this, masked);
        },
      },
    },
    // Synchronous: a line written just before a crash or an exit is not lost.
    options.destination ?? pino.destination({ dest: 1, sync: true }),
  );
}

let active: Logger | undefined;

export function logger(): Logger {
  return (active ??= createLogger());
}

/** Puts `next` in place of the process's logger; returns the way back. */
export function useLogger(next: Logger): () => void {
  const previous = active;
  active = next;
  return () => {
    active = previous;
  };
}

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const CONSOLE_LEVELS: Record<ConsoleMethod, 'info' | 'warn' | 'error' | 'debug'> = {
  log: 'info',
  info: 'info',
  warn: 'warn',
  error: 'error',
  debug: 'debug',
};
let consoleOriginals: Partial<Record<ConsoleMethod, (...args: unknown[]) => void>> | undefined;

/** The server's console lines become log lines of the process's logger (whichever is in place when written). */
export function routeConsole(): () => void {
  if (!consoleOriginals) {
    const originals: Partial<Record<ConsoleMethod, (...args: unknown[]) => void>> = {};
    for (const method of Object.keys(CONSOLE_LEVELS) as ConsoleMethod[]) {
      originals[method] = console[method];
      const level = CONSOLE_LEVELS[method];
      console[method] = (...args: unknown[]) => {
        const error = args.find((arg): arg is Error => arg instanceof Error);
        // The line starts with the blank line some messages put first for a terminal.
        const text = format(...args).trim();
        if (error) logger()[level]({ err: error }, text);
        else logger()[level](text);
      };
    }
    consoleOriginals = originals;
  }
  return () => {
    if (!consoleOriginals) return;
    for (const [method, original] of Object.entries(consoleOriginals)) console[method as ConsoleMethod] = original;
    consoleOriginals = undefined;
  };
}

type ParseLevel = 'error' | 'warn' | 'info' | 'verbose' | 'debug' | 'silly';
const PARSE_LEVELS: Record<ParseLevel, 'error' | 'warn' | 'info' | 'debug' | 'trace'> = {
  error: 'error',
  warn: 'warn',
  info: 'info',
  verbose: 'debug',
  debug: 'debug',
  silly: 'trace',
};

/** Parse Server's logger adapter: its lines go out as ours. */
export function parseLoggerAdapter(): { log(level: string, message: unknown, meta?: unknown): void } {
  return {
    log(level, message, meta) {
      const to = PARSE_LEVELS[level as ParseLevel] ?? 'info';
      const fields = meta && typeof meta === 'object' ? { parse: meta } : {};
      logger()[to](fields, typeof message === 'string' ? message : format(message));
    },
  };
}

/** In JSON mode, console lines become JSON lines; in text mode they stay as they are. */
export function useLogFormat(logFormat: LogFormat = logFormatOf()): void {
  if (logFormat === 'json') routeConsole();
}
