// The JSON lines a server process wrote to its output, read back (lines of other text are skipped).
export type LogEntry = Record<string, unknown>;

export function logEntries(output: string): LogEntry[] {
  return output.split('\n').flatMap((line) => {
    if (!line.startsWith('{')) return [];
    try {
      return [JSON.parse(line) as LogEntry];
    } catch {
      return [];
    }
  });
}

/** The process ids that answered a request to `endpoint` with `status`. */
export function answeredBy(output: string, endpoint: string, status = 200): Set<number> {
  return new Set(
    logEntries(output)
      .filter((entry) => entry.msg === 'request' && entry.endpoint === endpoint && entry.status === status)
      .map((entry) => entry.pid as number),
  );
}
