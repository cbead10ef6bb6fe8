import { loadOnce } from '@/platform/loadOnce';
import { SharePort, type ShareContent, type ShareOutcome } from '@/platform/share/SharePort';

/** A share port whose code is fetched at its first use; while it cannot be fetched there is no sheet and no clipboard. */
export class LazySharePort extends SharePort {
  private readonly _port;

  constructor(load: () => Promise<SharePort>) {
    super();
    this._port = loadOnce(load);
  }

  override async share(content: ShareContent): Promise<ShareOutcome> {
    const port = await this._port.get();
    return port ? port.share(content) : 'unavailable';
  }

  override async copy(text: string): Promise<boolean> {
    const port = await this._port.get();
    return port ? port.copy(text) : false;
  }
}
