import { Share, type SharePlugin } from '@capacitor/share';
import { logW } from '@/utils/Log';
import { SharePort, type ShareContent, type ShareOutcome } from '@/platform/share/SharePort';
import { WebSharePort } from '@/platform/share/WebSharePort';

const TAG = 'CapacitorSharePort';

/** The phone's share sheet through the Share plugin; copying goes through the web view's clipboard. */
export class CapacitorSharePort extends SharePort {
  constructor(
    private readonly _plugin: Pick<SharePlugin, 'share' | 'canShare'> = Share,
    private readonly _clipboard: SharePort = new WebSharePort(),
  ) {
    super();
  }

  override async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      if (!(await this._plugin.canShare()).value) return 'unavailable';
      await this._plugin.share({ title: content.title, url: content.url, dialogTitle: content.title });
      return 'shared';
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // The plugin rejects with "Share canceled" when the viewer closes the sheet.
      if (/cancel/i.test(message)) return 'dismissed';
      logW(TAG, `share failed: ${message}`);
      return 'unavailable';
    }
  }

  override copy(text: string): Promise<boolean> {
    return this._clipboard.copy(text);
  }
}
