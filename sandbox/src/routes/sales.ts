import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, webRoot, type AreaOptions, USER_ACCESS } from '../context';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Body, Id, OneOf, Str, Text, toNum } from '../lib/schema';
import { HttpError, notFound } from '../lib/errors';
import {
  emissionAnswer,
  emissionSchema,
  emitSale,
  findSale,
  findSaleByExternalId,
  fullNumber,
  type SaleKind,
  type SaleRow,
} from '../domain/sales';
import { saleTicketPdf } from '../pdf/sale-ticket';
import { whatsappOutbox } from '../repos/whatsapp-outbox';

const ENDPOINTS: [string, SaleKind][] = [
  ['/api/app/documents_v1', 'document'],
  ['/api/app/sale-notes', 'sale_note'],
  ['/api/quotations', 'quotation'],
  ['/api/order-notes', 'order_note'],
];

const PRINT_PATHS: [string, SaleKind][] = [
  ['/print/document', 'document'],
  ['/sale-notes/print', 'sale_note'],
  ['/quotations/print', 'quotation'],
  ['/order-notes/print', 'order_note'],
];

const WHATSAPP_KINDS: Record<'FACT' | 'NV' | 'COT' | 'PD', SaleKind> = {
  FACT: 'document',
  NV: 'sale_note',
  COT: 'quotation',
  PD: 'order_note',
};

const FORMATS = ['ticket', 'ticket_58', 'a4'] as const;
type Format = (typeof FORMATS)[number];

function paramOf(params: unknown, key: string): string {
  const v =
    typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[key] : undefined;
  return typeof v === 'string' ? v : '';
}

export async function saleRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  for (const [url, kind] of ENDPOINTS) {
    app.post(url, { ...USER_ACCESS, schema: { body: emissionSchema(kind) } }, async (request, reply) => {
      const tenant = tenantOf(request);
      const fault = ctx.faults.take(tenant.id);
      if (fault) {
        // A fault armed by the admin API: the emission happens (or not), the answer is lost.
        if (fault.store) {
          try {
            emitSale(db, tenant, userOf(request), kind, request.body);
          } catch (error) {
            // A refused emission stores nothing; its answer is lost all the same.
            if (!(error instanceof HttpError))
              console.error('[sandbox] error inesperado en una emisión con falla armada', error);
          }
        }
        return ctx.faults.drop(reply, fault.mode);
      }
      const outcome = emitSale(db, tenant, userOf(request), kind, request.body);
      if (!outcome.ok) return { success: false, message: outcome.message };
      return emissionAnswer(outcome.sale, webRoot(request));
    });
  }

  const whatsappBody = Body({
    id: Id(),
    type_id: OneOf(['FACT', 'NV', 'COT', 'PD']),
    customer_telephone: Text(),
    mensaje: Str(),
  });
  app.post('/api/whatsapp', { ...USER_ACCESS, schema: { body: whatsappBody } }, async (request) => {
    const tenant = tenantOf(request);
    const user = userOf(request);
    const body = request.body;
    const id = toNum(body.id);
    const typeId = body.type_id;
    const telephone = body.customer_telephone.trim().replace(/[\s-]/g, '');
    const message = body.mensaje;
    const sale = findSale(db, tenant.id, WHATSAPP_KINDS[typeId], id);
    if (!sale) throw notFound('Documento no encontrado.');
    if (!/^\+?\d{9,15}$/.test(telephone))
      return { success: false, message: 'El número de WhatsApp no es válido.' };
    whatsappOutbox(db).add(tenant.id, {
      kind: sale.kind,
      document_id: sale.id,
      type_id: typeId,
      document_number: fullNumber(sale),
      telephone,
      message,
      user_id: user.id,
    });
    return { success: true, message: `Documento ${fullNumber(sale)} enviado por WhatsApp al ${telephone}` };
  });

  for (const [prefix, kind] of PRINT_PATHS) {
    app.get(`${prefix}/:externalId/:format`, { config: { access: 'tenant' } }, async (request, reply) => {
      const tenant = tenantOf(request);
      const format = paramOf(request.params, 'format') as Format;
      if (!FORMATS.includes(format)) throw notFound('Formato no encontrado');
      const key = paramOf(request.params, 'externalId');
      // Only the unguessable external id opens a ticket: these pages need no token.
      const sale: SaleRow | undefined = findSaleByExternalId(db, tenant.id, kind, key);
      if (!sale) throw notFound('Documento no encontrado');
      const pdf = await saleTicketPdf(
        db,
        tenant,
        sale,
        format === 'ticket_58' ? 58 : format === 'a4' ? 'a4' : 80,
        webRoot(request),
      );
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${fullNumber(sale)}-${format}.pdf"`)
        .send(pdf);
    });
  }
}
