/** The watched clips the app keeps (the service worker's cache in a browser); abstract so that it can key the registry. */
export abstract class ClipCachePort {
  /** Bytes held; 0 when there is no such cache. */
  abstract size(): Promise<number>;
  /** Drops every kept clip. */
  abstract clear(): Promise<void>;
}
