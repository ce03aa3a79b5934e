/*
 * Serves the cash registers of a tenant's users: check for an open one, open, close, list and
 * print a report. The routes that check, open and close compare the signed-in user with the
 * register's owner before acting. Opening and closing go through the cash domain functions, which
 * the admin routes use too, so both share one set of rules. Bad input and missing rows are thrown
 * as errors, while refusals that depend on a register's state come back with `success: false`.
 */
import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, type AuthUser, type AreaOptions, USER_ACCESS } from '../context';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { optionalNumber, pageNumber } from '../lib/query';
import { Answer, B, CASH, Done, FileAnswer, N, PagedAnswer, S } from '../lib/answers';
import {
  Body,
  Bool,
  Id,
  Num,
  Opt,
  OptNum,
  Params,
  Query,
  QueryNumber,
  QueryPage,
  QueryText,
  RouteId,
  Str,
  toBool,
  toNum,
} from '../lib/schema';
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

/**
 * Users act on their own register, and admins on that of others. Callers pass the id of the
 * register's owner, not the id of the register.
 */
function mayActFor(user: AuthUser, userId: number): boolean {
  return user.id === userId || user.usertype === 'admin';
}

/**
 * Maps the query's `column` to the columns the repository accepts, so that text from the client is
 * not used as a column name.
 */
const CASH_COLUMNS: Record<string, CashSearch['column']> = {
  reference_number: 'reference_number',
  user: 'user',
  date_opening: 'date_opening',
};

const NO_CASH = 'Caja no encontrada';
const CASH_ID = { params: Params({ id: RouteId(NO_CASH) }), querystring: Query({}) };

export async function cashRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  const openingCheck = {
    params: Params({ userId: RouteId('Usuario no encontrado') }),
    querystring: Query({}),
    response: { 200: Answer({ success: B(), cash: Type.Union([CASH, Type.Null()]) }) },
  };
  app.get(
    '/api/app/cash/opening_cash_check/:userId',
    { ...USER_ACCESS, schema: openingCheck },
    async (request) => {
      const tenant = tenantOf(request);
      const me = userOf(request);
      const userId = Number(request.params.userId);
      if (!users(db).find(tenant.id, userId)) throw notFound('Usuario no encontrado');
      if (!mayActFor(me, userId)) throw forbidden(NOT_ALLOWED);
      // Having no open register is a normal answer, with `cash` set to null, and not a 404.
      const cash = openCashOf(db, tenant.id, userId);
      return { success: true, cash: cash ? cashJson(db, tenant.id, cash) : null };
    },
  );

  const openingBody = Body({
    beginning_balance: Num(),
    reference_number: Opt(Str()),
    user_id: OptNum(Id()),
    establishment_id: OptNum(Id()),
    state: Opt(Bool()),
  });
  const opened = Answer({ success: B(), message: S(), data: Answer({ id: N() }) });
  app.post(
    '/api/app/cash',
    { ...USER_ACCESS, schema: { body: openingBody, response: { 200: opened } } },
    async (request) => {
      const tenant = tenantOf(request);
      const me = userOf(request);
      const body = request.body;
      const beginning = toNum(body.beginning_balance);
      if (beginning < 0) throw badRequest('El monto inicial no puede ser negativo.');
      // A missing, null or blank reference becomes an empty string here, and `||` further down
      // turns that into 'Apertura de caja'. With `??` in that place a blank one would be stored as
      // it is.
      const reference = body.reference_number?.trim() ?? '';
      // Both ids default to the signed-in user, so the shortest valid body holds only
      // `beginning_balance`.
      const userId = toNum(body.user_id) ?? me.id;
      const establishmentId = toNum(body.establishment_id) ?? me.establishment_id;
      // `state` may be absent, null or true. A false one is refused, because this route can only
      // create an open register.
      if (body.state !== undefined && body.state !== null && !toBool(body.state))
        throw badRequest('Solo se puede aperturar una caja con estado abierto.');
      // Checked after the default is applied, so it passes without fail when no `user_id` was
      // sent.
      if (!mayActFor(me, userId)) throw forbidden(NOT_ALLOWED);
      // The id can come from the request, so it is looked up within the tenant; an establishment
      // of another tenant is not found.
      if (!establishments(db).find(tenant.id, establishmentId))
        throw notFound('Establecimiento no encontrado');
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
    },
  );

  const closing = {
    params: CASH_ID.params,
    querystring: Query({ countMoney: QueryNumber('countMoney'), observation: QueryText() }),
    response: { 200: Done },
  };
  app.get('/api/app/cash/close/:id', { ...USER_ACCESS, schema: closing }, async (request) => {
    const tenant = tenantOf(request);
    const me = userOf(request);
    const cash = findCash(db, tenant.id, Number(request.params.id));
    if (!cash) throw notFound(NO_CASH);
    // The owner is read from the stored register, since the request names only the register.
    if (!mayActFor(me, cash.user_id)) throw forbidden(NOT_ALLOWED);
    // The counted money is optional. It is read before the state check, so a bad number is
    // reported even for a register that is already closed.
    const countMoney = optionalNumber(request.query.countMoney, 'countMoney');
    // An observation of blanks only is stored as null, the same as one left out.
    const observation = request.query.observation?.trim() || null;
    // State 1 means open. Stopping here keeps a repeated request from closing the register again
    // and replacing the amount and note of the first closing.
    if (cash.state !== 1) return { success: false, message: 'La caja ya se encuentra cerrada.' };
    closeCash(db, tenant.id, cash, countMoney, observation);
    return { success: true, message: 'Caja cerrada con éxito' };
  });

  const listing = {
    querystring: Query({ page: QueryPage(), column: QueryText(), value: QueryText() }),
    response: { 200: PagedAnswer(CASH) },
  };
  app.get('/api/app/cash/records', { ...USER_ACCESS, schema: listing }, async (request) => {
    const tenant = tenantOf(request);
    const page = pageNumber(request.query.page);
    // Two fallbacks for two cases: the inner one for a request without a column, the outer one for
    // a name that is not in the map. Both search by reference number instead of failing.
    const column = own(CASH_COLUMNS, request.query.column ?? 'reference_number') ?? 'reference_number';
    const value = (request.query.value ?? '').trim();
    // With ten to a page, 23 registers make pages of 10, 10 and 3.
    const paged = pageOf(cashRegisters(db).listed(tenant.id, { column, value }), page, CASH_PER_PAGE);
    // `data` comes after the spread so that it replaces the raw rows. Only the rows of the asked
    // page are converted, which matters because `cashJson` is handed the database for each one.
    return { success: true, ...paged, data: paged.data.map((c) => cashJson(db, tenant.id, c)) };
  });

  // Registers one route per paper format, with the format fixed in the path. Register 12 in "a4"
  // is sent as "caja-12-a4.pdf", and `inline` asks the browser to show it rather than save it.
  for (const format of ['a4', 'ticket'] as const) {
    app.get(
      `/api/cash/report/report-${format}/:id`,
      {
        config: { access: 'tenant' },
        schema: { ...CASH_ID, response: { 200: FileAnswer('application/pdf') } },
      },
      async (request, reply) => {
        const tenant = tenantOf(request);
        const cash = findCash(db, tenant.id, Number(request.params.id));
        if (!cash) throw notFound(NO_CASH);
        const pdf = await cashReportPdf(db, tenant, cash, format);
        return reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="caja-${cash.id}-${format}.pdf"`)
          .send(pdf);
      },
    );
  }
}
