import { UNKNOWN_LINK, type LinkQuality } from '@/platform/network/ConnectivityPort';

/** The parts of the Network Information API we read; most browsers outside Chromium have none of it. */
export interface NetworkInformationLike {
  readonly type?: string;
  readonly effectiveType?: string;
  readonly saveData?: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

/** Effective types at which a clip loaded ahead would take the bandwidth of the one playing. */
const SLOW_TYPES: ReadonlySet<string> = new Set(['slow-2g', '2g', '3g']);

/** The browser's connection object, when it has one. */
export function networkInformationOf(nav: unknown): NetworkInformationLike | undefined {
  if (typeof nav !== 'object' || nav === null || !('connection' in nav)) return undefined;
  const connection = nav.connection;
  return typeof connection === 'object' && connection !== null ? connection : undefined;
}

/** Metered: a cellular link or the save-data wish; slow: an effective type of 3g or worse. */
export function linkQualityOf(info: NetworkInformationLike | undefined): LinkQuality {
  if (!info) return UNKNOWN_LINK;
  return {
    metered: info.saveData === true || info.type === 'cellular',
    slow: info.effectiveType !== undefined && SLOW_TYPES.has(info.effectiveType),
  };
}

/** Follows the connection object's changes; nothing to follow without one. */
export function onNetworkInformationChange(info: NetworkInformationLike | undefined, listener: () => void): () => void {
  if (!info?.addEventListener) return () => undefined;
  info.addEventListener('change', listener);
  return () => info.removeEventListener?.('change', listener);
}
