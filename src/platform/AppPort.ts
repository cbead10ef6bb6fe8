/** The phone's back key and leaving the app; abstract so that it can key the registry. */
export abstract class AppPort {
  /** Calls `listener` on every press of the phone's back key; returns the release. */
  abstract onBackButton(listener: () => void): () => void;
  /** Closes the application (the browser build has nothing to close). */
  abstract exitApp(): void;
}
