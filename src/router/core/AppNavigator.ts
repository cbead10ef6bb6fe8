import { logW } from '@/utils/Log';
import { LaunchModel } from '@/router/core/LaunchModel';
import type { MyRouterHistoryManager } from '@/router/core/MyRouterHistoryManager';
import {
  routeNameWithParameters,
  splitRouteName,
  type BackHandler,
  type NavigatorObserver,
  type RouteArguments,
  type RouteAware,
  type RouteEntry,
  type UrlParameters,
} from '@/router/core/RouteEntry';

const TAG = 'AppNavigator';

export type StackChange = 'push' | 'pop' | 'replace' | 'remove' | 'reset';
export type BackOutcome = 'consumed' | 'popped' | 'exit';

export interface AppNavigatorOptions {
  /** Whether a bare route name has a page; default every name has one. */
  hasRoute?: (path: string) => boolean;
}

interface BackEntry {
  handler: BackHandler;
  /** Only consulted while this route is on top; none: always. */
  key?: string;
  /** It closes a sheet or a dialog, which the Escape key closes too. */
  layer: boolean;
}

export interface BackHandlerOptions {
  /** The handler closes a sheet, dialog or other layer over the page; default false. */
  layer?: boolean;
}

/**
 * The page stack. Plain TypeScript: controllers navigate through it in Node, the
 * stack view renders `entries`. The launch modes consult the history list kept
 * by `RouteHistoryObserver`, as its names are what the rest of the app sees.
 */
export class AppNavigator {
  private _entries: RouteEntry[] = [];
  private _seq = 0;
  private readonly _observers: NavigatorObserver[] = [];
  private readonly _changeListeners = new Set<(change: StackChange) => void>();
  private readonly _aware = new Map<string, Set<RouteAware>>();
  private readonly _popWaiters = new Map<string, Array<(result: unknown) => void>>();
  private readonly _back: BackEntry[] = [];
  private readonly _hasRoute: (path: string) => boolean;

  constructor(
    readonly history: MyRouterHistoryManager,
    options: AppNavigatorOptions = {},
  ) {
    this._hasRoute = options.hasRoute ?? (() => true);
  }

  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  // ---- launch modes and named pushes ----

  /** Opens `name` in a launch mode (default `standard`). */
  start(name: string, args?: RouteArguments, launchModel: LaunchModel = LaunchModel.standard): void {
    switch (launchModel) {
      case LaunchModel.singleTop:
        // As below: a name a restart left last in the list has no page to stay on.
        if (this.history.last === name && this._entries.some((e) => e.name === name)) this.popUntil(name);
        else this.push(name, args);
        return;
      case LaunchModel.singleTask:
        // A name left in the list by a restart has no page any more: treat it as absent.
        if (this.history.contains(name) && this._entries.some((e) => e.name === name)) this.popUntil(name);
        else this.replace(name, args);
        return;
      default:
        this.push(name, args);
    }
  }

  /**
   * Pushes unless the bare `name` is the top route's name. URL parameters become a
   * percent-encoded query in the map's order; false when refused.
   */
  pushByName(name: string, args?: RouteArguments, parameters?: UrlParameters): boolean {
    if (this.top?.name === name) return false;
    return this.push(name, args, parameters) !== undefined;
  }

  isRouteExist(name: string): boolean {
    return this.history.contains(name);
  }

  isTopRouteExist(name: string): boolean {
    return this.history.last === name;
  }

  // ---- stack operations ----

  /** Always pushes; undefined when no page has that name. */
  push(name: string, args?: RouteArguments, parameters?: UrlParameters): RouteEntry | undefined {
    const entry = this._create(name, args, parameters);
    if (!entry) return undefined;
    const previous = this.top;
    this._entries = [...this._entries, entry];
    for (const o of this._observers) o.didPush?.(entry, previous);
    this._settle(previous, 'push');
    return entry;
  }

  /** Pops the top route (never the last one); `result` reaches `whenPopped`. */
  pop(result?: unknown): boolean {
    if (this._entries.length <= 1) return false;
    const popped = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    for (const o of this._observers) o.didPop?.(popped, this.top);
    this._finish(popped, result);
    this._settle(popped, 'pop');
    return true;
  }

  /** Pops until the top route is named `name` (or only one route is left). */
  popUntil(name: string): void {
    while (this._entries.length > 1 && this.top?.name !== name) this.pop();
  }

  /** Replaces the top route by a new one. */
  replace(name: string, args?: RouteArguments, parameters?: UrlParameters): RouteEntry | undefined {
    const old = this.top;
    if (!old) return this.push(name, args, parameters);
    const entry = this._create(name, args, parameters);
    if (!entry) return undefined;
    this._entries = [...this._entries.slice(0, -1), entry];
    for (const o of this._observers) o.didReplace?.(entry, old);
    this._finish(old, undefined);
    this._settle(old, 'replace');
    return entry;
  }

  /** Removes one route wherever it is on the stack; never the last one, as `pop`. */
  remove(key: string): boolean {
    const at = this._entries.findIndex((e) => e.key === key);
    if (at < 0 || this._entries.length <= 1) return false;
    const previousTop = this.top;
    const removed = this._entries[at];
    this._entries = this._entries.filter((e) => e.key !== key);
    for (const o of this._observers) o.didRemove?.(removed, this._entries[at - 1]);
    this._finish(removed, undefined);
    this._settle(previousTop, 'remove');
    return true;
  }

