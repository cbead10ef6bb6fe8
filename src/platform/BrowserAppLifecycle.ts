import { AppLifecyclePort, type AppLifecycleListener } from './AppLifecyclePort';

export interface BrowserAppLifecycleOptions {
  /** Default the page's document. */
  document?: Document;
  /**
   * What "close the application" does. A page cannot close its own tab, so the
   * default does nothing; the app start replaces the interface by a closed state.
   */
  onExit?: () => void;
}

/** The browser: page visibility stands for foreground and background. */
export class BrowserAppLifecycle extends AppLifecyclePort {
  private readonly _document: Document;
  private _onExit: () => void;

  constructor(options: BrowserAppLifecycleOptions = {}) {
    super();
    this._document = options.document ?? document;
    this._onExit = options.onExit ?? (() => undefined);
  }

  /** Sets the exit action once the interface exists. */
  setExitHandler(onExit: () => void): void {
    this._onExit = onExit;
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    const handler = (): void => listener(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this._document.addEventListener('visibilitychange', handler);
    return () => this._document.removeEventListener('visibilitychange', handler);
  }

  exitApp(): void {
    this._onExit();
  }
}
