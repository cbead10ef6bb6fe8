import { useRegistry } from '@/common/registry/useRegistry';
import { OverlayPort } from '@/platform/overlay/OverlayPort';
import { VantOverlay } from '@/widget/overlay/VantOverlay';

/** The overlay service with its page-only extras (dialog views); call in setup. */
export function useOverlay(): VantOverlay {
  const registry = useRegistry();
  const own = registry.tryFind(VantOverlay);
  if (own) return own;
  const port = registry.find(OverlayPort);
  if (port instanceof VantOverlay) return port;
  throw new Error('The registered OverlayPort is not a VantOverlay');
}
