import type { TProperties } from 'typebox';
import type { Db } from '../db/database';
import { badRequest, notFound } from '../lib/errors';
import { isTime, parseYmd } from '../lib/peru-time';
import { Id, Num, Objects, OneOf, Opt, OptNum, Str, Text, toNum } from '../lib/schema';
import { findPerson, type PersonRow } from './persons';
import { establishments } from '../repos/establishments';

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
  if (!establishments(db).find(tenantId, establishmentId)) {
    throw notFound('Establecimiento no encontrado.');
  }
  return { date, time, currency, rate, establishmentId };
}

/** The supplier a purchase or an expense names; an unknown one is refused. */
export function supplierOf(db: Db, tenantId: number, supplierId: number | string): PersonRow {
  const supplier = findPerson(db, tenantId, toNum(supplierId));
  if (!supplier) throw notFound('Proveedor no encontrado.');
  return supplier;
}

/** The schema of the payments of a purchase or an expense, with `method` naming how each was paid. */
export const paymentsField = <M extends TProperties>(method: M) =>
  Opt(
    Objects({
      date_of_payment: Opt(Str()),
      ...method,
      payment_destination_id: Opt(Str()),
      payment: Num(),
    }),
  );

/** A payment as that schema admits it. */
export interface PaymentInput {
  date_of_payment?: string | null;
  payment_destination_id?: string | null;
  payment: number | string;
}

/**
 * The payments as kept with the record: on the issue date when they name none, the method as `method`
 * reads it, no destination as null.
 */
export function keptPayments<P extends PaymentInput, M extends Record<string, unknown>>(
  sent: readonly P[] | null | undefined,
  date: string,
  method: (payment: P) => M,
): (M & { date_of_payment: string; payment_destination_id: string | null; payment: number })[] {
  return (sent ?? []).map((p) => ({
    date_of_payment: p.date_of_payment ?? date,
    ...method(p),
    payment_destination_id: p.payment_destination_id ?? null,
    payment: toNum(p.payment),
  }));
}

/** Whether the payments add up to the total (to half a cent). */
export function coversTotal(payments: readonly { payment: number }[], total: number): boolean {
  return payments.reduce((a, p) => a + p.payment, 0) + 0.005 >= total;
}
