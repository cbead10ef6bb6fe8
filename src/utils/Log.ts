// Debug output only; production builds print nothing.
const enabled = (() => {
  try {
    return !import.meta.env.PROD;
  } catch {
    return true;
  }
})();

type Sink = (line: string) => void;
let sinks: { d: Sink; w: Sink; e: Sink; i: Sink } = {
  d: (l) => console.debug(l),
  w: (l) => console.warn(l),
  e: (l) => console.error(l),
  i: (l) => console.info(l),
};

/** Replaces the output (tests capture log lines through this). Lines carry no time stamp. */
export function setLogSinks(next: Partial<typeof sinks>): void {
  sinks = { ...sinks, ...next };
}

function line(tag: string, message: unknown): string {
  return `${tag} :: ${typeof message === 'string' ? message : safeText(message)}`;
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function logD(tag: string, message: unknown): void {
  if (enabled) sinks.d(line(tag, message));
}
export function logW(tag: string, message: unknown): void {
  if (enabled) sinks.w(line(tag, message));
}
export function logE(tag: string, message: unknown): void {
  if (enabled) sinks.e(line(tag, message));
}
/** Info level, always under the recharge page's tag (payment results are its only lines). */
export function logI(message: unknown): void {
  if (enabled) sinks.i(line('RechargeController', message));
}

/** Collects every line of every level until `restore` (for tests that check what gets logged). */
export function captureLogLines(): { lines: string[]; restore: () => void } {
  const previous = sinks;
  const lines: string[] = [];
  const keep: Sink = (l) => lines.push(l);
  sinks = { d: keep, w: keep, e: keep, i: keep };
  return { lines, restore: () => (sinks = previous) };
}
