import { ref, shallowRef } from 'vue';
import type { VideoDetail } from '@/entity/VideoDetail';
import { EMPTY_CAPTION_FILE, type ClosedCaptionFile } from '@/utils/ClosedCaptionFile';
import { parseSubRip } from '@/utils/parseSubRip';
import { logE } from '@/utils/Log';
import { fetchCaptionText } from '@/controller/player/fetchCaptionText';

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

/** Caption files kept by address: the one in view and those of the episodes loaded ahead. */
const KEPT_FILES = 4;

/** The captions of the episode in view: its SubRip file's address, the file, and its table by second. */
export class PlayerCaptions {
  /** Address of the current episode's caption file. */
  readonly url = ref('');
  /** Caption text by start second; decides whether the caption row is present. */
  readonly table = shallowRef<Readonly<Record<number, string>>>({});

  private readonly _defaultUrl: string;
  private readonly _fetchText: (url: string) => Promise<string | undefined>;
  /** Files read or being read; most episodes share the default file, and a swipe reuses it. */
  private readonly _files = new Map<string, Promise<ClosedCaptionFile | undefined>>();

  constructor(options: PlayerCaptionsOptions) {
    this._defaultUrl = options.defaultCaptionUrl;
    this._fetchText = options.fetchText ?? ((url) => fetchCaptionText(url));
  }

  /** The episode's own file, or the default one. */
  useFileOf(episode: VideoDetail | undefined): void {
    this.url.value = this._urlOf(episode);
  }

  /** The caption file of an episode loaded ahead, read now and kept for when it comes into view. */
  fileOf(episode: VideoDetail | undefined): Promise<ClosedCaptionFile> {
    const url = this._urlOf(episode);
    return url === '' ? Promise.resolve(EMPTY_CAPTION_FILE) : this._read(url).then((file) => file ?? EMPTY_CAPTION_FILE);
  }

  private _urlOf(episode: VideoDetail | undefined): string {
    return episode?.subtitles ?? this._defaultUrl;
  }

  /** The parsed file, undefined when it cannot be read (and then not kept). */
  private _read(url: string): Promise<ClosedCaptionFile | undefined> {
    const kept = this._files.get(url);
    if (kept) return kept;
    const reading = this._fetchText(url).then((text) => {
      if (text === undefined) {
        this._files.delete(url);
        return undefined;
      }
      const file = parseSubRip(text);
      logE(TAG, `loadSRTCaptions-length:${file.captions.length}`);
      return file;
    });
    this._files.set(url, reading);
    for (const old of this._files.keys()) {
      if (this._files.size <= KEPT_FILES) break;
      this._files.delete(old);
    }
    return reading;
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
    const file = await this._read(url);
    if (file === undefined) {
      logE(TAG, `loadSRTCaptions failed: ${url}`);
      return EMPTY_CAPTION_FILE;
    }
    const table = captionTable(file);
    logE(TAG, `captions:${JSON.stringify(table)}`);
    // A file that arrives after the viewer moved on must not label the next episode.
    if (stillWanted()) this.table.value = table;
    return file;
  }
}
