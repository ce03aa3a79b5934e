/*
 * Drives the print service's three transports, the raw test ticket and the Bluetooth scan against
 * in-memory printers, and checks the result message, the calls made and the time waited. Tests
 * build their doubles and service with `setup`, script the doubles' answers, then mostly pass the
 * job to `settle`, which moves the fake clock until the job ends. The clock is faked before a job
 * starts, so the service's pauses and time limits pass in virtual time and can be measured to
 * within a step. Expected messages are written out in full, so a change to the seller's wording
 * fails here too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBluetoothPrinter } from '../../../platform/bluetooth-printer/bluetooth-printer';
import { FakeIminPrinter } from '../../../platform/imin-printer/imin-printer';
import { MemoryPdfRenderer } from '../../../platform/pdf-renderer/pdf-renderer';
import { MemoryTcpSocket } from '../../../platform/tcp-socket/tcp-socket';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import type { PrintResult } from '../models/print-result';
import { imageToEscPos, joinBands } from './escpos-raster';
import type { RgbImage } from './ticket-image';
import { testPrintService } from '../../../test-support/test-container';

/**
 * Stands for a device that gives no answer at all: the promise neither resolves nor rejects, so a
 * job waiting on it goes on only when its own time limit expires. The type parameter lets the same
 * function fill in for connects, writes, sends and scans.
 */
const never = <T>() => new Promise<T>(() => undefined);

/** A 16×70 picture with a black stripe: three raster bands. */
function ticket(): RgbImage {
  // Three bytes per pixel, all 255, so the picture starts white: 16 × 70 × 3 = 3360 bytes.
  const data = new Uint8Array(16 * 70 * 3).fill(255);
  // Rows 10 and 11 turn black: bytes 480 to 575, since a row takes 48 bytes and the end index is
  // exclusive. Without the stripe the picture would be blank, and a byte comparison would say less
  // about the order of the bands.
  data.fill(0, 10 * 16 * 3, 12 * 16 * 3);
  return { width: 16, height: 70, data };
}

/**
 * `fields` is spread last, so a test's value wins even when it is `undefined`; that is how the
 * missing address case removes the default one.
 */
const wifi = (fields: Partial<PrinterConfig> = {}) =>
  PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '192.168.1.60', wifiPort: 9100, ...fields });
/**
 * As with `wifi`, overrides come last, so passing `bluetoothName: undefined` takes the name away
 * and leaves the MAC address in place.
 */
const bluetooth = (fields: Partial<PrinterConfig> = {}) =>
  PrinterConfig.create({
    type: PrinterType.bluetooth,
    bluetoothName: 'BT-58',
    bluetoothMac: '00:11:22:33:44:55',
    paperWidth: 58,
    ...fields,
  });
const builtIn = PrinterConfig.create({ type: PrinterType.sunmi });

/**
 * New doubles for each call, so recorded connections, sends and calls start empty and counts such
 * as "one connection" refer to the test's own jobs.
 */
function setup() {
  const imin = new FakeIminPrinter();
  const bt = new MemoryBluetoothPrinter();
  const tcp = new MemoryTcpSocket();
  const pdf = new MemoryPdfRenderer();
  // The service gets the same instances that are returned, so a test can change an answer after
  // this point and the next call to the double sees it.
  const service = testPrintService({ imin, bluetooth: bt, tcp, pdf });
  return { imin, bt, tcp, pdf, service };
}

/** Runs a job to its end under fake timers; how long it waited, in fake milliseconds. */
async function settle<T>(job: Promise<T>): Promise<{ value: T; waitedMs: number }> {
  // `Date` is faked along with the timers, so the difference taken at the end is virtual time, not
  // the test's running time.
  const start = Date.now();
  let done = false;
  let value!: T;
  // The job must resolve: `done` is set on fulfilment alone, so a rejected job would keep the loop
  // below turning. The service methods passed in here turn their errors into results.
  void job.then((v) => {
    value = v;
    done = true;
  });
  // The async form lets promise callbacks run between timers, which a job needs when each pause is
  // set up only after an earlier await. Timers still fire at their exact due times within a step,
  // but the total is read at step ends: a job that fails at once still reads at least 50 ms, which
  // is why upper bounds in the tests leave a margin.
  while (!done) await vi.advanceTimersByTimeAsync(50);
  return { value, waitedMs: Date.now() - start };
}

