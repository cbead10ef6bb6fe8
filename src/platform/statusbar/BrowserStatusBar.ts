import { StatusBarPort, type SystemBarStyle } from '@/platform/statusbar/StatusBarPort';

/** In the browser the bars are the browser's own: the "theme-color" meta colours its top bar. */
export class BrowserStatusBar extends StatusBarPort {
  constructor(private readonly _document: Document = document) {
    super();
  }

  // eslint-disable-next-line @typescript-eslint/require-await -- a throw of the document stays a rejection, which callers catch and log
  async apply(style: SystemBarStyle): Promise<void> {
    let meta = this._document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = this._document.createElement('meta');
      meta.name = 'theme-color';
      this._document.head.appendChild(meta);
    }
    // Light icons need a dark bar behind them, and the other way round.
    meta.content = style.statusBarIconBrightness === 'light' ? '#000000' : '#FFFFFF';
  }

  async show(): Promise<void> {}
}
