import type { FastifyInstance } from 'fastify';
import { listingOf, tenantOf, userOf, type AuthUser, type AreaOptions, USER_ACCESS } from '../context';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { QueryReader, routeId } from '../lib/query';
import { Body, Bool, Id, Num, Opt, OptNum, Str, toBool, toNum } from '../lib/schema';
import { badRequest, forbidden, notFound } from '../lib/errors';
import { pageOf } from '../lib/paging';
import { own } from '../lib/own';
import { cashJson, closeCash, findCash, openCash, openCashOf } from '../domain/cash';
import { cashRegisters, type CashSearch } from '../repos/cash-registers';
import { users } from '../repos/users';
import { establishments } from '../repos/establishments';
import { cashReportPdf } from '../pdf/cash-report';

/** Cash cards are large on a phone: fewer per page than other lists. */
const CASH_PER_PAGE = 10;
const NOT_ALLOWED = 'No tiene permiso para operar la caja de otro usuario.';

function mayActFor(user: AuthUser, userId: number): boolean {
  return user.id === userId || user.usertype === 'admin';
}

const CASH_COLUMNS: Record<string, CashSearch['column']> = {
  reference_number: 'reference_number',
  user: 'user',
  date_opening: 'date_opening',
};

export async function cashRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  app.get('/api/app/cash/opening_cash_check/:userId', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const userId = routeId(request.params, 'userId', 'Usuario no encontrado');
    if (!users(db).find(tenant.id, userId)) throw notFound('Usuario no encontrado');
    if (!mayActFor(me, userId)) throw forbidden(NOT_ALLOWED);
    const cash = openCashOf(db, tenant.id, userId);
    return { success: true, cash: cash ? cashJson(db, tenant.id, cash) : null };
  });

  const openingBody = Body({
    beginning_balance: Num(),
    reference_number: Opt(Str()),
    user_id: OptNum(Id()),
    establishment_id: OptNum(Id()),
    state: Opt(Bool()),
  });
  app.post('/api/app/cash', { ...USER_ACCESS, schema: { body: openingBody } }, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const body = request.body;
    const beginning = toNum(body.beginning_balance);
    if (beginning < 0) throw badRequest('El monto inicial no puede ser negativo.');
    const reference = body.reference_number?.trim() ?? '';
    const userId = toNum(body.user_id) ?? me.id;
    const establishmentId = toNum(body.establishment_id) ?? me.establishment_id;
    if (body.state !== undefined && body.state !== null && !toBool(body.state))
      throw badRequest('Solo se puede aperturar una caja con estado abierto.');
    if (!mayActFor(me, userId)) throw forbidden(NOT_ALLOWED);
    if (!establishments(db).find(tenant.id, establishmentId)) throw notFound('Establecimiento no encontrado');
    const result = openCash(
      db,
      tenant.id,
      userId,
      establishmentId,
      beginning,
      reference || 'Apertura de caja',
    );
    if (!result.ok) return { success: false, message: result.message };
    return { success: true, message: 'Caja aperturada con éxito', data: { id: result.cash.id } };
  });

  app.get('/api/app/cash/close/:id', USER_ACCESS, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const cash = findCash(db, tenant.id, routeId(request.params, 'id', 'Caja no encontrada'));
    if (!cash) throw notFound('Caja no encontrada');
    if (!mayActFor(me, cash.user_id)) throw forbidden(NOT_ALLOWED);
    const q = new QueryReader(request.query);
    const countMoney = q.optNum('countMoney');
    const observation = q.str('observation').trim() || null;
    if (cash.state !== 1) return { success: false, message: 'La caja ya se encuentra cerrada.' };
    closeCash(db, tenant.id, cash, countMoney, observation);
    return { success: true, message: 'Caja cerrada con éxito' };
  });

  app.get('/api/app/cash/records', USER_ACCESS, async (request) => {
    const { tenant, q, page } = listingOf(request);
    const column = own(CASH_COLUMNS, q.str('column', 'reference_number')) ?? 'reference_number';
    const value = q.str('value').trim();
    const paged = pageOf(cashRegisters(db).listed(tenant.id, { column, value }), page, CASH_PER_PAGE);
    return { success: true, ...paged, data: paged.data.map((c) => cashJson(db, tenant.id, c)) };
  });

  for (const format of ['a4', 'ticket'] as const) {
    app.get(
      `/api/cash/report/report-${format}/:id`,
      { config: { access: 'tenant' } },
      async (request, reply) => {
        const tenant = tenantOf(request);
        const cash = findCash(db, tenant.id, routeId(request.params, 'id', 'Caja no encontrada'));
        if (!cash) throw notFound('Caja no encontrada');
        const pdf = await cashReportPdf(db, tenant, cash, format);
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="caja-${cash.id}-${format}.pdf"`)
          .send(pdf);
      },
    );
  }
}
