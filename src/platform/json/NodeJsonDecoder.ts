/*
 * Supplies WorkerJsonDecoder with a Node thread: text goes out with an id, the thread parses it,
 * and the reply bearing that id settles the waiting promise.
 */
import { Worker } from 'node:worker_threads';
import { WorkerJsonDecoder } from '@/platform/json/WorkerJsonDecoder';

/**
 * Run as a script through eval, so no worker file has to be found. A parse error travels as its
 * message alone, and the decoder makes a SyntaxError of it.
 */
const source = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, text }) => {
  try { parentPort.postMessage({ id, ok: true, value: JSON.parse(text) }); }
  catch (e) { parentPort.postMessage({ id, ok: false, message: e && e.message ? e.message : String(e) }); }
});`;

/** Node decoder over a worker thread (tests and tools). */
export function createNodeJsonDecoder(): WorkerJsonDecoder {
  return new WorkerJsonDecoder((onReply, onFailure) => {
    const worker = new Worker(source, { eval: true });
    // The long-lived worker would otherwise keep the process from exiting.
    worker.unref();
    worker.on('message', onReply);
    worker.on('error', onFailure);
    return worker;
  });
}
