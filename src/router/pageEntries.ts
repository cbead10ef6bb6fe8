import type { AppNavigator } from './AppNavigator';
import { LaunchModel } from './LaunchModel';
import { RouteNames } from './RouteNames';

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

/** Inputs of "/player": the series and, optionally, the episode to start at. */
export interface PlayerArguments {
  generalTheaterId: string;
  lookedTo?: string;
}

export const PlayerPage = {
  /** Opens the series player; refused when a player opened the same way is already on top (a double tap). */
  startInstance(navigator: AppNavigator, args: PlayerArguments): void {
    navigator.pushByName(RouteNames.player, { ...args });
  },
};

/** Inputs of "/player/detail". */
export interface PlayerDetailArguments {
  generalTheaterId: string;
}

export const PlayerDetailPage = {
  startInstance(navigator: AppNavigator, args: PlayerDetailArguments): void {
    navigator.pushByName(RouteNames.playerDetail, { ...args });
  },
};