/**
 * Compared whole with `toEqual`, so both the flag and the text are pinned.
 */
const ok: PrintResult = { success: true, message: 'Impreso correctamente' };
const fail = (message: string): PrintResult => ({ success: false, message });

// Installed before the test body runs, because a pause started on the real clock would not move
// with `settle`. Waits such as the 33.1 seconds of three unanswered connects then cost no real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('network printer', () => {
  it('sends the joined raster in one connection, waits 200 ms after the flush, then closes', async () => {
    const { tcp, service } = setup();
    // The spaces around the address and the port other than 9100 show that `_writeTcp` trims the
    // host and passes on the configured port.
    const job = service._printWifi(ticket(), wifi({ wifiIp: ' 192.168.1.60 ', wifiPort: 9101 }));
    // Stops just short of the 200 ms pause: connect, write and flush have been answered by now,
    // but the timer that leads to the close is still pending.
    await vi.advanceTimersByTimeAsync(190);
    expect(tcp.connections[0]).toMatchObject({
      host: '192.168.1.60',
      port: 9101,
      flushed: true,
      closed: false,
    });
    const { value } = await settle(job);
    expect(value).toEqual(ok);
    expect(tcp.connections).toHaveLength(1);
    // The three bands are joined before sending, so the socket sees one write, unlike the
    // Bluetooth route with its separate sends.
    expect(tcp.connections[0]?.chunks).toHaveLength(1);
    expect(tcp.connections[0]?.closed).toBe(true);
    // The expected bytes come from the same raster helpers the service uses, so this checks that
    // the transport delivers them whole and in order, not that the raster encoding itself is
    // right.
    expect(Array.from(tcp.bytes())).toEqual(Array.from(joinBands(imageToEscPos(ticket()))));
  });

  // The number in each row is the time limit that should end the job: 0 where the socket reports
  // the error itself, 5,000 for the connect limit and 15,000 for the write limit. A rejection and
  // a timeout lead to different messages, telling the seller whether the printer failed or stayed
  // silent.
  it.each<[string, (s: ReturnType<typeof setup>) => void, string, number]>([
    [
      'refused',
      (s) =>
        (s.tcp.connectAnswer = () => Promise.reject(new Error('connect ECONNREFUSED 192.168.1.60:9100'))),
      'No se pudo imprimir en la impresora WiFi (192.168.1.60:9100). Revise que esté encendida y en la misma red.',
      0,
    ],
    [
      'silent for 5 s',
      (s) => (s.tcp.connectAnswer = never),
      'La impresora WiFi (192.168.1.60:9100) no respondió a tiempo. Revise que esté encendida y en la misma red.',
      5_000,
    ],
    [
      'broken while writing',
      (s) => (s.tcp.onWrite = () => Promise.reject(new Error('EPIPE'))),
      'No se pudo imprimir en la impresora WiFi (192.168.1.60:9100). Revise que esté encendida y en la misma red.',
      0,
    ],
    [
      'stuck while writing',
      (s) => (s.tcp.onWrite = never),
      'La impresora WiFi (192.168.1.60:9100) no respondió a tiempo. Revise que esté encendida y en la misma red.',
      15_000,
    ],
  ])('a printer %s gives its error', async (_name, arrange, message, limitMs) => {
    const s = setup();
    arrange(s);
    const { value, waitedMs } = await settle(s.service._printWifi(ticket(), wifi()));
    expect(value).toEqual(fail(message));
    expect(waitedMs).toBeGreaterThanOrEqual(limitMs);
    // The margin covers the clock steps of `settle`. It also shows that closing after a failure
    // does not hold up the result, as `_writeTcp` starts that close without awaiting it.
    expect(waitedMs).toBeLessThan(limitMs + 500);
    // A connection that was opened never stays open.
    for (const c of s.tcp.connections) expect(c.closed).toBe(true);
  });

  // Covers the branch of `_writeTcp` where the limit expires before there is a connection to
  // close: it leaves a callback on the pending connect, which closes the connection if it arrives
  // later.
  it('closes a connection that opens only after the limit', async () => {
    const s = setup();
    // A placeholder until the service connects; the promise executor then swaps in the real
    // resolver, so the test decides when the connection opens.
    let open: () => void = () => undefined;
    s.tcp.connectAnswer = () => new Promise<void>((r) => (open = r));
    const { value } = await settle(s.service._printWifi(ticket(), wifi()));
    expect(value.message).toBe(
      'La impresora WiFi (192.168.1.60:9100) no respondió a tiempo. Revise que esté encendida y en la misma red.',
    );
    open();
    // Advancing by zero moves no time but lets the promise callbacks run, and the late close
    // happens in those.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.tcp.connections[0]?.closed).toBe(true);
  });

  // The address and port are checked before `connect` is called, and the text of the thrown
  // `TcpAddressError` reaches the seller as it is, in place of the general network message. 99999
  // and 0 lie on either side of the accepted range of 1 to 65535.
  it.each<[string, Partial<PrinterConfig>, string]>([
    [
      'no IP address',
      { wifiIp: undefined },
      'La impresora WiFi no tiene dirección IP: configúrela en el menú ⚙.',
    ],
    [
      'a blank IP address',
      { wifiIp: '  ' },
      'La impresora WiFi no tiene dirección IP: configúrela en el menú ⚙.',
    ],
    [
      'a port beyond 65535',
      { wifiPort: 99999 },
      'El puerto 99999 de la impresora WiFi no es válido: configúrelo en el menú ⚙.',
    ],
    ['port 0', { wifiPort: 0 }, 'El puerto 0 de la impresora WiFi no es válido: configúrelo en el menú ⚙.'],
  ])('with %s fails without connecting', async (_name, fields, message) => {
    const s = setup();
    const { value } = await settle(s.service._printWifi(ticket(), wifi(fields)));
    expect(value).toEqual(fail(message));
    expect(s.tcp.connections).toHaveLength(0);
  });
});

