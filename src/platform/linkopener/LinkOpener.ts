/** Opens addresses outside the app, in the platform's default browser. Abstract so that it can key the registry. */
export abstract class LinkOpener {
  abstract open(url: string): Promise<void>;
}
