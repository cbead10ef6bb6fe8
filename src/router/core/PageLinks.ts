import type { AppNavigator } from '@/router/core/AppNavigator';
import {
  PageAddresses,
  type AddressState,
  type Landing,
  type MainTab,
  type PageLanding,
  type RouteName,
} from '@/router/core/PageAddresses';
import { LoginPage } from '@/router/core/pageEntries';
import type { RouteEntry, UrlParameters } from '@/router/core/RouteEntry';
import { RouteNames } from '@/router/core/RouteNames';
import { logD } from '@/utils/Log';

const TAG = 'PageLinks';
/** The pages of the start, which every address runs through. */
const START_ROUTES: ReadonlySet<string> = new Set([RouteNames.splash, RouteNames.ad]);

export interface PageLinksOptions {
  /**
   * The origin of the app's own addresses: the page's in a browser, the universal link's in a phone
   * app. Addresses of any other origin (another site, the SDKs' return schemes) are not the app's.
   */
  origin: string;
  /** Origin of the web documents the web page may open from an address. */
  webHost: string;
  /** Whether a viewer is logged in now. */
  isLoggedIn: () => boolean;
}

/** What the main page lends the links while it is shown. */
export interface MainFrameLink {
  /** The route entry of the main page. */
  key: string;
  /** Switches the main page to `tab`, as a tap on the bar does. */
  showTab(tab: MainTab): void;
}

/**
 * Every page has an address. The address an app is opened at waits until the start (consent, splash,
 * advertisement) has brought up the main page, then lands above it, so back leads to the main page;
 * later addresses (a link opening the running phone app) land at once. A page that needs a login gets
 * the login page first and opens once the viewer logged in. Pages tell what their address shows beyond
 * their route's inputs (the tab in view, the episode reached).
 */
export class PageLinks {
  private _pending: Landing | undefined;
  private _afterLogin: PageLanding | undefined;
  private _main: MainFrameLink | undefined;
  private readonly _states = new Map<string, AddressState>();
  private readonly _listeners = new Set<() => void>();
  private readonly _origin: string;

  constructor(
    private readonly _navigator: AppNavigator,
    private readonly _options: PageLinksOptions,
  ) {
    this._origin = originOf(_options.origin);
    _navigator.onChange(() => this._stackChanged());
  }

  /**
   * An address that opens the app: at its start, or while it runs. One of another origin is ignored;
   * so is one that leads nowhere while the app runs (the viewer stays where they are).
   */
  open(url: string): void {
    const landing = this.landingOf(url);
    if (landing === undefined) return;
    if (!this._main) {
      this._pending = landing ?? PageAddresses.feed;
      this._changed();
      return;
    }
    if (landing === null) {
      logD(TAG, 'an address that leads nowhere: staying');
      return;
    }
    this._land(landing, this._main);
  }

  /** Where `url` leads: undefined when it is not one of the app's addresses, null when it leads nowhere. */
  landingOf(url: string): Landing | null | undefined {
    let parsed: URL;
    try {
      parsed = new URL(url, this._origin === '' ? undefined : this._origin);
    } catch {
      return undefined;
    }
    if (parsed.origin !== this._origin) return undefined;
    return PageAddresses.read(parsed.pathname, parsed.searchParams, { webHost: this._options.webHost }) ?? null;
  }

  /** The main page is shown and takes tab switches: an address waiting for the start lands now. */
  attachMain(main: MainFrameLink): () => void {
    this._main = main;
    const pending = this._pending;
    this._pending = undefined;
    if (pending) this._land(pending, main);
    this._changed();
    return () => {
      if (this._main === main) this._main = undefined;
    };
  }

  /** What the page of route `key` shows beyond its route's inputs; the address follows. */
  showState(key: string, state: AddressState): void {
    this._states.set(key, Object.freeze({ ...state }));
    this._changed();
  }

  /**
   * The address the address bar shows for `top`: the one being opened while the start's own pages (the
   * splash, the advertisement) are on top, or while the login it needs is shown; else the top page's own.
   */
  addressOf(top: RouteEntry | undefined): string {
    if (!this._main && this._pending && (!top || START_ROUTES.has(top.path))) return this._pending.address;
    if (this._afterLogin && top?.path === RouteNames.login) return this._afterLogin.address;
    if (!top) return '/';
    return PageAddresses.write(top, this._states.get(top.key) ?? {}, { webHost: this._options.webHost });
  }

  /** The full address of `address` ("/player?generalTheaterId=101"), to share. */
  absolute(address: string): string {
    return `${this._origin}${address}`;
  }

  /** The full address of route `name` opened with `inputs`, to share ("https://…/player?generalTheaterId=101"). */
  linkTo(name: RouteName, inputs: UrlParameters): string {
    const entry: RouteEntry = { key: '', name, path: name, parameters: inputs, arguments: {} };
    return this.absolute(PageAddresses.write(entry, {}, { webHost: this._options.webHost }));
  }

  /** Calls `listener` when an address changes without the stack changing; returns the release. */
  onAddressChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _land(landing: Landing, main: MainFrameLink): void {
    this._afterLogin = undefined;
    if (landing.kind === 'tab') {
      this._backToMain();
      if (this._states.get(main.key)?.tab !== String(landing.tab)) main.showTab(landing.tab);
      return;
    }
    this._backToMain();
    if (landing.needsLogin && !this._options.isLoggedIn()) {
      this._afterLogin = landing;
      LoginPage.startInstance(this._navigator);
      return;
    }
    landing.open(this._navigator);
  }

  private _backToMain(): void {
    if (this._navigator.top?.path !== RouteNames.main) this._navigator.popUntil(RouteNames.main);
  }

  private _stackChanged(): void {
    const live = new Set(this._navigator.entries.map((e) => e.key));
    for (const key of this._states.keys()) if (!live.has(key)) this._states.delete(key);
    const waiting = this._afterLogin;
    if (!waiting || this._navigator.entries.some((e) => e.path === RouteNames.login)) return;
    this._afterLogin = undefined;
    // The login ends by bringing the main page back; the page opens once that is done.
    queueMicrotask(() => {
      if (!this._options.isLoggedIn() || this._navigator.top?.path !== RouteNames.main) return;
      waiting.open(this._navigator);
    });
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}