describe('Bluetooth printer', () => {
  it('connects, sends band by band with 150 ms pauses, then disconnects', async () => {
    const { bt, service } = setup();
    const sentAt: number[] = [];
    const start = Date.now();
    // Notes when each send begins, relative to the start of the job; `void` discards the new
    // length that `push` returns, so the answer resolves to nothing.
    bt.sendAnswer = async () => void sentAt.push(Date.now() - start);
    const { value, waitedMs } = await settle(service._printBluetooth(ticket(), bluetooth()));
    expect(value).toEqual(ok);
    const bands = imageToEscPos(ticket());
    expect(bt.sent.map((b) => Array.from(b))).toEqual(bands.map((b) => Array.from(b)));
    // The connect answers at once, then comes the 500 ms pause before the connection is checked,
    // so the first band goes out at 500. A pause of 150 ms follows each band: 500 + 150 = 650, and
    // 650 + 150 = 800.
    expect(sentAt).toEqual([500, 650, 800]);
    expect(bt.names()).toEqual(['connect', 'isConnected', 'send', 'send', 'send', 'disconnect']);
    expect(bt.calls[0]?.args).toEqual(['00:11:22:33:44:55', 'BT-58']);
    // 500 after connecting, 3 × 150 after the bands, 300 before and 1200 after disconnecting.
    expect(waitedMs).toBeGreaterThanOrEqual(500 + 450 + 1500);
    expect(bt.connected).toBe(false);
  });

  it('connects with the MAC address as the name when the name is absent', async () => {
    const { bt, service } = setup();
    await settle(service._printBluetooth(ticket(), bluetooth({ bluetoothName: undefined })));
    expect(bt.calls[0]?.args).toEqual(['00:11:22:33:44:55', '00:11:22:33:44:55']);
  });

  // The 800 ms wait needs both a failed call and another attempt to come, so it occurs twice, not
  // three times: 500 + 800 + 500 + 800 + 500 = 3,100 ms for a printer that is off. A connect that
  // never answers counts as failed once its 10 seconds are over, giving 30,000 + 1,500 + 1,600 =
  // 33,100 ms.
  it.each<[string, (bt: MemoryBluetoothPrinter) => void, number]>([
    // Failed calls wait 500 ms, then 800 ms more before the next attempt.
    [
      'a printer that is off',
      (bt) => (bt.connectAnswer = () => Promise.reject(new Error('socket closed'))),
      500 + 800 + 500 + 800 + 500,
    ],
    // A call that returns without a connection is tried again after its 500 ms only.
    ['a connect that leaves it disconnected', (bt) => (bt.connectsAs = false), 3 * 500],
    ['a connect that never answers', (bt) => (bt.connectAnswer = never), 3 * 10_000 + 3 * 500 + 2 * 800],
  ])('%s: three attempts, then "No se pudo conectar"', async (_name, arrange, expectedMs) => {
    const { bt, service } = setup();
    arrange(bt);
    const { value, waitedMs } = await settle(service._printBluetooth(ticket(), bluetooth()));
    expect(value).toEqual(fail('No se pudo conectar'));
    expect(bt.names().filter((n) => n === 'connect')).toHaveLength(3);
    expect(bt.names()).not.toContain('send');
    expect(waitedMs).toBeGreaterThanOrEqual(expectedMs);
    // Tighter than the smallest wait in the retry loop, so one extra or missing pause of 500 or
    // 800 ms fails the test.
    expect(waitedMs).toBeLessThan(expectedMs + 200);
  });

  it('a second attempt that connects is enough', async () => {
    const { bt, service } = setup();
    let attempts = 0;
    // The first call rejects and later ones resolve. The loop must ask for the connection state
    // after the failure, find it closed and try again, then stop at the second success without
    // using its third attempt.
    bt.connectAnswer = async () => {
      if (++attempts === 1) throw new Error('busy');
    };
    const { value } = await settle(service._printBluetooth(ticket(), bluetooth()));
    expect(value).toEqual(ok);
    expect(attempts).toBe(2);
  });

  it.each<[string, (bytes: Uint8Array) => Promise<void>, string]>([
    [
      'fails',
      () => Promise.reject(new Error('broken pipe')),
      'No se pudo imprimir por Bluetooth. Revise que la impresora esté encendida, vinculada y cerca.',
    ],
    ['hangs', never, 'La impresora Bluetooth no respondió a tiempo. Revise que esté encendida y cerca.'],
  ])('a send that %s ends the job with its error, without disconnecting', async (_name, answer, message) => {
    const { bt, service } = setup();
    let n = 0;
    // The first band goes through and the second meets the scripted trouble. The error leaves the
    // sending loop, so the third band is not tried.
    bt.sendAnswer = (bytes) => (++n === 2 ? answer(bytes) : Promise.resolve());
    const { value } = await settle(service._printBluetooth(ticket(), bluetooth()));
    expect(value).toEqual(fail(message));
    expect(bt.sent).toHaveLength(1);
    // The disconnect belongs to `_finishBluetoothJob`, which runs after the last band; an error in
    // a send jumps past it to the result.
    expect(bt.names()).not.toContain('disconnect');
  });
});

