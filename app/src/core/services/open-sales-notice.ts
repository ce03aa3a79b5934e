import { provider } from '../state';

/** Says what the device keeps unsent for a tenant ("1 venta guardada de Valeria sin enviar"). */
export type OpenSalesSource = (tenant: string) => Promise<string | undefined>;

/**
 * Where the login learns of sales left on the device by their sellers. The sale journal provides the
 * reading at start-up; until it does, there is nothing to tell.
 */
export class OpenSalesNotice {
  private source?: OpenSalesSource;

  provide(source: OpenSalesSource): void {
    this.source = source;
  }

  async noticeFor(tenant: string): Promise<string | undefined> {
    if (!this.source || tenant === '') return undefined;
    return this.source(tenant).catch(() => undefined);
  }
}

export const openSalesNoticeProvider = provider(() => new OpenSalesNotice(), 'openSalesNotice');
