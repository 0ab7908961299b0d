// The one logger. Every entry passes through the redacting printer before it is written, so no
// token, phone number, e-mail address, code or PIN reaches the device log, and a release build
// writes nothing.

export type LogLevel = 'debug' | 'warning' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly time: Date;
}

export interface LogPrinter {
  start?(): void;
  print(entry: LogEntry): readonly string[];
}

export type LogSink = (level: LogLevel, line: string) => void;

const LEVEL_LETTERS: Readonly<Record<LogLevel, string>> = { debug: 'D', warning: 'W', error: 'E' };

/** One line an entry: time, level letter, message, then the error's text. */
export class CompactPrinter implements LogPrinter {
  print(entry: LogEntry): readonly string[] {
    const head = `${entry.time.toISOString().slice(11, 23)} ${LEVEL_LETTERS[entry.level]}`;
    if (entry.error === undefined) return [`${head} ${entry.message}`];
    if (entry.message === '') return [`${head} ${describeError(entry.error)}`];
    return [`${head} ${entry.message}`, `  ${describeError(entry.error)}`];
  }
}

// Names under which a secret is written as `name: value`, `name=value` or `"name": "value"`:
// any *token (accessToken, refresh_token, pushToken), any phone* (phoneNumber), and the codes,
// PINs, passwords and keys.
const SECRET_KEY =
  /(["']?\b(?:[A-Za-z_]*token|phone[A-Za-z_]*|code|otp|pin|password|secret|api_?key)\b["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,&}]+)/gi;

const REDACTIONS: readonly [RegExp, string][] = [
  // E-mail addresses, first, so that no later rule leaves a part of one behind.
  [/[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+/g, '<email>'],
  // JSON web tokens (three base64url parts), before the bearer rule so either catches them.
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '<jwt>'],
  [/\b(Bearer)\s+[^\s"',]+/gi, '$1 <token>'],
  // Expo and FCM push tokens.
  [/ExponentPushToken\[[^\]]*\]/g, '<push-token>'],
  [/\b[A-Za-z0-9_-]{20,}:APA91[A-Za-z0-9_-]+/g, '<push-token>'],
  [SECRET_KEY, '$1<redacted>'],
  // Any other long opaque run (a push token of another shape, a signed key) is a secret too.
  [/[A-Za-z0-9_-]{40,}/g, '<secret>'],
  // Phone numbers in any common form (+63 917…, 63917…, 0917…, (0917) 123-4567, 0917.123.4567).
  [/\+?\(?\d[\d\s().-]{8,}\d/g, '<number>'],
  // Any remaining lone run of 4 to 8 digits could be a PIN or a one-time code.
  [/\b\d{4,8}\b/g, '<digits>'],
];

export function redact(text: string): string {
  return REDACTIONS.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

/** Wraps another printer and removes secrets from every line it gives. */
export class RedactingPrinter implements LogPrinter {
  constructor(private readonly inner: LogPrinter) {}

  start(): void {
    this.inner.start?.();
  }

  print(entry: LogEntry): readonly string[] {
    return this.inner.print(entry).map(redact);
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else console.log(line);
};

declare const __DEV__: boolean | undefined;

export class Log {
  private static shared: Log | undefined;

  static get instance(): Log {
    Log.shared ??= new Log();
    return Log.shared;
  }

  private readonly printer: LogPrinter;

  /** `printer` lays the lines out; whichever is given, the redacting printer wraps it. */
  constructor(
    private readonly options: {
      readonly enabled?: boolean;
      readonly sink?: LogSink;
      readonly printer?: LogPrinter;
      readonly now?: () => Date;
    } = {},
  ) {
    this.printer = new RedactingPrinter(options.printer ?? new CompactPrinter());
    this.printer.start?.();
  }

  private get enabled(): boolean {
    return this.options.enabled ?? (typeof __DEV__ === 'undefined' ? false : __DEV__);
  }

  d(message: string): void {
    this.write({ level: 'debug', message, time: this.time() });
  }

  /** A warning with a message, the caught error alone, or both. */
  w(message: string | unknown, error?: unknown): void {
    this.report('warning', message, error);
  }

  /** An error-level entry, in the same forms as `w`. */
  e(message: string | unknown, error?: unknown): void {
    this.report('error', message, error);
  }

  private report(level: LogLevel, message: string | unknown, error: unknown): void {
    if (typeof message === 'string') this.write({ level, message, error, time: this.time() });
    else this.write({ level, message: '', error: message, time: this.time() });
  }

  private time(): Date {
    return this.options.now?.() ?? new Date();
  }

  private write(entry: LogEntry): void {
    if (!this.enabled) return;
    const sink = this.options.sink ?? consoleSink;
    for (const line of this.printer.print(entry)) sink(entry.level, line);
  }
}
