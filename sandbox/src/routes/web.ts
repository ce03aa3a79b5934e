/*
 * Serves a tenant's logo, its product pictures, a placeholder image and the exchange rate of a
 * day, none of which needs a user. The requested file name is not used as a path on disk: it is
 * matched against the tenant's own data, and the PNG is then produced from the trade name or the
 * product.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Params, Query, Segment } from '../lib/schema';
import { Answer, B, FileAnswer, N, S } from '../lib/answers';
import { tenantOf, type AreaOptions } from '../context';
import { badRequest, notFound } from '../lib/errors';
import { peruNow, parseYmd, ymd } from '../lib/peru-time';
import { exchangeRateOf } from '../domain/exchange-rate';
import { items } from '../repos/items';
import { companyLogoPng, noImagePng, productPicturePng } from '../assets/images';

/**
 * Lets the server's onRequest hook resolve the tenant and continue; on a tenant's host, a route
 * without an access value is answered with 404.
 */
const TENANT = { access: 'tenant' as const };
const NO_QUERY = Query({});
const PICTURE = { querystring: NO_QUERY, response: { 200: FileAnswer('image/png') } };
const FILE = { ...PICTURE, params: Params({ file: Type.String() }) };
const RATE = Answer({ success: B(), date: S(), purchase: N(), sale: N() });
const DATE_FORMAT = 'La fecha debe tener el formato yyyy-MM-dd.';

export async function webRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/storage/uploads/logos/:file', { config: TENANT, schema: FILE }, async (request, reply) => {
    const tenant = tenantOf(request);
    // Only the exact file name held by the tenant is answered, so an outdated logo address gives a
    // 404.
    if (request.params.file !== tenant.logo_file) throw notFound('Archivo no encontrado');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=300')
      .send(companyLogoPng(tenant.trade_name));
  });

  app.get('/storage/uploads/items/:file', { config: TENANT, schema: FILE }, async (request, reply) => {
    const tenant = tenantOf(request);
    const file = request.params.file;
    // The search is limited to this tenant, and the row found supplies the id and description for
    // the picture.
    const row = items(ctx.db).byImage(tenant.id, file);
    if (!row) throw notFound('Archivo no encontrado');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=300')
      .send(productPicturePng(row.id, row.description));
  });

  // The image depends on no tenant data, and it may be cached for an hour instead of the five
  // minutes given to logos and product pictures.
  app.get('/logo/imagen-no-disponible.jpg', { config: TENANT, schema: PICTURE }, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(noImagePng()),
  );

  const rate = {
    params: Params({ date: Segment('^\\d{4}-\\d{2}-\\d{2}$', DATE_FORMAT) }),
    querystring: NO_QUERY,
    response: { 200: RATE },
  };
  app.get('/exchange_rate/ecommence/:date', { config: TENANT, schema: rate }, async (request) => {
    const date = request.params.date;
    // The pattern admits the shape; only a day of the calendar is a date.
    if (!parseYmd(date)) throw badRequest(DATE_FORMAT);
    // Comparing as text works because year, month and day come in that order with fixed widths.
    // Today in Peru is still accepted; a later day gets a 404.
    if (date > ymd(peruNow())) throw notFound(`No hay tipo de cambio publicado para ${date}.`);
    return { success: true, date, ...exchangeRateOf(date) };
  });
}
