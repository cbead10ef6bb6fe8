/** What `Device` needs of the configuration service. */
export interface TabletQuery {
  isIPad(): Promise<boolean>;
}

export class Device {
  /** Asks the configuration service, which treats every device as a phone. */
  static isIpad(config: TabletQuery): Promise<boolean> {
    return config.isIPad();
  }
}
