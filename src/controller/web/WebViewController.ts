import { ref } from 'vue';
import type { RouteArguments } from '@/router/RouteEntry';
import { logD } from '@/utils/Log';

const TAG = 'WebViewPage';

export interface WebViewControllerOptions {
  /** Origin whose documents may post to the "Toaster" channel (the service's web host). */
  webOrigin: string;
  /** Navigation to addresses starting with this is refused; empty refuses nothing. */
  blockedPrefix?: string;
}

/** A message a document posts to one of our channels. */
export interface ChannelMessage {
  channel: string;
  message: string;
}

function isChannelMessage(data: unknown): data is ChannelMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return typeof d.channel === 'string' && typeof d.message === 'string';
}

function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** Only web addresses are loaded; anything else (a script address, a typo) shows an empty document. */
function loadableUrl(value: unknown): string {
  if (typeof value !== 'string' || value === '') return 'about:blank';
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

/**
 * The web page's state: its arguments, which layer shows (1 the loading cover,
 * 0 the document), and the document's own history depth, counted from loads
 * since a framed document cannot be asked about its history.
 */
export class WebViewController {
  readonly title: string;
  readonly isShowAppBar: boolean;
  readonly initialUrl: string;
  readonly layer = ref<0 | 1>(1);
  /** Entries the document added to its own history. */
  readonly depth = ref(0);

  private _loads = 0;
  private _backPending = 0;
  private _disposed = false;

  constructor(
    args: RouteArguments,
    private readonly _options: WebViewControllerOptions,
  ) {
    this.title = typeof args.title === 'string' ? args.title : '';
    this.isShowAppBar = typeof args.isShowAppBar === 'boolean' ? args.isShowAppBar : true;
    this.initialUrl = loadableUrl(args.initialUrl);
  }

  get canGoBack(): boolean {
    return this.depth.value > 0;
  }

  onProgress(percent: number): void {
    logD(TAG, `WebView is loading (progress : ${percent}%)`);
  }

  onPageStarted(url: string): void {
    logD(TAG, `Page started loading: ${url}`);
  }

  /**
   * A document finished loading. `historyGrew` tells a new history entry (a link
   * followed) from a step back; the first load only lifts the cover.
   */
  onPageFinished(url: string, historyGrew: boolean): void {
    logD(TAG, `onPageFinished=====>${url}`);
    this._loads++;
    if (this._loads > 1) {
      if (this._backPending > 0) {
        this._backPending--;
        this.depth.value = Math.max(0, this.depth.value - 1);
      } else if (historyGrew) {
        this.depth.value++;
        logD(TAG, `url change to ${url}`);
      } else {
        this.depth.value = Math.max(0, this.depth.value - 1);
      }
    }
    if (!this._disposed) this.layer.value = 0;
  }

  /** Rule for navigation requests, where the platform reports them. */
  onNavigationRequest(url: string): 'navigate' | 'prevent' {
    const prefix = this._options.blockedPrefix ?? '';
    if (prefix !== '' && url.startsWith(prefix)) {
      logD(TAG, `blocking navigation to ${url}`);
      return 'prevent';
    }
    logD(TAG, `allowing navigation to ${url}`);
    return 'navigate';
  }

  onResourceError(code: number, description: string, type: string, isForMainFrame: boolean): void {
    logD(TAG, `Page resource error: code: ${code} description: ${description} errorType: ${type} isForMainFrame: ${isForMainFrame}`);
  }

  /**
   * A message the framed document posted: the text to show for the "Toaster" channel when the
   * document opened is the web host's, else nothing. The frame is sandboxed, so its messages carry
   * the origin "null"; the page makes sure the message comes from our frame, and the address we
   * opened tells whose document it is.
   */
  toasterText(data: unknown): string | undefined {
    if (originOf(this.initialUrl) !== this._options.webOrigin) return undefined;
    if (!isChannelMessage(data) || data.channel !== 'Toaster') return undefined;
    return data.message;
  }

  /** The top bar's back: a step back inside the document while it can, else close the page. */
  onWillPop(): 'back' | 'close' {
    if (this.canGoBack) {
      logD(TAG, '点击内部链接，可以后台，调用后退');
      this._backPending++;
      return 'back';
    }
    logD(TAG, '点击内部链接，无法后退，直接返回');
    return 'close';
  }

  dispose(): void {
    this._disposed = true;
  }
}
