import type { BackgroundJsonDecoder } from '@/platform/json/BackgroundJsonDecoder';

interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): unknown;
}
type Reply = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

/**
 * One long-lived worker answering decode requests by id. The worker factory is
 * injected so the same code serves a Web Worker and a Node worker thread.
 */
export class WorkerJsonDecoder implements BackgroundJsonDecoder {
  private _worker?: WorkerLike;
  private _nextId = 1;
  private readonly _waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(private readonly _create: (onReply: (reply: Reply) => void, onFailure: (e: Error) => void) => WorkerLike) {}

  decode(text: string): Promise<unknown> {
    const worker = this._ensureWorker();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      worker.postMessage({ id, text });
    });
  }

  dispose(): void {
    this._worker?.terminate();
    this._worker = undefined;
    this._failAll(new Error('decoder disposed'));
  }

  private _ensureWorker(): WorkerLike {
    if (!this._worker) {
      this._worker = this._create(
        (reply) => {
          const waiter = this._waiting.get(reply.id);
          if (!waiter) return;
          this._waiting.delete(reply.id);
          if (reply.ok) waiter.resolve(reply.value);
          else waiter.reject(new SyntaxError(reply.message));
        },
        (error) => {
          // A dead worker fails what it held; the next decode starts a fresh one.
          this._worker = undefined;
          this._failAll(error);
        },
      );
    }
    return this._worker;
  }

  private _failAll(error: Error): void {
    for (const waiter of this._waiting.values()) waiter.reject(error);
    this._waiting.clear();
  }
}

/** Browser decoder over a module Web Worker. */
export function createBrowserJsonDecoder(): WorkerJsonDecoder {
  return new WorkerJsonDecoder((onReply, onFailure) => {
    const worker = new Worker(new URL('./jsonDecodeWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<Reply>) => onReply(event.data);
    worker.onerror = (event) => onFailure(new Error(event.message || 'worker failed'));
    return worker;
  });
}
