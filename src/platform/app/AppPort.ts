/** The phone's back key, the addresses that open the app, and leaving it; abstract so that it can key the registry. */
export abstract class AppPort {
  /** Calls `listener` on every press of the phone's back key; returns the release. */
  abstract onBackButton(listener: () => void): () => void;
  /**
   * Calls `listener` with the address the app was started at, if any, and with every address that
   * opens it later (a universal link, an app link); returns the release.
   */
  abstract onUrlOpen(listener: (url: string) => void): () => void;
  /** Closes the application (in the browser: shows the closed state). */
  abstract exitApp(): void;
}
