import { openSalesNoticeProvider } from '../../core/services/open-sales-notice';
import type { Container } from '../../core/state';
import { recordStoreProvider } from '../../platform';

/** Lets the login tell the sales left unsent on the device, read when it asks (not at start-up). */
export function provideOpenSalesNotice(container: Container): void {
  container.read(openSalesNoticeProvider).provide(async (tenant) => {
    const { openSalesNotice } = await import('./services/open-sales');
    return openSalesNotice(container.read(recordStoreProvider), tenant);
  });
}
