/** What another page of the app did to the stored session: ended it (a logout) or changed it (a login). */
export type SessionNews = 'ended' | 'changed';

/**
 * Tells the app's other pages of the same origin (browser tabs) that the stored session changed, so
 * that none goes on with a token that was dropped. The news carries nothing of the session itself:
 * a page that hears it reads the secure store. Abstract so that it can key the registry.
 */
export abstract class SessionSignal {
  /** Tells the other pages; this page does not hear its own news. */
  abstract announce(news: SessionNews): void;
  /** Calls `listener` for the news of every other page; returns the release. */
  abstract onNews(listener: (news: SessionNews) => void): () => void;
}

/** Where a page has no other pages to tell (the phone apps' single web view, a browser without channels). */
export class SilentSessionSignal extends SessionSignal {
  announce(): void {}

  onNews(): () => void {
    return () => undefined;
  }
}
