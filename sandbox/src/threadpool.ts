import { availableParallelism } from 'node:os';

// Password hashing (scrypt) runs on libuv's thread pool, 4 threads unless told otherwise: sized
// to the machine so that simultaneous logins do not queue behind each other. Imported first by
// the entry points, before anything uses the pool; UV_THREADPOOL_SIZE, when set, is kept.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, availableParallelism())));
