import { ref, shallowRef } from 'vue';
import type { VideoDetail } from '@/entity/VideoDetail';
import { EMPTY_CAPTION_FILE, parseSubRip, type ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { logE } from '@/utils/Log';
import { fetchCaptionText } from './fetchCaptionText';

const TAG = 'PlayerController';

/** Caption text by start second; a later cue of the same second replaces an earlier one. */
export function captionTable(file: ClosedCaptionFile): Record<number, string> {
  const table: Record<number, string> = {};
  for (const caption of file.captions) table[Math.floor(caption.start / 1000)] = caption.text;
  return table;
}

export interface PlayerCaptionsOptions {
  /** Captions of every episode without its own file. */
  defaultCaptionUrl: string;
  /** Default a plain GET. */
  fetchText?: (url: string) => Promise<string | undefined>;
}

/** The captions of the episode in view: its SubRip file's address, the file, and its table by second. */
export class PlayerCaptions {
  /** Address of the current episode's caption file. */
  readonly url = ref('');
  /** Caption text by start second; decides whether the caption row is present. */
  readonly table = shallowRef<Readonly<Record<number, string>>>({});

  private readonly _defaultUrl: string;
  private readonly _fetchText: (url: string) => Promise<string | undefined>;

  constructor(options: PlayerCaptionsOptions) {
    this._defaultUrl = options.defaultCaptionUrl;
    this._fetchText = options.fetchText ?? ((url) => fetchCaptionText(url));
  }

  /** The episode's own file, or the default one. */
  useFileOf(episode: VideoDetail | undefined): void {
    this.url.value = episode?.subtitles ?? this._defaultUrl;
  }

  /**
   * The caption file for the player; captions that cannot be read leave the episode without them.
   * The table is kept only while `stillWanted` says the file belongs to the episode in view.
   */
  async load(stillWanted: () => boolean = () => true): Promise<ClosedCaptionFile> {
    const url = this.url.value;
    if (url === '') {
      logE(TAG, 'srtUrl is NULL');
      return EMPTY_CAPTION_FILE;
    }
    this.table.value = {};
    const text = await this._fetchText(url);
    if (text === undefined) {
      logE(TAG, `loadSRTCaptions failed: ${url}`);
      return EMPTY_CAPTION_FILE;
    }
    const file = parseSubRip(text);
    const table = captionTable(file);
    logE(TAG, `loadSRTCaptions-length:${file.captions.length}`);
    logE(TAG, `captions:${JSON.stringify(table)}`);
    // A file that arrives after the viewer moved on must not label the next episode.
    if (stillWanted()) this.table.value = table;
    return file;
  }
}
