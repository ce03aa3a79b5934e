/*
 * Runs `DocumentPrinter` with a real printer notifier over an in-memory store and a fake
 * `printFromUrl`, so address building and printer loading are exercised while nothing reaches a
 * network or a printer. The first group checks the address and config handed to the service; the
 * second checks the outcome returned when there is no printer, no ticket, or a job that fails,
 * throws or hangs. `setUp` builds a fresh printer per call, so tests share no stored choice or
 * recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PosEmissionMap } from '../../../core/models/pos-emission-result';
import { MemoryPreferenceStore } from '../../../platform/preferences/preference-store';
import { PrintMessages } from '../models/print-messages';
import { PrintResult } from '../models/print-result';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import { emittedDocument, type PrintableDocument } from '../models/ticket-address';
import { DocumentPrinter, type DocumentPrint } from './document-printer';
import { PRINTER_CONFIG_KEY, PrinterConfigNotifier } from './printer-config-notifier';

/**
 * Every path in the address table is appended to this root, which `setUp` hands over as the
 * `webRoot` function.
 */
const ROOT = 'https://demo.example.test';
/**
 * Builds a new record on each call; the assertions compare by value, so two `wifi(58)` records
 * count as the same config.
 */
const wifi = (paperWidth = 80) =>
  PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1', paperWidth });

/** A document printer over a stored printer choice (none when absent) and a print service stand-in. */
function setUp(
  stored?: PrinterConfig,
  job: () => Promise<PrintResult> = async () => PrintResult.ok('Impreso correctamente'),
) {
  // The choice is written before the notifier is built, so it is already there whenever the
  // notifier reads the store.
  const store = new MemoryPreferenceStore();
  if (stored) store.values.set(PRINTER_CONFIG_KEY, JSON.stringify(PrinterConfig.toJson(stored)));
  const printers = new PrinterConfigNotifier(store);
  // `job` is called anew for each print, and its promise decides how the print ends; the mock
  // keeps the arguments for the assertions.
  const printFromUrl = vi.fn((_url: string, _config: PrinterConfig) => job());
  // No limit is passed, so the default of 60,000 ms applies, and the time-out test counts on it.
  return { printer: new DocumentPrinter(printers, { printFromUrl }, () => ROOT), printFromUrl };
}

describe('DocumentPrinter: the ticket address of each document printed', () => {
  // An empty `url_print` does not count as an address, so that sale note falls back to its id. The
  // quotation carries a `withoutId` message, but with `Q1` present the message goes unused. In
  // `a/b?c` the slash and question mark become `%2F` and `%3F`, which keeps the id from adding a
  // path segment or starting a query.
  it.each<[string, PrintableDocument, number, string]>([
    [
      'a receipt just sold',
      emittedDocument({ document_type: '03', external_id: 'X1' }),
      80,
      '/print/document/X1/ticket',
    ],
    [
      'an invoice on 58 mm',
      emittedDocument({ document_type: '01', external_id: 'F9' }),
      58,
      '/print/document/F9/ticket_58',
    ],
    [
      'an invoice on paper that is not 58 mm',
      emittedDocument({ document_type: '01', external_id: 'F9' }),
      76,
      '/print/document/F9/ticket',
    ],
    [
      'a sale note',
      emittedDocument({ document_type: '80', external_id: 'N1', url_print: '' }),
      58,
      '/sale-notes/print/N1/ticket_58',
    ],
    [
      'a quotation',
      emittedDocument({ document_type: 'QT', external_id: 'Q1' }),
      80,
      '/quotations/print/Q1/ticket',
    ],
    [
      'an order note',
      emittedDocument({ document_type: 'ON', external_id: 'P1' }),
      58,
      '/order-notes/print/P1/ticket_58',
    ],
    [
      'an id that is not one path segment',
      { kind: 'document', externalId: 'a/b?c' },
      80,
      '/print/document/a%2Fb%3Fc/ticket',
    ],
    [
      'a cash register’s report, whatever the paper',
      { kind: 'cashReport', cashId: 12 },
      58,
      '/api/cash/report/report-ticket/12',
    ],
  ])('%s', async (_name, document, paperWidth, path) => {
    // Nothing is stored; the config goes in as `chosen`, so the notifier's state plays no part in
    // these rows.
    const { printer, printFromUrl } = setUp();
    const config = wifi(paperWidth);
    await printer.print(document, config);
    expect(printFromUrl).toHaveBeenCalledWith(ROOT + path, config);
  });

  it('prints a sale note from the address its answer gave, whatever the paper', async () => {
    const { printer, printFromUrl } = setUp();
    await printer.print(
      emittedDocument({
        document_type: '80',
        external_id: 'N1',
        url_print: 'https://demo.example.test/t.pdf',
      }),
      wifi(58),
    );
    // The given address goes out as it came: no layout is appended, though 58 mm paper would
    // otherwise end it in `ticket_58`.
    expect(printFromUrl).toHaveBeenCalledWith('https://demo.example.test/t.pdf', wifi(58));
  });
});

