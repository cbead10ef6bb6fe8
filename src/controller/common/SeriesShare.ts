import { ref } from 'vue';
import type { ServiceRegistry } from '@/common/registry/ServiceRegistry';
import { tr } from '@/language/Translate';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { SharePort } from '@/platform/share/SharePort';
import type { RouteName } from '@/router/core/PageAddresses';
import { PageLinks } from '@/router/core/PageLinks';
import { logD, logW } from '@/utils/Log';

const TAG = 'SeriesShare';

export const SeriesShareTexts = {
  share: '分享',
  copied: '链接已复制',
  copyFailed: '链接复制失败',
} as const;

export interface SeriesShareDeps {
  share: SharePort | undefined;
  links: PageLinks | undefined;
  overlay: OverlayPort | undefined;
  /** Whether the page asking is still there; a sheet that answers later shows nothing then. */
  alive?: () => boolean;
}

/**
 * Shares a series: its title and its address through the system share sheet, or the address copied
 * where there is no sheet. One share at a time: a second tap while the sheet is up does nothing.
 */
export class SeriesShare {
  readonly sharing = ref(false);

  constructor(private readonly _deps: SeriesShareDeps) {}

  static create(registry: ServiceRegistry, alive?: () => boolean): SeriesShare {
    return new SeriesShare({
      share: registry.tryFind(SharePort),
      links: registry.tryFind(PageLinks),
      overlay: registry.tryFind(OverlayPort),
      alive,
    });
  }

  /** Shares `title` with the address of route `route` opened with `inputs`. */
  async share(title: string, route: RouteName, inputs: Readonly<Record<string, string>>): Promise<void> {
    const { share, links, overlay } = this._deps;
    if (this.sharing.value || !share || !links) return;
    this.sharing.value = true;
    try {
      const url = links.linkTo(route, inputs);
      const outcome = await share.share({ title, url });
      logD(TAG, `share: ${outcome}`);
      if (outcome !== 'unavailable') return;
      const copied = await share.copy(url);
      if (!copied) logW(TAG, 'the address could not be copied');
      if (this._deps.alive?.() ?? true) overlay?.showToast(tr(copied ? SeriesShareTexts.copied : SeriesShareTexts.copyFailed));
    } finally {
      this.sharing.value = false;
    }
  }
}
