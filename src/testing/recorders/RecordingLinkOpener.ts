/*
 * Collects addresses in call order instead of opening them, and resolves at once.
 */
import { LinkOpener } from '@/platform/linkopener/LinkOpener';

/** Records the opened addresses. */
export class RecordingLinkOpener extends LinkOpener {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
