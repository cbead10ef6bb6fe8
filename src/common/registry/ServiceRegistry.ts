/** A type that can key the registry: any class, abstract or with a private constructor. */
export interface ServiceType<T> {
  readonly prototype: T;
  readonly name: string;
}

export interface PutOptions {
  /** Never removed, not even by `remove`. Default false. */
  permanent?: boolean;
  /** Key of the route that owns the instance; `releaseOwner` removes it. Default none. */
  owner?: string;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner?: string;
}

/**
 * The one table where collaborators meet, keyed by type. The first registration
 * of a type wins: a later one gets the instance already there.
 */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceType<unknown>, Entry>();
  private readonly _held = new Map<string, Set<unknown>>();

  put<T>(type: ServiceType<T>, instance: T, options: PutOptions = {}): T {
    const existing = this._entries.get(type);
    if (existing) return this._resolve(type, existing) as T;
    this._entries.set(type, { instance, permanent: options.permanent ?? false, owner: options.owner });
    return instance;
  }

  /** Registers a factory run at the first lookup; a type already registered is kept. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T, options: PutOptions = {}): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { factory, permanent: options.permanent ?? false, owner: options.owner });
  }

  /** Lookup of an unregistered type is a programming error and throws with the type's name. */
  find<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`"${type.name}" not found. You need to register it first.`);
    return this._resolve(type, entry) as T;
  }

  tryFind<T>(type: ServiceType<T>): T | undefined {
    const entry = this._entries.get(type);
    return entry ? (this._resolve(type, entry) as T) : undefined;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Removes a non-permanent entry and disposes the instance if it can be disposed. */
  remove(type: ServiceType<unknown>): boolean {
    const entry = this._entries.get(type);
    if (!entry || entry.permanent) return false;
    this._entries.delete(type);
    disposeIfPossible(entry.instance);
    return true;
  }

  /**
   * Keeps an instance that no lookup finds (a page's own controller while another of
   * its type is registered) until its owner is released, and disposes it then.
   */
  hold(owner: string, instance: unknown): void {
    const held = this._held.get(owner) ?? new Set<unknown>();
    held.add(instance);
    this._held.set(owner, held);
  }

  /**
   * Removes every non-permanent entry owned by the route key (a popped page) or by a
   * scope under it ("<key>/…", a sheet of that page), and disposes what they held.
   */
  releaseOwner(owner: string): void {
    const owns = (key: string | undefined): boolean => key !== undefined && (key === owner || key.startsWith(`${owner}/`));
    for (const [type, entry] of [...this._entries]) {
      if (owns(entry.owner) && !entry.permanent) {
        this._entries.delete(type);
        disposeIfPossible(entry.instance);
      }
    }
    for (const [key, held] of [...this._held]) {
      if (!owns(key)) continue;
      this._held.delete(key);
      for (const instance of held) disposeIfPossible(instance);
    }
  }

  private _resolve(type: ServiceType<unknown>, entry: Entry): unknown {
    if (entry.instance === undefined && entry.factory) {
      const factory = entry.factory;
      entry.factory = undefined;
      try {
        entry.instance = factory();
      } catch (error) {
        // Kept for the next lookup: a failed creation must not leave the type registered with nothing behind it.
        entry.factory = factory;
        throw error;
      }
    }
    return entry.instance;
  }
}

function disposeIfPossible(instance: unknown): void {
  if (typeof instance === 'object' && instance !== null && 'dispose' in instance) {
    const dispose = instance.dispose;
    if (typeof dispose === 'function') dispose.call(instance);
  }
}
