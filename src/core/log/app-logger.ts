type LogLevel = 'debug' | 'warn' | 'error';

const levelRank: Record<LogLevel, number> = { debug: 0, warn: 1, error: 2 };

export type LogSink = (text: string) => void;

let sink: LogSink = (text) => console.log(text);

/** Tests and the console printer swap the sink; the app never writes logs anywhere else. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return '[unprintable]';
  }
}

function stackText(stack: unknown): string {
  return typeof stack === 'string' ? stack : stack instanceof Error ? (stack.stack ?? '') : String(stack);
}

/** A named logger; warnings and errors only, one fixed line format. */
export class AppLogger {
  private constructor(readonly tagName: string) {}

  static tag(tag: string): AppLogger {
    return new AppLogger(tag);
  }

  debug(message: string): void {
    this.emit('debug', message);
  }

  warn(message: string, error?: unknown, stackTrace?: unknown): void {
    this.emit('warn', message, error, stackTrace);
  }

  error(message: string, error: unknown, stackTrace?: unknown): void {
    this.emit('error', message, error, stackTrace);
  }

  private emit(level: LogLevel, message: string, error?: unknown, stackTrace?: unknown): void {
    if (levelRank[level] < levelRank.warn) return;
    try {
      let line = `[${this.tagName}] ${level.toUpperCase().padEnd(5)} ${message}`;
      if (error !== undefined && error !== null) line += ` :: ${describeError(error)}`;
      sink(line);
      if (level === 'error' && stackTrace !== undefined && stackTrace !== null) {
        const trace = stackText(stackTrace);
        if (trace) sink(trace);
      }
    } catch {
      // Logging never throws to its caller.
    }
  }
}