  /** Pushes `name`, then removes every other route. */
  removeAllAndPush(name: string, args?: RouteArguments, parameters?: UrlParameters): RouteEntry | undefined {
    const entry = this.push(name, args, parameters);
    if (!entry) return undefined;
    for (const other of this._entries.filter((e) => e.key !== entry.key).reverse()) this.remove(other.key);
    return entry;
  }

  /**
   * Discards every page (as a rebuild of the interface does) and pushes `name`. The
   * observers hear each discarded route, but not as a pop: their names stay in the history.
   */
  reset(name: string): RouteEntry | undefined {
    const discarded = this._entries;
    this._entries = [];
    for (const entry of discarded) {
      for (const o of this._observers) o.didDiscard?.(entry);
      this._finish(entry, undefined);
    }
    return this.push(name);
  }

  /** Resolves with the pop result when the route goes (undefined when removed or replaced). */
  whenPopped(key: string): Promise<unknown> {
    if (!this._entries.some((e) => e.key === key)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const waiters = this._popWaiters.get(key) ?? [];
      waiters.push(resolve);
      this._popWaiters.set(key, waiters);
    });
  }

  // ---- back action ----

  /**
   * Adds a back handler. With `key`, it is asked only while that route is on top, after the route-less
   * ones. A `layer` handler is asked by the Escape key as well.
   */
  addBackHandler(handler: BackHandler, key?: string, options: BackHandlerOptions = {}): () => void {
    const entry: BackEntry = { handler, key, layer: options.layer ?? false };
    this._back.push(entry);
    return () => {
      const at = this._back.indexOf(entry);
      if (at >= 0) this._back.splice(at, 1);
    };
  }

  /**
   * The system back action: handlers without a route first (overlays above every
   * page), then those of the top route, latest first; else a pop; 'exit' at the last route.
   */
  handleBack(): BackOutcome {
    const topKey = this.top?.key;
    const asked = [...this._back].reverse();
    for (const entry of asked) if (entry.key === undefined && entry.handler()) return 'consumed';
    for (const entry of asked) if (entry.key !== undefined && entry.key === topKey && entry.handler()) return 'consumed';
    return this.pop() ? 'popped' : 'exit';
  }

  /**
   * The Escape key: closes the topmost sheet or dialog, asking the layer handlers in the order of the
   * back action; never pops a page. Whether one was closed.
   */
  handleEscape(): boolean {
    const topKey = this.top?.key;
    const asked = [...this._back].reverse().filter((entry) => entry.layer);
    for (const entry of asked) if (entry.key === undefined && entry.handler()) return true;
    for (const entry of asked) if (entry.key !== undefined && entry.key === topKey && entry.handler()) return true;
    return false;
  }

  // ---- listeners ----

  addObserver(observer: NavigatorObserver): () => void {
    this._observers.push(observer);
    return () => {
      const at = this._observers.indexOf(observer);
      if (at >= 0) this._observers.splice(at, 1);
    };
  }

  /** Covered and uncovered notices for the route `key`; dropped when the route goes. */
  addRouteAware(key: string, aware: RouteAware): () => void {
    const set = this._aware.get(key) ?? new Set<RouteAware>();
    set.add(aware);
    this._aware.set(key, set);
    return () => {
      this._aware.get(key)?.delete(aware);
    };
  }

  /** Called after every change of the stack (the view re-renders). */
  onChange(listener: (change: StackChange) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  // ---- internals ----

  private _create(name: string, args: RouteArguments | undefined, parameters: UrlParameters | undefined): RouteEntry | undefined {
    const split = splitRouteName(name);
    if (!this._hasRoute(split.path)) {
      logW(TAG, `no page for route ${split.path}`);
      return undefined;
    }
    const merged = { ...split.parameters, ...(parameters ?? {}) };
    const hasGiven = parameters !== undefined && Object.keys(parameters).length > 0;
    return Object.freeze({
      key: `${split.path}#${++this._seq}`,
      name: hasGiven ? routeNameWithParameters(split.path, merged) : name,
      path: split.path,
      arguments: Object.freeze({ ...(args ?? {}) }),
      parameters: Object.freeze(merged),
    });
  }

  private _finish(entry: RouteEntry, result: unknown): void {
    this._aware.delete(entry.key);
    for (let i = this._back.length - 1; i >= 0; i--) if (this._back[i].key === entry.key) this._back.splice(i, 1);
    const waiters = this._popWaiters.get(entry.key);
    this._popWaiters.delete(entry.key);
    for (const resolve of waiters ?? []) resolve(result);
  }

  /** Tells the old and new top routes what changed between them, then the view. */
  private _settle(previousTop: RouteEntry | undefined, change: StackChange): void {
    const top = this.top;
    if (previousTop?.key !== top?.key) {
      if (previousTop && this._entries.includes(previousTop)) {
        for (const a of [...(this._aware.get(previousTop.key) ?? [])]) a.onCovered?.();
      }
      if (top && change !== 'push' && change !== 'replace' && change !== 'reset') {
        for (const a of [...(this._aware.get(top.key) ?? [])]) a.onUncovered?.();
      }
    }
    for (const listener of [...this._changeListeners]) listener(change);
  }
}
