/*
 * Tests the virtual receipt printer from the bytes on the wire to the picture it produces. Jobs
 * are built as ESC/POS bytes, sent over TCP or through the relay endpoint, and then read back from
 * the printer's job list as text and PNG. That list is shared by the tests and keeps growing, so a
 * test notes its length first and waits for it to grow. The decoder is also fed directly, without
 * a socket, for cuts, wrapping and damaged input. The relay tests check which hosts, clients and
 * bodies are admitted.
 */
import { connect } from 'node:net';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestSandbox, needed } from './helpers';
import { EscPosDecoder } from '../src/printer/escpos-decoder';
import type { PrinterJob } from '../src/index';

let sb: TestSandbox;
beforeAll(async () => {
  // Port 1 stands for a developer's own printer (SANDBOX_RELAY_PORTS), one that does not answer.
  sb = await TestSandbox.start({ printerPort: 0, relayPorts: [1] });
});
afterAll(() => sb.close());

/** The ESC/POS raster job the app builds from a picture (bands of at most 32 rows). */
function rasterJob(width: number, height: number, dark: (x: number, y: number) => boolean): Buffer {
  // Rounds up to whole bytes: 576 dots give 72 bytes, and 33 dots would give 5, with the last byte
  // partly unused.
  const bytesPerRow = Math.floor((width + 7) / 8);
  const parts: number[] = [];
  for (let y0 = 0; y0 < height; y0 += 32) {
    // The last band is shorter when the height is no multiple of 32: 70 rows become bands of 32,
    // 32 and 6, and 33 rows become 32 and 1.
    const n = Math.min(32, height - y0);
    // Reset (ESC @) and centring (ESC a 1) are sent once, before the first band. The centring is
    // what moves a picture narrower than the paper to the middle.
    if (y0 === 0) parts.push(0x1b, 0x40, 0x1b, 0x61, 0x01);
    // Header of the raster command GS v 0: the width in bytes and then the number of rows, each as
    // low byte and high byte. A band of 576 by 32 dots is announced as 72, 0, 32, 0, and the
    // decoder needs exactly 72 × 32 data bytes to follow.
    parts.push(
      0x1d,
      0x76,
      0x30,
      0x00,
      bytesPerRow % 256,
      Math.floor(bytesPerRow / 256) % 256,
      n % 256,
      Math.floor(n / 256),
    );
    for (let y = y0; y < y0 + n; y++) {
      for (let j = 0; j < bytesPerRow; j++) {
        let byte = 0;
        // The leftmost dot is the highest bit: k = 0 sets 128 and k = 7 sets 1. Padding bits past
        // the width stay 0, so they print white.
        for (let k = 0; k < 8; k++) if (8 * j + k < width && dark(8 * j + k, y)) byte |= 128 >> k;
        parts.push(byte);
      }
    }
    // The line feed and cut follow the last band only; a cut after each band would split the
    // picture over several pieces of paper.
    if (y0 + n >= height) parts.push(0x0a, 0x1d, 0x56, 0x42, 0x00);
  }
  return Buffer.from(parts);
}

/**
 * Sends the bytes and closes the sending side, then resolves once the connection is closed. That
 * does not promise the job is listed yet, which is why callers go on to waitForJobs.
 */
function sendTcp(port: number, data: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => socket.end(data));
    socket.on('close', () => resolve());
    socket.on('error', reject);
  });
}

/**
 * Polls about every 10 ms, at most 200 times, so it gives up after roughly two seconds. It returns
 * the whole list including older jobs; callers pick theirs by the index they noted beforehand.
 */
async function waitForJobs(count: number): Promise<PrinterJob[]> {
  const printer = sb.sandbox.printer;
  if (!printer) throw new Error('no printer');
  for (let i = 0; i < 200; i++) {
    if (printer.jobs().length >= count) return printer.jobs();
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`only ${printer.jobs().length} jobs`);
}

/**
 * Decoded PNG data has four bytes per pixel, and the red byte is enough to tell black from white.
 */
function isBlack(png: PNG, x: number, y: number): boolean {
  return png.data.readUInt8((y * png.width + x) * 4) < 128;
}

/**
 * Slanted stripes, four dots in every eleven, plus a solid bar over columns 41 to 59 from row 11
 * down. The stripes alone repeat every 11 columns, so the bar is what exposes a shift by that
 * amount.
 */
const pattern = (x: number, y: number): boolean => (x * 7 + y * 3) % 11 < 4 || (x > 40 && x < 60 && y > 10);

