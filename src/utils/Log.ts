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

/** Replaces the output (tests capture log lines through this). */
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
export function logI(tag: string, message: unknown): void {
  if (enabled) sinks.i(line(tag, message));
}
