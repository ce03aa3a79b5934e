import type { Db } from '../db/database';
import { badRequest, notFound } from '../lib/errors';
import { isTime, parseYmd } from '../lib/peru-time';
import { Id, Num, OneOf, OptNum, Text, toNum } from '../lib/schema';

/** The schema of the issue fields, to spread into a purchase's or an expense's body. */
export const ISSUE_FIELDS = {
  date_of_issue: Text(),
  time_of_issue: Text(),
  currency_type_id: OneOf(['PEN', 'USD']),
  exchange_rate_sale: OptNum(Num()),
  establishment_id: OptNum(Id()),
};

/** The issue fields as that schema admits them. */
export interface IssueInput {
  date_of_issue: string;
  time_of_issue: string;
  currency_type_id: 'PEN' | 'USD';
  exchange_rate_sale?: number | string | null;
  establishment_id?: number | string | null;
}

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
  body: IssueInput,
  userEstablishmentId: number,
): IssueFields {
  const date = body.date_of_issue.trim();
  if (!parseYmd(date)) throw badRequest('La fecha de emisión no es válida (yyyy-MM-dd).');
  const time = body.time_of_issue.trim();
  if (!isTime(time)) throw badRequest('La hora de emisión no es válida (HH:mm:ss).');
  const currency = body.currency_type_id;
  const rate = toNum(body.exchange_rate_sale) ?? 1;
  if (rate <= 0) throw badRequest('El tipo de cambio debe ser mayor a 0.');
  const establishmentId = toNum(body.establishment_id) ?? userEstablishmentId;
  if (
    !db.prepare('SELECT 1 FROM establishments WHERE tenant_id = ? AND id = ?').get(tenantId, establishmentId)
  ) {
    throw notFound('Establecimiento no encontrado.');
  }
  return { date, time, currency, rate, establishmentId };
}
