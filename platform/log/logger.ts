/** One caught failure: where it happened, what was being done, and the error's own words. */
export interface LogRecord {
  scope: string;
  action: string;
  detail: string;
}

type LogSink = (record: LogRecord) => void;

const sinks = new Set<LogSink>();

const SECRET_PATTERNS: readonly RegExp[] = [
  /(bearer\s+)[^\s"',;]+/gi,
  /((?:token|code|password|secret|key)["']?\s*[:=]\s*["']?)[^\s"'&,;]+/gi,
];

/** Removes bearer tokens, passwords, codes and keys from a text before it is recorded. */
export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce((clean, pattern) => clean.replace(pattern, '$1[hidden]'), text);
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  return typeof error;
}

/**
 * The one way caught failures are recorded. Nothing leaves the device: the
 * records go to the sinks installed at start (the developer console in
 * development builds) and to tests that watch them.
 */
export const logger = {
  failure(scope: string, action: string, error?: unknown): void {
    const record: LogRecord = {
      scope,
      action,
      detail: error === undefined ? '' : redactSecrets(describe(error)),
    };
    for (const sink of sinks) sink(record);
  },
  /** Adds a sink; answers the function that removes it. */
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => sinks.delete(sink);
  },
};

/** Writes each record to the developer console. */
export function consoleSink(record: LogRecord): void {
  console.warn(`[${record.scope}] ${record.action}${record.detail ? `: ${record.detail}` : ''}`);
}
