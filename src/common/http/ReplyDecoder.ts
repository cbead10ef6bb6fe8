import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';

/**
 * Texts this long or longer are parsed off the calling thread: none by default. In Chromium, taking
 * the worker's answer (deserialising it) holds the main thread longer than parsing the text there,
 * at every size from 12.5 kB to 8 MB, and the value arrives several times later (`npm run bench:decode`).
 * A platform where the worker pays passes its own threshold.
 */
export const BACKGROUND_DECODE_THRESHOLD = Number.POSITIVE_INFINITY;

export interface Decoded {
  value: unknown;
  undecodable: boolean;
}

export class ReplyDecoder {
  constructor(
    private readonly _background?: BackgroundJsonDecoder,
    private readonly _threshold = BACKGROUND_DECODE_THRESHOLD,
  ) {}

  async decode(text: string): Promise<Decoded> {
    if (text.length === 0) return { value: undefined, undecodable: false };
    if (this._background && text.length >= this._threshold) {
      try {
        return { value: await this._background.decode(text), undecodable: false };
      } catch (error) {
        // Only a parse error is the reply's fault; a worker that cannot start or died is ours.
        if (error instanceof SyntaxError) return { value: text, undecodable: true };
      }
    }
    try {
      return { value: JSON.parse(text) as unknown, undecodable: false };
    } catch {
      return { value: text, undecodable: true };
    }
  }
}
