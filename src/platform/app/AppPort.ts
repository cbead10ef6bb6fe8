/** The phone's back key and leaving the app; abstract so that it can key the registry. */
export abstract class AppPort {
  /** Calls `listener` on every press of the phone's back key; returns the release. */
  abstract onBackButton(listener: () => void): () => void;
  /** Closes the application (in the browser: shows the closed state). */
  abstract exitApp(): void;
}
