/** Persistent text key-value store of the platform. */
export interface KeyValueStore {
  /** Every stored entry, read once at start. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