describe('built-in printer', () => {
  // Answers of a printer that is ready and accepts a picture. Tests spread this object and replace
  // one answer, so the replaced call is the sole cause of the outcome.
  const ready: FakeIminPrinter['answers'] = {
    getSdkVersion: async () => '2.3.1',
    initPrinter: async () => true,
    getPrinterStatus: async () => ({ code: 0 }),
    setAlignment: async () => undefined,
    printSingleBitmap: async () => undefined,
    printAndFeedPaper: async () => undefined,
  };

  it('prints the picture as a JPEG of quality 90, centred, then feeds 80', async () => {
    const { imin, pdf, service } = setup();
    imin.answers = ready;
    pdf.jpeg = new Uint8Array([0xff, 0xd8, 0x01, 0xff, 0xd9]);
    const { value } = await settle(service._printImin(ticket()));
    expect(value).toEqual(ok);
    expect(pdf.jpegs).toHaveLength(1);
    expect(pdf.jpegs[0]?.quality).toBe(90);
    expect(pdf.jpegs[0]?.image.height).toBe(70);
    // The first three calls come from the readiness check that `_printImin` makes before printing;
    // what follows is the print itself, whose order matters because alignment has to be set before
    // the picture is sent.
    const printing = imin.calls.slice(3);
    // `btoa` reads one byte from each character, so the five bytes of the stubbed JPEG become
    // `/9gB/9k=`, the string the service must produce with `bytesToBase64`.
    expect(printing).toEqual([
      { name: 'setAlignment', args: [1] },
      { name: 'printSingleBitmap', args: [btoa('\xff\xd8\x01\xff\xd9')] },
      { name: 'printAndFeedPaper', args: [80] },
    ]);
  });

  it('checks readiness before every print, and sends nothing when it is not ready', async () => {
    const { imin, service } = setup();
    // Here the status call succeeds but reports a code other than 0, so the check answers false
    // rather than throwing. That path has its own message and returns before the JPEG is encoded.
    imin.answers = { ...ready, getPrinterStatus: async () => ({ code: 1 }) };
    const { value } = await settle(service._printImin(ticket()));
    expect(value).toEqual(fail('No se pudo conectar con la impresora integrada'));
    expect(imin.calls.map((c) => c.name)).not.toContain('printSingleBitmap');
  });

  // In these rows something throws inside `_printImin`, either in the readiness check or in the
  // print calls, and its `catch` chooses the words. The 6 second limit applies to a single call,
  // not to the whole job. In the second row the picture has already been accepted, yet a failed
  // feed still makes the job a failure.
  it.each<[string, FakeIminPrinter['answers'], string, number]>([
    [
      'a call that takes longer than 6 s',
      { ...ready, printSingleBitmap: never },
      'La impresora integrada no respondió a tiempo. Vuelva a intentar.',
      6_000,
    ],
    [
      'a call that fails',
      { ...ready, printAndFeedPaper: () => Promise.reject(new Error('sin papel')) },
      'La impresora integrada no pudo imprimir. Revise el papel y vuelva a intentar.',
      0,
    ],
    [
      'an older service whose initPrinter fails',
      {
        getSdkVersion: async () => '1.0',
        setInitIminPrinter: async () => undefined,
        initPrinter: () => Promise.reject(new Error('servicio caido')),
      },
      'La impresora integrada no pudo imprimir. Revise el papel y vuelva a intentar.',
      0,
    ],
  ])(
    "%s gives the built-in printer's failure in the seller's words",
    async (_name, answers, message, limitMs) => {
      const { imin, service } = setup();
      imin.answers = answers;
      const { value, waitedMs } = await settle(service._printImin(ticket()));
      expect(value).toEqual(fail(message));
      expect(waitedMs).toBeGreaterThanOrEqual(limitMs);
    },
  );
});

