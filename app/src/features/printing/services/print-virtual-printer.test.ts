/*
 * Sends a test ticket through the real Node TCP socket to a virtual printer on loopback, then
 * checks both the result the service returns and the job the printer recorded. The failure case
 * aims at a port that was opened and released just before. One printer serves the whole suite, so
 * its job list carries over from test to test.
 */
import { createServer } from 'node:net';
import { startVirtualPrinter, type VirtualPrinter } from '@tarvelo/sandbox/src/printer/virtual-printer';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeTcpSocket } from '../../../platform/tcp-socket/node-tcp-socket';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import { testPrintService } from '../../../test-support/test-container';

/** A loopback port where nothing listens. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port. It is read before `close`, because a closed server
    // has no address, and handed out only once the listener is gone.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('printing over real TCP to the sandbox’s virtual printer', () => {
  let printer: VirtualPrinter;
  const service = testPrintService({ tcp: nodeTcpSocket });

  beforeAll(async () => {
    printer = await startVirtualPrinter(0);
  });
  afterAll(async () => {
    // `printer` stays unset when the start rejects.
    await printer?.close();
  });

  it('the test ticket arrives as one cut job with its text', async () => {
    const config = PrinterConfig.create({
      type: PrinterType.wifi,
      wifiIp: '127.0.0.1',
      wifiPort: printer.port,
    });
    expect(await service.printTest(config)).toEqual({ success: true, message: 'Impreso correctamente' });
    // Polled because the service may report success before the printer has recorded the job. A
    // count of 1 needs no earlier test to have printed here.
    await expect.poll(() => printer.jobs().length).toBe(1);
    const [job] = printer.jobs();
    expect(job?.text).toContain('** PRUEBA DE IMPRESION **');
    expect(job?.text).toContain('Tarvelo');
    expect(job?.cut).toBe(true);
  });

  it('a port where nothing listens says the network printer cannot be reached', async () => {
    const port = await closedPort();
    const config = PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1', wifiPort: port });
    expect(await service.printTest(config)).toEqual({
      success: false,
      message: `No se pudo imprimir en la impresora WiFi (127.0.0.1:${port}). Revise que esté encendida y en la misma red.`,
    });
  });
});
