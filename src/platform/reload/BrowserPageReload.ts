import { logW } from '@/utils/Log';
import { PageReloadPort } from '@/platform/reload/PageReloadPort';

/** When the tab last reloaded for missing code; the tab's session storage outlives the reload. */
export const RELOAD_MARK_KEY = 'page_code_reload_at';

type MarkStorage = Pick<Storage, 'getItem' | 'setItem'>;

export interface BrowserPageReloadOptions {
  /** Default the tab's session storage (none where the browser refuses it). */
  storage?: () => MarkStorage | undefined;
  /** Default `location.reload()`. */
  reload?: () => void;
  /** Default `Date.now`. */
  now?: () => number;
  /** Default `navigator.onLine`. */
  online?: () => boolean;
  /** How long after a reload another one is refused; default 60 s, longer than a start takes. */
  guardMs?: number;
}

function sessionStore(): MarkStorage | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The web page's reload, at most once a minute in one tab, so a page whose code never loads cannot loop. */
export class BrowserPageReload extends PageReloadPort {
  private readonly _storage: () => MarkStorage | undefined;
  private readonly _reload: () => void;
  private readonly _now: () => number;
  private readonly _online: () => boolean;
  private readonly _guardMs: number;

  constructor(options: BrowserPageReloadOptions = {}) {
    super();
    this._storage = options.storage ?? sessionStore;
    this._reload = options.reload ?? (() => globalThis.location.reload());
    this._now = options.now ?? Date.now;
    this._online = options.online ?? (() => globalThis.navigator?.onLine !== false);
    this._guardMs = options.guardMs ?? 60_000;
  }

  override reloadOnce(): boolean {
    if (!this._online()) return false;
    const now = this._now();
    try {
      const storage = this._storage();
      // Without a place for the mark a reload could not tell it followed another one.
      if (!storage) return false;
      const last = Number(storage.getItem(RELOAD_MARK_KEY));
      if (Number.isFinite(last) && last > 0 && now - last >= 0 && now - last < this._guardMs) return false;
      storage.setItem(RELOAD_MARK_KEY, String(now));
    } catch (error) {
      logW('BrowserPageReload', `no reload mark: ${error instanceof Error ? error.name : String(error)}`);
      return false;
    }
    this._reload();
    return true;
  }
}
