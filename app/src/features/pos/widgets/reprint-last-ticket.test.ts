/*
 * Checks what `reprintLastTicket` does when a sale exists but no printer is configured, using a
 * test container and a recorded message bar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, type MessageBarOptions } from '../../../core/navigation';
import { testContainer } from '../../../test-support/test-container';
import { documentPrinterProvider, printerConfigProvider, printServiceProvider } from '../../printing';
import type { PosNotifier } from '../providers/pos-notifier';
import { reprintLastTicket } from './reprint-last-ticket';

describe('reprintLastTicket', () => {
  let bars: MessageBarOptions[];
  beforeEach(() => {
    bars = [];
    // Collects the options of each bar instead of showing it.
    vi.spyOn(appNavigator, 'showMessageBar').mockImplementation((options) => void bars.push(options));
  });
  // `appNavigator` is shared by the module, so its spy must not outlive a test.
  afterEach(() => vi.restoreAllMocks());

  it('without a printer asks for one to reprint, offering to set it up, and prints nothing', async () => {
    const { container } = await testContainer();
    const printFromUrl = vi.spyOn(container.read(printServiceProvider), 'printFromUrl');
    // The cast suffices because `reprintLastTicket` reads just `lastSale` from it.
    const pos = { lastSale: { document_type: '03', external_id: 'X1' } } as unknown as PosNotifier;
    await reprintLastTicket(
      pos,
      container.read(printerConfigProvider),
      container.read(documentPrinterProvider),
    );
    // The array match also pins the count: a second bar would fail the test.
    expect(bars).toEqual([
      expect.objectContaining({
        text: 'Configura una impresora para reimprimir',
        tone: 'warning',
        action: expect.objectContaining({ text: 'Configurar impresora' }),
      }),
    ]);
    expect(printFromUrl).not.toHaveBeenCalled();
  });
});