describe('virtual printer', () => {
  // The third number is the expected left margin on paper 576 dots wide: (576 - 384) / 2 = 96, and
  // 0 for a full-width picture. Heights 70 and 33 both end in an incomplete band.
  it.each([
    [576, 70, 0],
    [384, 33, 96],
  ])('prints a raster of %i×%i dots with exactly the dots it was sent', async (width, height, offset) => {
    const before = sb.sandbox.printer?.jobs().length ?? 0;
    await sendTcp(sb.sandbox.printer?.port ?? 0, rasterJob(width, height, pattern));
    // With jobs counted from 0, the index before is the first job added after the count was taken.
    const job = needed((await waitForJobs(before + 1))[before], 'the printed job');
    expect(job.cut).toBe(true);
    const png = PNG.sync.read(job.png);
    expect(png.width).toBe(576);
    expect(png.height).toBeGreaterThanOrEqual(height);
    // Differences are counted and asserted once, which spares an expect call for each of some
    // 40,000 dots.
    let mismatches = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < 576; x++) {
        const expected = x >= offset && x < offset + width && pattern(x - offset, y);
        if (isBlack(png, x, y) !== expected) mismatches++;
      }
    }
    expect(mismatches).toBe(0);
    // The paper may be longer than the picture because of the feed before the cut, but those extra
    // rows must be blank.
    for (let y = height; y < png.height; y++)
      for (let x = 0; x < 576; x++) expect(isBlack(png, x, y)).toBe(false);
  });

  it('prints the plain-text test ticket and keeps its text', async () => {
    const before = sb.sandbox.printer?.jobs().length ?? 0;
    const t = (s: string): number[] => [...Buffer.from(s, 'ascii')];
    const bytes = Buffer.from([
      0x1b,
      0x40,
      0x1b,
      0x4d,
      0x01,
      0x1b,
      0x61,
      0x01,
      0x1b,
      0x45,
      0x01,
      ...t('** PRUEBA DE IMPRESION **'),
      0x0a,
      0x1b,
      0x45,
      0x00,
      ...t('='.repeat(32)),
      0x0a,
      ...t('Tarvelo'),
      0x0a,
      0x0a,
      0x0a,
      0x0a,
      0x1d,
      0x56,
      0x42,
      0x00,
    ]);
    await sendTcp(sb.sandbox.printer?.port ?? 0, bytes);
    const job = needed((await waitForJobs(before + 1))[before], 'the printed job');
    // The four line feeds after the last word end its line and add three empty ones; the kept text
    // drops those trailing blanks. Formatting commands leave no trace in it either.
    expect(job.text.split('\n')).toEqual(['** PRUEBA DE IMPRESION **', '='.repeat(32), 'Tarvelo']);
    const png = PNG.sync.read(job.png);
    // The exact glyph shapes are not pinned down, just that a fair amount of ink was drawn.
    let black = 0;
    for (let i = 0; i < png.width * png.height; i++) if (png.data.readUInt8(i * 4) < 128) black++;
    expect(black).toBeGreaterThan(500);
  });

  it('lists its jobs on the admin page, as JSON and as PNG files', async () => {
    // Prints nothing itself: it relies on a job left by the tests above and times out if there is
    // none.
    const jobs = await waitForJobs(1);
    const list = (await sb.admin('GET', '/__admin/printer/jobs')).json();
    expect(list.data.length).toBe(jobs.length);
    const png = await sb.admin('GET', list.data[0].png);
    expect(png.statusCode).toBe(200);
    expect(png.headers['content-type']).toBe('image/png');
    const page = await sb.admin('GET', '/__admin/printer');
    expect(page.body).toContain(`/__admin/printer/jobs/${needed(jobs[0], 'a job').n}.png`);
    expect((await sb.admin('GET', '/__admin/printer/jobs/9999.png')).statusCode).toBe(404);
  });
});

