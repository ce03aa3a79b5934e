import type { FastifyInstance } from 'fastify';
import { tenantOf, type AreaOptions } from '../context';
import { badRequest, notFound } from '../lib/errors';
import { peruNow, parseYmd, ymd } from '../lib/peru-time';
import { exchangeRateOf } from '../domain/exchange-rate';
import { items } from '../repos/items';
import { companyLogoPng, noImagePng, productPicturePng } from '../assets/images';

function paramOf(params: unknown, key: string): string {
  const v =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export async function webRoutes(app: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  app.get('/storage/uploads/logos/:file', { config: { access: 'tenant' } }, async (request, reply) => {
    const tenant = tenantOf(request);
    if (paramOf(request.params, 'file') !== tenant.logo_file) throw notFound('Archivo no encontrado');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=300')
      .send(companyLogoPng(tenant.trade_name));
  });

  app.get('/storage/uploads/items/:file', { config: { access: 'tenant' } }, async (request, reply) => {
    const tenant = tenantOf(request);
    const file = paramOf(request.params, 'file');
    const row = items(ctx.db).byImage(tenant.id, file);
    if (!row) throw notFound('Archivo no encontrado');
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=300')
      .send(productPicturePng(row.id, row.description));
  });

  app.get('/logo/imagen-no-disponible.jpg', { config: { access: 'tenant' } }, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(noImagePng()),
  );

  app.get('/exchange_rate/ecommence/:date', { config: { access: 'tenant' } }, async (request) => {
    const date = paramOf(request.params, 'date');
    if (!parseYmd(date)) throw badRequest('La fecha debe tener el formato yyyy-MM-dd.');
    if (date > ymd(peruNow())) throw notFound(`No hay tipo de cambio publicado para ${date}.`);
    return { success: true, date, ...exchangeRateOf(date) };
  });
}
