import type { AppNavigator } from '@/router/core/AppNavigator';
import { LaunchModel } from '@/router/core/LaunchModel';
import { RouteNames } from '@/router/core/RouteNames';

/** Entry points of the main page; usable from controllers. */
export const MainPage = {
  startInstance(navigator: AppNavigator): void {
    navigator.start(RouteNames.main, undefined, LaunchModel.singleTask);
  },

  /**
   * Back to the main page when it is alive, else a fresh one alone on the stack.
   * `mainAlive` defaults to "a main page is on the stack", which is when its
   * controller is registered (it goes with the route).
   */
  startWithPopAll(navigator: AppNavigator, mainAlive = navigator.entries.some((e) => e.path === RouteNames.main)): void {
    if (mainAlive) navigator.popUntil(RouteNames.main);
    else navigator.removeAllAndPush(RouteNames.main);
  },
};

export const LoginPage = {
  startInstance(navigator: AppNavigator): void {
    navigator.start(RouteNames.login, undefined, LaunchModel.singleTop);
  },
};

/** Arguments of "/global/web". */
export interface WebViewArguments {
  title: string;
  initialUrl: string;
  isShowAppBar: boolean;
}

export const WebViewPage = {
  /** Opens a web document; the address is percent-encoded as a whole (its structure stays). */
  startInstance(navigator: AppNavigator, title: string, url: string): void {
    const args: WebViewArguments = { title, initialUrl: encodeURI(url), isShowAppBar: true };
    navigator.start(RouteNames.web, { ...args });
  },
};

/** What the series player opens: the series, and optionally the episode record and number. */
export interface PlayerRouteInput {
  generalTheaterId: string;
  generalTheaterCollectionId?: string;
  /** The episode number to open at, as text. */
  lookedTo?: string;
}

/** The inputs in the order the player's address shows them; absent ones are left out. */
function playerInputs(input: PlayerRouteInput): Record<string, string> {
  const map: Record<string, string> = { generalTheaterId: input.generalTheaterId };
  if (input.generalTheaterCollectionId !== undefined) map.generalTheaterCollectionId = input.generalTheaterCollectionId;
  if (input.lookedTo !== undefined) map.lookedTo = input.lookedTo;
  return map;
}

export const PlayerPage = {
  /** Opens the series player with its inputs as URL parameters (the feed, the profile's history, the records); false when refused. */
  startInstance(navigator: AppNavigator, input: PlayerRouteInput): boolean {
    return navigator.pushByName(RouteNames.player, undefined, playerInputs(input));
  },

  /** Opens it with its inputs as route arguments; refused while a player opened so is on top, so a double tap opens one. */
  startWithArguments(navigator: AppNavigator, input: PlayerRouteInput): boolean {
    return navigator.pushByName(RouteNames.player, playerInputs(input));
  },

  /** Over a series player, swaps it for one at the picked episode (the pick is never lost); elsewhere opens one. */
  switchTo(navigator: AppNavigator, input: PlayerRouteInput): void {
    if (navigator.top?.path === RouteNames.player) navigator.replace(RouteNames.player, playerInputs(input));
    else navigator.pushByName(RouteNames.player, playerInputs(input));
  },
};

export const PlayerDetailPage = {
  /** Opens the series detail page; refused while it is on top. */
  startInstance(navigator: AppNavigator, input: { generalTheaterId: string }): boolean {
    return navigator.pushByName(RouteNames.playerDetail, { generalTheaterId: input.generalTheaterId });
  },
};

export const UserGoldPage = {
  /** Opens the my-gold page with the balance shown as text (none: the page reads it); refused while it is on top. */
  startInstance(navigator: AppNavigator, input: { golds?: string }): boolean {
    return navigator.pushByName(RouteNames.userGold, input.golds === undefined ? {} : { golds: input.golds });
  },
};

export const HistoryPage = {
  /** Opens the record list: `type` 1 the watch history, 2 the likes, 3 the collections. */
  startInstance(navigator: AppNavigator, input: { type: number }): boolean {
    return navigator.pushByName(RouteNames.history, undefined, { type: String(input.type) });
  },
};
