import { redactForLog, redactText } from './log_redaction';

/**
 * The one logger of the app. Every line and detail is redacted here, whatever the caller hands
 * in (an HTTP error with its request headers included), before any sink sees it.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string, detail?: unknown) => void;

declare const __DEV__: boolean | undefined;

/** Debug lines (every request and answer) are written in development and tests, not in releases. */
function debugByDefault(): boolean {
  if (typeof __DEV__ === 'boolean') return __DEV__;
  return process.env.NODE_ENV !== 'production';
}

const consoleSink: LogSink = (level, message, detail) => {
  const line = `[vesperin] ${message}`;
  const args = detail === undefined ? [line] : [line, detail];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else if (process.env.NODE_ENV !== 'test') console.log(...args);
};

let sink: LogSink = consoleSink;
let debugEnabled = debugByDefault();

function write(level: LogLevel, message: string, detail?: unknown): void {
  if (level === 'debug' && !debugEnabled) return;
  sink(level, redactText(message), detail === undefined ? undefined : redactForLog(detail));
}

/** How much of a logged body is kept: a short prefix and the full length. */
export const LOGGED_BODY_CHARS = 300;

/** A body's text cut to a short prefix, with its length, so large answers stay cheap to log. */
export function shortBody(text: string, limit: number = LOGGED_BODY_CHARS): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (${text.length} characters)`;
}

export const logger = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
  /** Whether debug lines are written; callers skip building costly ones otherwise. */
  get debugEnabled(): boolean {
    return debugEnabled;
  },
  /** Turns debug lines on or off (tests of the release level); returns the previous state. */
  setDebugEnabled(next: boolean): boolean {
    const previous = debugEnabled;
    debugEnabled = next;
    return previous;
  },
  /** Replaces where log lines go (tests capture them); returns the previous sink. */
  setSink(next: LogSink): LogSink {
    const previous = sink;
    sink = next;
    return previous;
  },
};
