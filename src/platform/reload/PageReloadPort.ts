/** Loading the running page anew, with the code of the server's current client. Abstract so that it can key the registry. */
export abstract class PageReloadPort {
  /**
   * Reloads the page unless it reloaded so a short while ago (which would only repeat) or there is
   * no network (which would show the browser's error page); answers whether it reloads.
   */
  abstract reloadOnce(): boolean;
}
