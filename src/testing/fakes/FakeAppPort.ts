import { AppPort } from '@/platform/app/AppPort';

/** `pressBack` plays the phone's back key; `exits` counts exitApp calls. */
export class FakeAppPort extends AppPort {
  exits = 0;
  private readonly _listeners = new Set<() => void>();

  override onBackButton(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  override exitApp(): void {
    this.exits++;
  }

  pressBack(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
