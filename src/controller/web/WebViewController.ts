import { ref } from 'vue';
import type { RouteArguments } from '@/router/core/RouteEntry';
import { logD } from '@/utils/Log';
import { ControllerLife } from '@/controller/common/ControllerLife';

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
 * 0 the document), and the framed document's own history with its position.
 *
 * The position is followed from the loads: a back we asked for steps back; a longer window
 * history is a followed link; otherwise the address tells a reload, a step back or forward of
 * the document's own, or a link followed after going back (which drops the entries ahead).
 * A document whose address cannot be read is counted as a followed link: a step back taken
 * then by mistake still lands where it should, since behind the first document the browser
 * returns to the app's own entry, which closes the page.
 */
export class WebViewController {
  readonly title: string;
  readonly isShowAppBar: boolean;
  readonly initialUrl: string;
  readonly layer = ref<0 | 1>(1);
  /** Position of the shown document in its own history, 0 for the first. */
  readonly position = ref(0);

  // Addresses of the document's entries; '' where the address could not be read.
  private _entries: string[] = [];
  private _historyLength = 0;
  private _backPending = 0;
  private _loads = 0;
  /** The document shown, as the last load told, is the web host's; nothing is known before the first load. */
  private _shownOnWebHost = false;
  private readonly _life = new ControllerLife();

  constructor(
    args: RouteArguments,
    private readonly _options: WebViewControllerOptions,
  ) {
    this.title = typeof args.title === 'string' ? args.title : '';
    this.isShowAppBar = typeof args.isShowAppBar === 'boolean' ? args.isShowAppBar : true;
    this.initialUrl = loadableUrl(args.initialUrl);
  }

  get canGoBack(): boolean {
    return this.position.value > 0;
  }

  onProgress(percent: number): void {
    logD(TAG, `WebView is loading (progress : ${percent}%)`);
  }

  onPageStarted(url: string): void {
    logD(TAG, `Page started loading: ${url}`);
  }

  /**
   * A document finished loading. `url` is its address ('' when it cannot be read, as for a
   * document of another origin); `historyLength` the window's history length at that moment.
   */
  onPageFinished(url: string, historyLength: number): void {
    logD(TAG, `onPageFinished=====>${url}`);
    const grew = historyLength > this._historyLength;
    this._historyLength = historyLength;
    this._track(url, grew);
    // Only the first document is known without its address: it is the one we opened. A later one
    // whose address cannot be read may be anybody's.
    const shown = url !== '' ? url : this._loads === 0 ? this.initialUrl : '';
    this._loads++;
    this._shownOnWebHost = shown !== '' && originOf(shown) === this._options.webOrigin;
    if (!this._life.disposed) this.layer.value = 0;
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
   * A message our frame posted (the page checks it comes from our frame): the text to show for the
   * "Toaster" channel while the document shown is the web host's, else nothing. `senderOrigin` is
   * the origin the browser gives the message: a real origin names the sender, and only the web host
   * is heard; "null", from a document the sandbox keeps without an origin, leaves it to the last
   * load, so once the first document has gone nothing is heard.
   */
  toasterText(data: unknown, senderOrigin = 'null'): string | undefined {
    const fromWebHost = senderOrigin === 'null' ? this._shownOnWebHost : senderOrigin === this._options.webOrigin;
    if (!fromWebHost) return undefined;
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

  /** Nothing to load: the frame opens the address itself. */
  start(): void {}

  dispose(): void {
    this._life.dispose();
  }

  private _track(url: string, grew: boolean): void {
    const at = this.position.value;
    if (this._entries.length === 0) {
      this._entries = [url];
    } else if (this._backPending > 0) {
      this._backPending--;
      this._moveTo(Math.max(0, at - 1), url);
    } else if (grew || url === '') {
      this._follow(url);
    } else if (url === this._entries[at]) {
      // A reload: the position stays.
    } else if (at > 0 && url === this._entries[at - 1]) {
      this._moveTo(at - 1, url);
    } else if (url === this._entries[at + 1]) {
      this._moveTo(at + 1, url);
    } else {
      this._follow(url);
    }
  }

  // A link followed: the entries ahead of the position are gone, the new one is on top.
  private _follow(url: string): void {
    const at = this.position.value;
    this._entries = [...this._entries.slice(0, at + 1), url];
    this.position.value = at + 1;
    logD(TAG, `url change to ${url}`);
  }

  private _moveTo(at: number, url: string): void {
    this.position.value = at;
    if (url !== '') this._entries[at] = url;
  }
}
