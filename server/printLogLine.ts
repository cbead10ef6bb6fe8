const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** Prints the logger's JSON lines as "12:00:00 INFO message" for people watching the terminal. */
export function printLogLine(line: string): void {
  try {
    const entry = JSON.parse(line) as { level?: number; time?: number; msg?: string; err?: { stack?: string } };
    const time = new Date(entry.time ?? Date.now()).toTimeString().slice(0, 8);
    const text = entry.err?.stack ?? entry.msg ?? '';
    process.stdout.write(`${time} ${LEVELS[entry.level ?? 30] ?? 'INFO'} ${text}\n`);
  } catch {
    process.stdout.write(line);
  }
}
