/*
 * Checks which message bars, busy signals and results come out of a print, and in what order. A
 * real DocumentPrinter and PrinterConfigNotifier run over an in-memory store; the print function
 * and the message bar are replaced, so nothing is printed. Each test picks the stored config and
 * the print result, then compares the bars collected in `bars`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type MessageBarOptions } from '../../../core/navigation';
import { MemoryPreferenceStore } from '../../../platform/preferences/preference-store';
import { PrintResult } from '../models/print-result';
import { PrinterConfig, PrinterType } from '../models/printer-config';
import { emittedDocument } from '../models/ticket-address';
import { DocumentPrinter } from '../providers/document-printer';
import { PrinterConfigNotifier } from '../providers/printer-config-notifier';
import { printWithMessages } from './print-with-messages';

const wifi = PrinterConfig.create({ type: PrinterType.wifi, wifiIp: '127.0.0.1' });

describe('printWithMessages', () => {
  let bars: MessageBarOptions[];
  beforeEach(() => {
    bars = [];
    // The callback looks up `bars` when a bar is shown, so a test may put a new array there and
    // later bars land in it.
    vi.spyOn(appNavigator, 'showMessageBar').mockImplementation((options) => void bars.push(options));
  });
  afterEach(() => vi.restoreAllMocks());

  // Without `config` nothing is saved, which is how a test gets the state with no printer.
  async function printers(config?: PrinterConfig) {
    const notifier = new PrinterConfigNotifier(new MemoryPreferenceStore());
    await notifier.loaded;
    if (config) await notifier.save(config);
    return notifier;
  }

  // Each print answers with the given `result`, whatever address it is asked for.
  const printerOf = (notifier: PrinterConfigNotifier, result: PrintResult) =>
    new DocumentPrinter(notifier, { printFromUrl: async () => result }, () => 'https://demo.example.test');

  // Columns: test name, the `noPrinter` option, the expected text. In the second row the option is
  // undefined, so the default text for reprints must appear.
  it.each<[string, string | undefined, string]>([
    [
      'the sale’s own print',
      'Configura una impresora en el menú ⚙️',
      'Configura una impresora en el menú ⚙️',
    ],
    ['a reprint', undefined, 'Configura una impresora primero'],
  ])(
    'without a printer, %s offers to set one up in place and never looks busy',
    async (_n, noPrinter, text) => {
      const notifier = await printers();
      const busy = vi.fn();
      await printWithMessages(
        printerOf(notifier, PrintResult.ok('x')),
        notifier,
        { kind: 'cashReport', cashId: 1 },
        { noPrinter, busy },
      );
      expect(bars).toEqual([
        expect.objectContaining({
          text,
          tone: 'warning',
          action: expect.objectContaining({ text: 'Configurar impresora' }),
        }),
      ]);
      // The start callback does not run without a printer, so `started` stays false and
      // busy(false) is skipped as well.
      expect(busy).not.toHaveBeenCalled();
    },
  );

  it.each<[PrintResult, string]>([
    [PrintResult.ok('Impreso correctamente'), 'success'],
    [PrintResult.fail('No se pudo descargar el ticket'), 'error'],
  ])('tells %j in a %s bar, after the busy look ends, and hands the result on', async (result, tone) => {
    const notifier = await printers(wifi);
    const seen: string[] = [];
    await printWithMessages(
      printerOf(notifier, result),
      notifier,
      { kind: 'document', externalId: 'X' },
      {
        busy: (b) => seen.push(b ? 'busy' : 'idle'),
        then: (r) => seen.push(`then ${r.success}`),
      },
    );
    expect(bars).toEqual([{ text: result.message, tone }]);
    // Pins the order: a success gives busy, idle, "then true"; `then` comes last.
    expect(seen).toEqual(['busy', 'idle', `then ${result.success}`]);
  });

  it('tells a document without a ticket as a warning, and drops everything once its caller is gone', async () => {
    const notifier = await printers(wifi);
    const printer = printerOf(notifier, PrintResult.ok('Impreso correctamente'));
    await printWithMessages(printer, notifier, emittedDocument({ document_type: 'QT', external_id: '' }));
    expect(bars).toEqual([
      { text: 'La cotización se generó. Para imprimirla, ábrela desde el historial.', tone: 'warning' },
    ]);
    // Empties the record of the warning above, so that the next check sees just the second print.
    bars = [];
    const then = vi.fn();
    // With `shown.current` false from the start the print still runs, but its outcome is dropped
    // before the bar and before `then`.
    await printWithMessages(
      printer,
      notifier,
      { kind: 'document', externalId: 'X' },
      { shown: { current: false }, then },
    );
    expect(bars).toEqual([]);
    expect(then).not.toHaveBeenCalled();
  });
});