describe('DocumentPrinter: what the seller is told', () => {
  // Restores the real clock even when a test fails midway; otherwise later tests would wait on
  // timers that never advance.
  afterEach(() => vi.useRealTimers());

  // A null or missing external id ends up as an empty one, which has no ticket. `ZZ` maps to no
  // ticket kind, so its id `P1` is never looked at.
  it.each<[string, PosEmissionMap, DocumentPrint]>([
    [
      'a quotation without its id',
      { document_type: 'QT', external_id: '' },
      { kind: 'refused', message: 'La cotización se generó. Para imprimirla, ábrela desde el historial.' },
    ],
    [
      'an invoice without its id',
      { document_type: '01', external_id: null },
      { kind: 'refused', message: 'URL de ticket no disponible' },
    ],
    [
      'a sale note with neither id nor address',
      { document_type: '80' },
      { kind: 'refused', message: 'URL de ticket no disponible' },
    ],
    [
      'a type that has no ticket',
      { document_type: 'ZZ', external_id: 'P1' },
      { kind: 'refused', message: 'URL de ticket no disponible' },
    ],
  ])('%s is refused before anything is sent', async (_name, map, outcome) => {
    // A printer has to be stored here: the check for one comes before the ticket's, and without it
    // each row would answer `noPrinter`.
    const { printer, printFromUrl } = setUp(wifi());
    expect(await printer.print(emittedDocument(map))).toEqual(outcome);
    expect(printFromUrl).not.toHaveBeenCalled();
  });

  it('without a printer says so and sends nothing; a printer stored before start-up is waited for', async () => {
    const none = setUp();
    expect(await none.printer.print({ kind: 'cashReport', cashId: 1 })).toEqual({ kind: 'noPrinter' });
    expect(none.printFromUrl).not.toHaveBeenCalled();

    const stored = setUp(wifi(58));
    const started = vi.fn();
    // Passing undefined as `chosen` makes `print` await the stored choice first. Without that wait
    // the state would still be the default, type none, and the answer would be `noPrinter`.
    const outcome = await stored.printer.print({ kind: 'saleNote', externalId: 'N1' }, undefined, started);
    expect(outcome).toEqual({ kind: 'printed', result: PrintResult.ok('Impreso correctamente') });
    expect(stored.printFromUrl).toHaveBeenCalledWith(`${ROOT}/sale-notes/print/N1/ticket_58`, wifi(58));
    expect(started).toHaveBeenCalledOnce();
  });

  it('passes the job’s own failure on unchanged', async () => {
    const { printer } = setUp(wifi(), async () => PrintResult.fail('No se pudo descargar el ticket'));
    expect(await printer.print({ kind: 'document', externalId: 'X' })).toEqual({
      kind: 'printed',
      result: PrintResult.fail('No se pudo descargar el ticket'),
    });
  });

  it('answers the time-out after 60 seconds of a job that does not end', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the time limit alone can end the print.
    const { printer } = setUp(wifi(), () => new Promise<PrintResult>(() => undefined));
    let outcome: DocumentPrint | undefined;
    // Not awaited, because the print cannot finish until the clock is advanced below.
    void printer.print({ kind: 'document', externalId: 'X' }).then((o) => (outcome = o));
    // The async form also lets pending promises run, which the print needs to get past loading the
    // printer and start its timer. 59,999 ms is one short of the limit, and the next single
    // millisecond reaches 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({
      kind: 'printed',
      result: PrintResult.fail('Tiempo de espera agotado al imprimir'),
    });
  });

  it('turns a job that throws into a failure the seller can read', async () => {
    // The error's own text must not appear in the result; a fixed message takes its place.
    const { printer } = setUp(wifi(), () => Promise.reject(new TypeError('Failed to fetch')));
    const outcome = await printer.print({ kind: 'document', externalId: 'X' });
    expect(outcome).toEqual({
      kind: 'printed',
      result: PrintResult.fail('No se pudo imprimir el ticket. Vuelva a intentar.'),
    });
  });

  it('writes the gear of the sale’s no-printer message with its emoji variation selector', () => {
    // Spreading splits the string by code point, so the last two entries are the gear and the
    // selector that asks for its emoji form.
    expect([...PrintMessages.noPrinter].slice(-2).map((c) => c.codePointAt(0))).toEqual([0x2699, 0xfe0f]);
  });
});
