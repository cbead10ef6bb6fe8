import { logW } from '@/utils/Log';
import { SharePort, type ShareContent, type ShareOutcome } from '@/platform/share/SharePort';

const TAG = 'WebSharePort';

/** The parts of the browser this port uses; default the page's own. */
export interface WebShareEnvironment {
  navigator: Pick<Navigator, 'share' | 'canShare' | 'clipboard'> | undefined;
  document: Document | undefined;
}

const pageEnvironment = (): WebShareEnvironment => ({
  navigator: typeof navigator === 'undefined' ? undefined : navigator,
  document: typeof document === 'undefined' ? undefined : document,
});

/** The Web Share API where the browser has it; the asynchronous clipboard, or a selection copied, otherwise. */
export class WebSharePort extends SharePort {
  constructor(private readonly _env: () => WebShareEnvironment = pageEnvironment) {
    super();
  }

  override async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = this._env().navigator;
    const data = { title: content.title, url: content.url };
    if (typeof nav?.share !== 'function' || (typeof nav.canShare === 'function' && !nav.canShare(data))) return 'unavailable';
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user activation, a policy): the address is copied instead.
      logW(TAG, `share refused: ${error instanceof Error ? error.name : String(error)}`);
      return 'unavailable';
    }
  }

  override async copy(text: string): Promise<boolean> {
    const { navigator: nav, document: doc } = this._env();
    try {
      if (nav?.clipboard) {
        await nav.clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      logW(TAG, `clipboard refused: ${error instanceof Error ? error.name : String(error)}`);
    }
    return doc ? copyBySelection(doc, text) : false;
  }
}

// Pages without the asynchronous clipboard (plain HTTP on another machine's address) still copy a selection.
function copyBySelection(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.select();
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