describe('_sendToPrinter', () => {
  it('refuses "none" and hands each other type to its transport', async () => {
    // One service takes all the jobs of this test, so the counts at the end also prove that no job
    // reached another type's transport.
    const { tcp, bt, service } = setup();
    expect((await settle(service._sendToPrinter(ticket(), PrinterConfig.defaults()))).value).toEqual(
      fail('No hay impresora configurada'),
    );
    expect((await settle(service._sendToPrinter(ticket(), wifi()))).value).toEqual(ok);
    expect((await settle(service._sendToPrinter(ticket(), bluetooth()))).value).toEqual(ok);
    // Without the iMin service the last readiness call fails, and that error is reported.
    expect((await settle(service._sendToPrinter(ticket(), builtIn))).value).toEqual(
      fail('La impresora integrada no pudo imprimir. Revise el papel y vuelva a intentar.'),
    );
    expect(tcp.connections).toHaveLength(1);
    // Three sends are the three bands of the one Bluetooth job; the network job went to its socket
    // and added none.
    expect(bt.sent).toHaveLength(3);
  });
});

describe('printTest', () => {
  // One character per byte, so control codes can be compared as escapes in a string. Missing bytes
  // give an empty string, which fails the assertion instead of throwing.
  const text = (bytes: Uint8Array | undefined) => String.fromCharCode(...(bytes ?? []));

  it('refuses when no printer is configured, touching nothing', async () => {
    const { tcp, bt, service } = setup();
    expect((await settle(service.printTest(PrinterConfig.defaults()))).value).toEqual(
      fail('No hay impresora configurada'),
    );
    expect(tcp.connections).toHaveLength(0);
    expect(bt.calls).toHaveLength(0);
  });

  it('refuses the built-in printer without calling it', async () => {
    const { imin, service } = setup();
    // `printTest` builds the ticket bytes first, but the built-in route drops them and refuses
    // without even a readiness check, hence no calls at all.
    const { value } = await settle(service.printTest(builtIn));
    expect(value).toEqual(fail('iMin no admite envio ESC/POS crudo en este flujo'));
    expect(imin.calls).toHaveLength(0);
  });

  it('sends the 80 mm test ticket to a network printer in one write', async () => {
    const { tcp, service } = setup();
    const { value } = await settle(service.printTest(wifi()));
    expect(value).toEqual(ok);
    const sent = text(tcp.bytes());
    // In ESC/POS, `ESC @` resets the printer, `ESC a 1` centres and `ESC E 1` turns bold on, so
    // the heading does not depend on what an earlier job left set.
    expect(sent.startsWith('\x1b@\x1ba\x01\x1bE\x01** PRUEBA DE IMPRESION **\n')).toBe(true);
    // A rule of 48 characters fills a line at 80 mm. `wifi()` sets no paper width, so this also
    // relies on the default that `PrinterConfig.create` supplies.
    expect(sent).toContain('='.repeat(48));
    // The blank lines come before the cut command `GS V`, so the last text is moved on before the
    // paper is cut.
    expect(sent.endsWith('\n\n\n\x1dVB\x00')).toBe(true);
    expect(tcp.connections[0]?.closed).toBe(true);
  });

  it('sends the 58 mm test ticket to a Bluetooth printer in one send, then disconnects', async () => {
    const { bt, service } = setup();
    const { value } = await settle(service.printTest(bluetooth()));
    expect(value).toEqual(ok);
    // The raw ticket is not divided into bands, so there is one send and no 150 ms pause, though
    // connecting and finishing work as for a picture.
    expect(bt.sent).toHaveLength(1);
    expect(text(bt.sent[0]).startsWith('\x1b@\x1bM\x01')).toBe(true);
    expect(bt.names().at(-1)).toBe('disconnect');
  });

  // The raw routes share `_writeTcp` and `_connectWithRetry` with the picture jobs, so the same
  // faults must give the same messages.
  it.each<[string, (s: ReturnType<typeof setup>) => void, PrinterConfig, string]>([
    [
      'an unreachable network printer',
      (s) => (s.tcp.connectAnswer = never),
      wifi(),
      'La impresora WiFi (192.168.1.60:9100) no respondió a tiempo. Revise que esté encendida y en la misma red.',
    ],
    ['a Bluetooth printer that is off', (s) => (s.bt.connectsAs = false), bluetooth(), 'No se pudo conectar'],
    [
      'a Bluetooth send that fails',
      (s) => (s.bt.sendAnswer = () => Promise.reject(new Error('rfcomm'))),
      bluetooth(),
      'No se pudo imprimir por Bluetooth. Revise que la impresora esté encendida, vinculada y cerca.',
    ],
  ])('reports %s', async (_name, arrange, config, message) => {
    const s = setup();
    arrange(s);
    expect((await settle(s.service.printTest(config))).value).toEqual(fail(message));
  });
});

