/** The route's inputs, from its URL parameters or its argument map. */
export interface PlayerRouteInput {
  parameters: Readonly<Record<string, string>>;
  arguments: Readonly<Record<string, unknown>>;
}

export interface PlayerStart {
  generalTheaterId: string;
  /** Undefined when the route gave none. */
  lookedTo: string | undefined;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** Reads the series and the starting episode from whichever of the two maps carries them. */
export function readPlayerRoute(route: PlayerRouteInput): PlayerStart {
  const pick = (key: string) => textOf(route.parameters[key]) ?? textOf(route.arguments[key]);
  return { generalTheaterId: pick('generalTheaterId') ?? '', lookedTo: pick('lookedTo') };
}

/** `lookedTo` as an episode number: its integer value, 1 when it is not one. */
export function episodeNumberOf(lookedTo: string | undefined): number {
  const text = (lookedTo ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}
