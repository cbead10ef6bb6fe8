/**
 * Storage for secrets (the session token): never kept in plain text at rest.
 * Abstract so that it can key the registry.
 */
export abstract class SecureStore {
  /** The stored text, or null when there is none or it cannot be read back. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  /** False when what is stored ends with the page (nowhere fit to keep a secret). Default true. */
  get outlivesPage(): boolean {
    return true;
  }
}