describe('ESC/POS decoding', () => {
  // The two cuts have different lengths: GS V 0 is three bytes, while GS V 66 takes a further feed
  // byte. A decoder that left that byte unread would carry it into the next page. No bytes at all
  // must give no page, not an empty one.
  it('starts a new piece of paper at every cut and ignores an empty job', () => {
    const text = (s: string): number[] => [...Buffer.from(s)];
    const pages = EscPosDecoder.decode(
      Buffer.from([...text('uno'), 0x0a, 0x1d, 0x56, 0x00, ...text('dos'), 0x0a, 0x1d, 0x56, 0x42, 0x00]),
    );
    expect(pages.map((p) => [p.text, p.cut])).toEqual([
      ['uno', true],
      ['dos', true],
    ]);
    expect(EscPosDecoder.decode(Buffer.alloc(0))).toEqual([]);
  });

  it('wraps text at the paper edge and reads Spanish letters of code page 850', () => {
    // A line holds 48 characters, so 50 x's leave two for the second line. Byte 0xa4 is ñ in code
    // page 850 and joins them there.
    const pages = EscPosDecoder.decode(Buffer.from([...Buffer.from('x'.repeat(50)), 0xa4, 0x0a]));
    expect(pages[0]?.text).toBe(`${'x'.repeat(48)}\nxxñ`);
  });

  it('survives arbitrary bytes and truncated commands', () => {
    // A small generator with a fixed seed, so a failure can be repeated with the same 5,000 bytes;
    // the first one is 52.
    let seed = 7;
    const random = Buffer.from(
      Array.from({ length: 5000 }, () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256),
    );
    expect(() => EscPosDecoder.decode(random)).not.toThrow();
    // This header announces 72 bytes by 255 rows, 18,360 bytes, but a single data byte follows.
    expect(() =>
      EscPosDecoder.decode(Buffer.from([0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0xff, 0x00, 0x01])),
    ).not.toThrow();
  });
});

describe('TCP relay', () => {
  // A valid all-black job of 64 by 8 dots, in the base64 form the relay takes.
  const data = rasterJob(64, 8, () => true).toString('base64');

  it('forwards bytes to a loopback printer', async () => {
    const before = sb.sandbox.printer?.jobs().length ?? 0;
    for (const host of ['127.0.0.1', 'localhost']) {
      const r = await sb.admin('POST', '/__relay/tcp', { host, port: sb.sandbox.printer?.port, data });
      expect(r.json()).toMatchObject({ success: true });
    }
    // Both host spellings must reach the same printer, so two jobs are due. The exact length also
    // shows that neither was printed twice.
    expect((await waitForJobs(before + 2)).length).toBe(before + 2);
  });

  it.each([
    // Names of this machine: admitted, whether or not a printer answers there.
    ['127.0.0.1', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.45.0.1', true],
    ['::1', true],
    ['[::1]', true],
    // Anything else, however close to them it is written.
    ['192.168.1.50', false],
    ['10.0.0.1', false],
    ['example.com', false],
    ['localhost.example.com', false],
    ['printer.localhost', false],
    ['localhost.', false],
    ['localhost:9100', false],
    ['127.0.0.1.nip.io', false],
    ['127.0.0.1.1', false],
    ['127.0.0.256', false],
    ['127.1', false],
    ['2130706433', false],
    ['0x7f000001', false],
    ['0.0.0.0', false],
    ['::ffff:8.8.8.8', false],
  ])("forwards to %s, on the printer's own port: %s", async (host, admitted) => {
    // The port is the virtual printer's own in each case, so the host is the one thing that can
    // cause a refusal. Admission is judged by status 200 alone, because a failed connection is
    // also reported with 200.
    const r = await sb.admin('POST', '/__relay/tcp', { host, port: sb.sandbox.printer?.port, data });
    if (admitted) expect(r.statusCode).toBe(200);
    else
      expect([r.statusCode, r.json()]).toEqual([
        403,
        { success: false, message: 'Solo se puede reenviar a direcciones de este equipo (loopback).' },
      ]);
  });

  it('refuses clients that are not on this machine', async () => {
    // The injected remote address makes the request appear to come from the network. The target
    // host is loopback, so the refusal concerns the sender and not the destination.
    const r = await sb.inject({
      method: 'POST',
      url: '/__relay/tcp',
      headers: { host: 'localhost:8787' },
      remoteAddress: '192.168.1.7',
      payload: { host: '127.0.0.1', port: 9100, data },
    });
    expect(r.statusCode).toBe(403);
  });

  // A port above 65535, data that is not base64, and a missing port.
  it.each([
    [{ host: '127.0.0.1', port: 70000, data }, 422],
    [{ host: '127.0.0.1', port: 9100, data: 'no es base64!' }, 422],
    [{ host: '127.0.0.1', data }, 422],
  ])('answers 422 for %o', async (payload, status) => {
    expect((await sb.admin('POST', '/__relay/tcp', payload)).statusCode).toBe(status);
  });

  it('reports a printer that does not answer', async () => {
    // Port 1 was listed in relayPorts at start, so the request is admitted and fails at
    // connecting. That failure is an ordinary answer with status 200 and success false, not an
    // HTTP error.
    const r = await sb.admin('POST', '/__relay/tcp', { host: '127.0.0.1', port: 1, data, timeoutMs: 1000 });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      success: false,
      message: expect.stringContaining('No se pudo conectar'),
    });
  });
});
