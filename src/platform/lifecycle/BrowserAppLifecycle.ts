/*
 * Turns the document's visibilitychange events into paused and resumed reports; subscribing
 * reports nothing by itself, so a listener first hears at the next change.
 */
import { AppLifecyclePort, type AppLifecycleListener } from '@/platform/lifecycle/AppLifecyclePort';

/** The browser: page visibility stands for foreground and background. */
export class BrowserAppLifecycle extends AppLifecyclePort {
  constructor(private readonly _document: Document = document) {
    super();
  }

  onStateChange(listener: AppLifecycleListener): () => void {
    const handler = (): void => listener(this._document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this._document.addEventListener('visibilitychange', handler);
    // Removal needs the very handler that was added.
    return () => this._document.removeEventListener('visibilitychange', handler);
  }
}