describe('scanBluetooth', () => {
  // The second device has no name: it must stay in the list with its empty name, not be dropped or
  // renamed.
  const devices = [
    { name: 'MTP-II', address: '00:11:22:33:44:55' },
    { name: '', address: 'AA:BB:CC:DD:EE:FF' },
  ];

  it('lists the printers as {name, mac} in the order reported', async () => {
    const { bt, service } = setup();
    bt.devices = async () => devices;
    const { value } = await settle(service.scanBluetooth());
    expect(value).toEqual([
      { name: 'MTP-II', mac: '00:11:22:33:44:55' },
      { name: '', mac: 'AA:BB:CC:DD:EE:FF' },
    ]);
    expect(bt.names()).toEqual([
      'requestPermissions',
      'isPermissionGranted',
      'isBluetoothOn',
      'scanPrinters',
    ]);
  });

  // The last column lists the calls made before the scan gives up: each check must pass before the
  // next is asked, so the list ends at the step that stopped it. A scan that rejects and one that
  // exceeds its 20 second limit both end in the service's `catch`, which logs the error and
  // returns the still empty list.
  it.each<[string, (bt: MemoryBluetoothPrinter) => void, string[]]>([
    [
      'the scan permission refused',
      (bt) => (bt.permissions = { scan: false, connect: true }),
      ['requestPermissions'],
    ],
    [
      'the connect permission refused',
      (bt) => (bt.permissions = { scan: true, connect: false }),
      ['requestPermissions'],
    ],
    [
      'the print channel without permission',
      (bt) => (bt.channelPermission = false),
      ['requestPermissions', 'isPermissionGranted'],
    ],
    [
      'Bluetooth off',
      (bt) => (bt.bluetoothOn = false),
      ['requestPermissions', 'isPermissionGranted', 'isBluetoothOn'],
    ],
    [
      'a failing scan',
      (bt) => (bt.devices = () => Promise.reject(new Error('discovery failed'))),
      ['requestPermissions', 'isPermissionGranted', 'isBluetoothOn', 'scanPrinters'],
    ],
    [
      'a scan that never ends',
      (bt) => (bt.devices = never),
      ['requestPermissions', 'isPermissionGranted', 'isBluetoothOn', 'scanPrinters'],
    ],
  ])('answers an empty list with %s', async (_name, arrange, calls) => {
    const { bt, service } = setup();
    // Printers are there to be found, so an empty answer has to come from the condition under
    // test. `arrange` runs afterwards because two of the rows replace this answer.
    bt.devices = async () => devices;
    arrange(bt);
    expect((await settle(service.scanBluetooth())).value).toEqual([]);
    expect(bt.names()).toEqual(calls);
  });

  it('reads the permission status without asking again', async () => {
    const { bt, service } = setup();
    bt.permissions = { scan: true, connect: false };
    // Awaited without `settle`: the double answers at once, so no timer has to fire. One
    // permission out of two is not enough, as the service requires both.
    expect(await service.bluetoothPermissionsGranted()).toBe(false);
    bt.permissions = { scan: true, connect: true };
    expect(await service.bluetoothPermissionsGranted()).toBe(true);
    expect(bt.names()).toEqual(['checkPermissions', 'checkPermissions']);
  });
});
