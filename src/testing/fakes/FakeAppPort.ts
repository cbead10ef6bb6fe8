import { AppPort } from '@/platform/app/AppPort';

/** `pressBack` plays the phone's back key, `openUrl` a link opening the app; `exits` counts exitApp calls. */
export class FakeAppPort extends AppPort {
  exits = 0;
  private readonly _listeners = new Set<() => void>();
  private readonly _urlListeners = new Set<(url: string) => void>();

  override onBackButton(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  override exitApp(): void {
    this.exits++;
  }

  override onUrlOpen(listener: (url: string) => void): () => void {
    this._urlListeners.add(listener);
    return () => this._urlListeners.delete(listener);
  }

  openUrl(url: string): void {
    for (const listener of [...this._urlListeners]) listener(url);
  }

  pressBack(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
