import { answerBytes, readService, type ApiClient } from '../../../core/api';
import { asMap, readLastPage, readMapList } from '../../../core/json';
import { CashRecord } from '../models/cash-record';

export interface CashRecordsPage {
  readonly records: CashRecord[];
  readonly lastPage: number;
}

/**
 * One page of the company's registers, those whose reference holds `reference` ('' for all).
 * Rejects with a `ServiceFailure`.
 */
export function fetchCashRecords(api: ApiClient, page: number, reference = ''): Promise<CashRecordsPage> {
  const query = { column: 'reference_number', value: reference, page };
  return readService(api, { path: '/app/cash/records', query }, ({ body }) => {
    const map = asMap(body, 'objeto de respuesta');
    return { records: readMapList(map, 'data', CashRecord.fromJson), lastPage: readLastPage(map) };
  });
}

/** The bytes of a report at `url` (a PDF), undefined when the answer holds none. Rejects with a `ServiceFailure`. */
export function fetchReportBytes(api: ApiClient, url: string): Promise<Uint8Array | undefined> {
  return readService(api, { path: url, binary: true }, ({ body }) => answerBytes(body));
}
