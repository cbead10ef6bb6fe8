import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logD } from '@/utils/Log';
import { OrientationPort, type DeviceOrientation } from '@/platform/orientation/OrientationPort';

const TAG = 'CapacitorOrientation';

/**
 * The plugin locks to one orientation type or unlocks. Portrait-up alone is a lock;
 * portrait-up with the landscapes is an unlock (phones refuse upside-down by themselves).
 */
export class CapacitorOrientation extends OrientationPort {
  override async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    try {
      if (orientations.length === 1 && orientations[0] === 'portraitUp') {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      } else {
        await ScreenOrientation.unlock();
      }
    } catch (error) {
      // The web lock works only in fullscreen; outside it the request is refused, which is harmless.
      logD(TAG, `orientation request refused: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
