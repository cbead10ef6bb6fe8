/**
 * Browser side of the reply-decoding bench: the pipeline's own `ReplyDecoder`, once always on the
 * calling thread and once always through the worker decoder, over replies shaped like a series list.
 * A heartbeat of back-to-back macrotasks measures how long the main thread is held: a gap between
 * two beats is a task that ran in between (the parse, or the worker reply's deserialisation).
 */
import { ReplyDecoder } from '@/common/http/ReplyDecoder';
import { createBrowserJsonDecoder } from '@/platform/json/WorkerJsonDecoder';

export interface Sample {
  /** From the call to the decoded value, ms. */
  total: number;
  /** Longest main-thread task during the call, ms. */
  longestTask: number;
  /** Sum of the main-thread tasks over 1 ms during the call, ms. */
  blocked: number;
}

const record = (i: number) => ({
  generalTheaterId: String(100000 + i),
  title: `替嫁千金·第${i}部`,
  coverImg: `https://img.example.com/covers/${100000 + i}/cover_720x960.jpg`,
  playMode: i % 2,
  recordNumber: `网微剧备字(2024)第${String(i).padStart(4, '0')}号`,
  descrition: '姐姐逃婚，林晚被迫替嫁给传闻中冷酷无情的陆家少爷。新婚夜她才发现，这位少爷竟是她五年前救下的少年。',
  collections: 24 + (i % 60),
  playCount: 1_284_000 + i * 37,
  isCollect: i % 3 === 0 ? 1 : 0,
  generalTheaterLabel: [
    { id: String(i % 9), name: '都市', labelId: String(i % 9) },
    { id: String(10 + (i % 7)), name: '甜宠', labelId: String(10 + (i % 7)) },
  ],
  updatedAt: '2024-05-18 20:31:07',
});

/** An envelope of about `chars` characters (a few hundred over, never under). */
export function replyOf(chars: number): string {
  const records: unknown[] = [];
  const envelope = { code: 1, msg: 'success', data: { total: 0, page: 1, perSize: 0, records } };
  let length = JSON.stringify(envelope).length;
  while (length < chars) {
    const next = record(records.length);
    records.push(next);
    length += JSON.stringify(next).length + 1;
  }
  envelope.data.total = envelope.data.perSize = records.length;
  return JSON.stringify(envelope);
}

const inline = new ReplyDecoder();
const worker = createBrowserJsonDecoder();
const offThread = new ReplyDecoder(worker, 0);

async function measured(run: () => Promise<unknown>): Promise<Sample> {
  const gaps: number[] = [];
  let beating = true;
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    gaps.push(now - last);
    last = now;
    if (beating) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  // Let the heartbeat settle before the call.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const from = gaps.length;
  const t0 = performance.now();
  const value = await run();
  const total = performance.now() - t0;
  // One more beat closes the gap of the task that delivered the value.
  await new Promise((resolve) => setTimeout(resolve, 5));
  beating = false;
  channel.port1.close();
  if (value === undefined) throw new Error('nothing decoded');
  const during = gaps.slice(from);
  return {
    total,
    longestTask: Math.max(0, ...during),
    blocked: during.filter((g) => g > 1).reduce((sum, g) => sum + g, 0),
  };
}

async function decodeBoth(text: string, workerFirst: boolean): Promise<{ inline: Sample; worker: Sample }> {
  const runInline = () => measured(async () => (await inline.decode(text)).value);
  const runWorker = () => measured(async () => (await offThread.decode(text)).value);
  if (workerFirst) {
    const w = await runWorker();
    return { worker: w, inline: await runInline() };
  }
  const i = await runInline();
  return { inline: i, worker: await runWorker() };
}

/** The worker's first decode, which starts the worker. */
async function firstWorkerDecode(): Promise<Sample> {
  return measured(async () => (await offThread.decode(replyOf(1000))).value);
}

declare global {
  interface Window {
    decodeBench: {
      replyOf: typeof replyOf;
      decodeBoth: (chars: number, workerFirst: boolean) => Promise<{ inline: Sample; worker: Sample; length: number }>;
      firstWorkerDecode: typeof firstWorkerDecode;
    };
  }
}

const texts = new Map<number, string>();
window.decodeBench = {
  replyOf,
  firstWorkerDecode,
  async decodeBoth(chars, workerFirst) {
    let text = texts.get(chars);
    if (!text) texts.set(chars, (text = replyOf(chars)));
    return { ...(await decodeBoth(text, workerFirst)), length: text.length };
  },
};
document.title = 'ready';
