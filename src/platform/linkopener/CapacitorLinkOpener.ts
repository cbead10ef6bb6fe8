import { Browser } from '@capacitor/browser';
import { LinkOpener } from '@/platform/linkopener/LinkOpener';

/** The phone's system browser, through the Browser plugin. */
export class CapacitorLinkOpener extends LinkOpener {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
