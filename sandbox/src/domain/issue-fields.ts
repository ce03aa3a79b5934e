import type { Db } from '../db/database';
import type { BodyReader } from '../lib/body';
import { badRequest, notFound } from '../lib/errors';
import { isTime, parseYmd } from '../lib/peru-time';

export interface IssueFields {
  date: string;
  time: string;
  currency: 'PEN' | 'USD';
  rate: number;
  establishmentId: number;
}

/** The issue date and time, currency, exchange rate and establishment of a purchase or an expense. */
export function readIssueFields(
  db: Db,
  tenantId: number,
  body: BodyReader,
  userEstablishmentId: number,
): IssueFields {
  const date = body.text('date_of_issue');
  if (!parseYmd(date)) throw badRequest('La fecha de emisión no es válida (yyyy-MM-dd).');
  const time = body.text('time_of_issue');
  if (!isTime(time)) throw badRequest('La hora de emisión no es válida (HH:mm:ss).');
  const currency = body.oneOf('currency_type_id', ['PEN', 'USD'] as const);
  const rate = body.optNum('exchange_rate_sale') ?? 1;
  if (rate <= 0) throw badRequest('El tipo de cambio debe ser mayor a 0.');
  const establishmentId = body.optId('establishment_id') ?? userEstablishmentId;
  if (
    !db.prepare('SELECT 1 FROM establishments WHERE tenant_id = ? AND id = ?').get(tenantId, establishmentId)
  ) {
    throw notFound('Establecimiento no encontrado.');
  }
  return { date, time, currency, rate, establishmentId };
}
