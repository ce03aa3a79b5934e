import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

// scrypt on worker threads of the sandbox's own, as many as the machine has cores (up to 8), so that
// logins arriving together are checked together: Node's shared thread pool runs only four tasks at
// once, and its size cannot be changed once the process has started.

const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, password, salt, length, n }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), length, { N: n });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

interface Job {
  readonly resolve: (key: Buffer) => void;
  readonly reject: (error: Error) => void;
}

interface PoolWorker {
  readonly worker: Worker;
  readonly jobs: Map<number, Job>;
}

type Answer = { id: number; key: Uint8Array } | { id: number; error: string };

const SIZE = Math.max(1, Math.min(8, availableParallelism()));
const workers: PoolWorker[] = [];
let ids = 0;

function spawn(): PoolWorker {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  const entry: PoolWorker = { worker, jobs: new Map() };
  // An idle worker does not keep the process alive.
  worker.unref();
  worker.on('message', (answer: Answer) => {
    const job = entry.jobs.get(answer.id);
    if (!job) return;
    entry.jobs.delete(answer.id);
    if (entry.jobs.size === 0) worker.unref();
    if ('error' in answer) job.reject(new Error(answer.error));
    else job.resolve(Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength));
  });
  const lost = (error: Error) => {
    const at = workers.indexOf(entry);
    if (at >= 0) workers.splice(at, 1);
    for (const job of entry.jobs.values()) job.reject(error);
    entry.jobs.clear();
  };
  worker.on('error', lost);
  worker.on('exit', (code) => lost(new Error(`scrypt worker exited (${code})`)));
  workers.push(entry);
  return entry;
}

/** The least busy worker, a new one while the pool is not full. */
function pick(): PoolWorker {
  const idle = workers.find((w) => w.jobs.size === 0);
  if (idle) return idle;
  if (workers.length < SIZE) return spawn();
  return workers.reduce((a, b) => (b.jobs.size < a.jobs.size ? b : a));
}

/** scrypt's key of `password` with `salt`, computed on one of the pool's threads. */
export function scryptOnPool(password: string, salt: Buffer, length: number, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const entry = pick();
    const id = ++ids;
    entry.jobs.set(id, { resolve, reject });
    entry.worker.ref();
    entry.worker.postMessage({ id, password, salt, length, n });
  });
}
