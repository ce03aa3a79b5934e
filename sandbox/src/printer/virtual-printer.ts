import { nowIso } from '../lib/clock';
import { createServer, type Server, type Socket } from 'node:net';
import { EscPosDecoder, pageToPng } from './escpos-decoder';
import type { PrinterHandle, PrinterJob } from './types';

/** A job larger than this is not a ticket: the connection is dropped. */
const MAX_JOB_BYTES = 16 * 1024 * 1024;
/** A connection that stays silent this long counts as a finished job. */
const IDLE_MS = 3000;
const MAX_JOBS = 200;

export interface VirtualPrinter extends PrinterHandle {
  close(): Promise<void>;
}

/**
 * A network receipt printer on raw TCP (like port 9100 of a real one): every connection is a job,
 * each cut starts a new piece of paper, and every piece is kept as a PNG.
 */
export async function startVirtualPrinter(port: number, host = '127.0.0.1'): Promise<VirtualPrinter> {
  const jobs: PrinterJob[] = [];
  const sockets = new Set<Socket>();

  const finishJob = (chunks: Buffer[]): void => {
    const bytes = Buffer.concat(chunks);
    if (bytes.length === 0) return;
    let pages;
    try {
      pages = EscPosDecoder.decode(bytes);
    } catch (e) {
      console.error('[impresora virtual] trabajo ilegible:', e);
      return;
    }
    for (const page of pages) {
      jobs.push({
        n: (jobs.at(-1)?.n ?? 0) + 1,
        receivedAt: nowIso(),
        bytes: bytes.length,
        width: page.width,
        height: page.height,
        png: pageToPng(page),
        text: page.text,
        cut: page.cut,
      });
      if (jobs.length > MAX_JOBS) jobs.shift();
    }
  };

  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const end = (): void => {
      if (done) return;
      done = true;
      finishJob(chunks);
    };
    socket.setTimeout(IDLE_MS, () => {
      end();
      socket.destroy();
    });
    socket.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_JOB_BYTES) {
        done = true;
        socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    socket.on('end', () => {
      end();
      socket.end();
    });
    socket.on('close', () => {
      end();
      sockets.delete(socket);
    });
    socket.on('error', () => undefined);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    port: actualPort,
    jobs: () => [...jobs],
    clear: () => {
      jobs.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
