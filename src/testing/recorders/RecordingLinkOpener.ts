import { LinkOpener } from '@/platform/linkopener/LinkOpener';

/** Records the opened addresses. */
export class RecordingLinkOpener extends LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
