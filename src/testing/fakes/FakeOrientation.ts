import { OrientationPort, type DeviceOrientation } from '@/platform/orientation/OrientationPort';

/** Records every request; `current` is the last one. */
export class FakeOrientation extends OrientationPort {
  readonly calls: Array<readonly DeviceOrientation[]> = [];

  get current(): readonly DeviceOrientation[] | undefined {
    return this.calls[this.calls.length - 1];
  }

  override setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push([...orientations]);
    return Promise.resolve();
  }
}
