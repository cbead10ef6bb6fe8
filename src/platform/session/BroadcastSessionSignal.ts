import { SessionSignal, SilentSessionSignal, type SessionNews } from '@/platform/session/SessionSignal';

/** The channel the app's pages share the news on. */
export const SESSION_CHANNEL = 'session';

const NEWS: ReadonlySet<unknown> = new Set<SessionNews>(['ended', 'changed']);

/** The news travels on a BroadcastChannel, which reaches every page of the origin but the sender. */
export class BroadcastSessionSignal extends SessionSignal {
  private readonly _channel: BroadcastChannel;

  constructor(name = SESSION_CHANNEL, open: (name: string) => BroadcastChannel = (n) => new BroadcastChannel(n)) {
    super();
    this._channel = open(name);
  }

  announce(news: SessionNews): void {
    this._channel.postMessage(news);
  }

  onNews(listener: (news: SessionNews) => void): () => void {
    // Anything else on the channel (an older or a foreign page) is not news of ours.
    const onMessage = (event: MessageEvent): void => {
      if (NEWS.has(event.data)) listener(event.data as SessionNews);
    };
    this._channel.addEventListener('message', onMessage);
    return () => this._channel.removeEventListener('message', onMessage);
  }

  close(): void {
    this._channel.close();
  }
}

/** A broadcast signal where the platform has channels, a silent one elsewhere. */
export function createSessionSignal(hasChannels = typeof BroadcastChannel === 'function'): SessionSignal {
  return hasChannels ? new BroadcastSessionSignal() : new SilentSessionSignal();
}
