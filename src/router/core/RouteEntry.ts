/** Route arguments: a map handed to the page as it is. */
export type RouteArguments = Readonly<Record<string, unknown>>;
/** URL parameters: texts carried in the route name's query. */
export type UrlParameters = Readonly<Record<string, string>>;

/** One page on the navigator's stack. */
export interface RouteEntry {
  /** Unique per opened page; the owner under which the page registers its controllers. */
  readonly key: string;
  /** The name on the stack: the bare name, plus "?query" when opened with URL parameters. */
  readonly name: string;
  /** The bare route name that picked the page ("/player"). */
  readonly path: string;
  readonly arguments: RouteArguments;
  readonly parameters: UrlParameters;
}

/** Push, pop, removal and replacement, as a navigation observer sees them. */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  /** The route went with a rebuild of the interface; the history list keeps its name. */
  didDiscard?(route: RouteEntry): void;
}

/** What one page hears about the routes above it. */
export interface RouteAware {
  /** Another route now lies above this page (pushed over it, or it replaced the one above). */
  onCovered?(): void;
  /** This page is on top again after the routes above it went. */
  onUncovered?(): void;
}

/** A back handler returns true when it consumed the back action. */
export type BackHandler = () => boolean;

/** Splits "/a?x=1&y=2" into the bare name and its parameters. */
export function splitRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const at = name.indexOf('?');
  if (at < 0) return { path: name, parameters: {} };
  const parameters: Record<string, string> = {};
  new URLSearchParams(name.slice(at + 1)).forEach((value, key) => {
    parameters[key] = value;
  });
  return { path: name.slice(0, at), parameters };
}

/** The bare name and a percent-encoded query in the map's order. */
export function routeNameWithParameters(path: string, parameters: UrlParameters): string {
  const pairs = Object.entries(parameters).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
