/*
 * Checks how captions are keyed by second and how caption files are loaded, against a local HTTP
 * server that serves one SubRip file and answers other paths with 404. A test builds its own
 * PlayerCaptions, picks an address with useFileOf, then calls load and compares the returned file
 * with the table. The server is shared and reset before each test, so request counts start afresh.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_SRT as SRT, SAMPLE_TABLE as TABLE } from '@/testing/builders/captionSample';
import { StubServer } from '@/testing/http/StubServer';
import { EMPTY_CAPTION_FILE } from '@/utils/ClosedCaptionFile';
import { parseSubRip } from '@/utils/parseSubRip';
import { captionTable, PlayerCaptions } from '@/controller/player/PlayerCaptions';

let server: StubServer;
beforeAll(async () => {
  server = await StubServer.start();
});
afterAll(async () => {
  await server?.close();
});
beforeEach(() => {
  server.reset();
  server.answer((seen) => (seen.path === '/media/captions/1.srt' ? { body: SRT } : { status: 404, body: 'none' }));
});

/**
 * A function, because baseURL exists only once beforeAll has started the server, after this line
 * has run.
 */
const DEFAULT = () => `${server.baseURL}/media/captions/default.srt`;
const captions = () => new PlayerCaptions({ defaultCaptionUrl: DEFAULT() });

describe('captionTable', () => {
  it('keys captions by whole start second and keeps the later cue of one second', () => {
    expect(captionTable(parseSubRip(SRT))).toEqual(TABLE);
  });
});

describe('PlayerCaptions', () => {
  it.each([
    ['its own file', { subtitles: 'own.srt' }, 'own.srt'],
    ['the default file without one', {}, 'default'],
    ['the default file for no episode', undefined, 'default'],
  ])('takes %s', (_name, episode, expected) => {
    const made = captions();
    made.useFileOf(episode);
    expect(made.url.value).toBe(expected === 'default' ? DEFAULT() : expected);
  });

  it('fetches the file with a plain GET, keys its table by second and hands the file to the player', async () => {
    const made = captions();
    made.useFileOf({ subtitles: `${server.baseURL}/media/captions/1.srt` });
    const file = await made.load();
    expect(file.captions.map((c) => c.text)).toEqual(['第一句', '同一秒的第一句', '同一秒的第二句', '第三句']);
    expect(made.table.value).toEqual(TABLE);
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('drops the table of a file that arrives after the viewer moved on, but still hands over the file', async () => {
    const made = captions();
    made.useFileOf({ subtitles: `${server.baseURL}/media/captions/1.srt` });
    await made.load();
    // The second load empties the table first and then, with stillWanted false, leaves it empty,
    // so the filled table of the first load must be gone.
    const file = await made.load(() => false);
    expect(file.captions).toHaveLength(4);
    expect(made.table.value).toEqual({});
  });

  it('gives no captions for a file that cannot be read', async () => {
    const made = captions();
    // Without its own file the episode falls back to default.srt, which the server answers with
    // 404.
    made.useFileOf({});
    expect(await made.load()).toBe(EMPTY_CAPTION_FILE);
    expect(made.table.value).toEqual({});
  });

  it('gives no captions without an address and keeps the table as it was', async () => {
    const made = captions();
    made.useFileOf({ subtitles: `${server.baseURL}/media/captions/1.srt` });
    await made.load();
    // load checks for an empty address before it clears the table, so the earlier table survives
    // and no second request goes out.
    made.url.value = '';
    expect(await made.load()).toBe(EMPTY_CAPTION_FILE);
    expect(made.table.value).toEqual(TABLE);
    expect(server.requests).toHaveLength(1);
  });
});
