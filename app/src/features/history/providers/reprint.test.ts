/*
 * Checks the two halves of a reprint separately: startReprint, which chooses between printing and
 * a notice, and showReprintResult, which reports the outcome. The print function is a stub, and a
 * fake navigator host records the message bars.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, type MessageBarOptions, type NavigatorHostPort } from '../../../core/navigation';
import { PrinterConfig, PrinterType, PrintResult } from '../../printing';
import { HistoryDocType, type HistoryDocument } from '../models/history-document';
import { showReprintResult, startReprint } from './reprint';

const ROOT = 'https://demo.example.test';
/**
 * The type and externalId determine the expected path below: a sale note with nv-4 gives
 * /sale-notes/print/nv-4/.
 */
const note: HistoryDocument = {
  id: 4,
  externalId: 'nv-4',
  number: 'NV01-4',
  type: HistoryDocType.saleNote,
  customerName: 'Ana',
  total: 12,
  stateTypeId: '01',
  stateTypeDescription: 'Registrado',
  dateOfIssue: '2025-03-07',
};

describe('reprint of a listed document', () => {
  let bars: ReturnType<typeof vi.fn<(options: MessageBarOptions) => void>>;
  let detach: () => void;
  beforeEach(() => {
    bars = vi.fn<(options: MessageBarOptions) => void>();
    const host: NavigatorHostPort = {
      push: vi.fn(),
      replace: vi.fn(),
      resetTo: vi.fn(),
      pop: vi.fn(),
      currentRoute: () => '/history',
      showOverlay: vi.fn(async () => undefined),
      showMessageBar: bars,
      hideMessageBar: vi.fn(),
    };
    detach = navigator.attach(host);
  });
  // The navigator is shared by the whole module, so each test's host is detached before the next
  // one attaches its own.
  afterEach(() => detach());

  it('without a configured printer says so for 4 seconds and does not print', () => {
    const print = vi.fn();
    // No noPrinter callback is passed, so the notice falls back to the message bar.
    expect(startReprint(note, { config: PrinterConfig.defaults(), webRoot: ROOT, print })).toBeUndefined();
    expect(print).not.toHaveBeenCalled();
    expect(bars).toHaveBeenCalledWith({
      text: 'Configura una impresora primero',
      tone: 'warning',
      durationMs: 4000,
    });
  });

  // The second configuration names no paper width, so it covers the default, whose path has no _58
  // ending.
  it.each<[string, PrinterConfig, string]>([
    [
      'a 58 mm Bluetooth printer',
      PrinterConfig.create({ type: PrinterType.bluetooth, bluetoothMac: 'AA:BB', paperWidth: 58 }),
      '/sale-notes/print/nv-4/ticket_58',
    ],
    [
      'a network printer',
      PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1' }),
      '/sale-notes/print/nv-4/ticket',
    ],
  ])('on %s prints the ticket of its paper width with that configuration', async (_name, config, path) => {
    const print = vi.fn(async () => PrintResult.ok('Impreso correctamente'));
    await startReprint(note, { config, webRoot: ROOT, print });
    expect(print).toHaveBeenCalledWith(ROOT + path, config);
    // Starting the job shows nothing, even once it has succeeded; reporting is left to
    // showReprintResult.
    expect(bars).not.toHaveBeenCalled();
  });

  // A success shows a fixed text in place of the job's "Ticket enviado", while a failure shows the
  // job's own message.
  it.each<[PrintResult, { text: string; tone: string }]>([
    [PrintResult.ok('Ticket enviado'), { text: 'Impreso correctamente', tone: 'success' }],
    [
      PrintResult.fail('No se pudo descargar el ticket'),
      { text: 'No se pudo descargar el ticket', tone: 'error' },
    ],
  ])('the outcome %j is reported as %j', (result, bar) => {
    showReprintResult(result);
    expect(bars).toHaveBeenCalledWith(bar);
  });
});
