/*
 * Issues the four kinds of sale, records WhatsApp messages about them and prints them as PDF. The
 * emission routes share one handler that passes the body to emitSale with the kind fixed by the
 * URL. Before that it takes any fault armed for the tenant, in which case the caller gets a
 * dropped reply whatever became of the sale. The WhatsApp route finds a sale by kind and id and
 * adds a row to an outbox, while the print routes look it up by external id.
 */
import type { FastifyInstance } from 'fastify';
import { tenantOf, userOf, webRoot, type AreaOptions, USER_ACCESS } from '../context';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { Body, Id, OneOf, Params, Query, SegmentOf, Str, Text, toNum } from '../lib/schema';
import { Answer, B, Done, FileAnswer, N, S } from '../lib/answers';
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

/**
 * The keys have to stay in step with the type_id values that whatsappBody accepts, because the
 * handler looks the kind up here without a fallback.
 */
const WHATSAPP_KINDS: Record<'FACT' | 'NV' | 'COT' | 'PD', SaleKind> = {
  FACT: 'document',
  NV: 'sale_note',
  COT: 'quotation',
  PD: 'order_note',
};

/**
 * Both the Format type and the check on the print URL come from this list. The print handler turns
 * each name into a paper size and treats whatever it doesn't test for as 80, so a new format needs
 * its own branch there.
 */
const FORMATS = ['ticket', 'ticket_58', 'a4'] as const;
type Format = (typeof FORMATS)[number];

/** The fields of every emission's answer, then those its kind adds. */
const EMITTED_FIELDS = {
  id: N(),
  external_id: S(),
  number: S(),
  number_full: S(),
  date_of_issue: S(),
  time_of_issue: S(),
  total: S(),
  state_type_id: S(),
  state_type_description: S(),
  print_ticket: S(),
  print_ticket_58: S(),
  print_a4: S(),
};
/**
 * Only documents answer with a response block, a correlative and a filename; the other three kinds
 * share NOTE_EMITTED.
 */
const DOCUMENT_EMITTED = Answer({
  success: B(),
  message: S(),
  data: Answer({ ...EMITTED_FIELDS, document_type_id: S(), series: S(), correlative: N(), filename: S() }),
  response: Answer({ code: S(), description: S() }),
});
const NOTE_EMITTED = Answer({
  success: B(),
  message: S(),
  data: Answer({ ...EMITTED_FIELDS, identifier: S(), full_number: S(), series: S(), document_type_id: S() }),
});

const PRINTED = {
  params: Params({
    externalId: Type.String(),
    format: SegmentOf(FORMATS, 'Formato no encontrado', 404),
  }),
  querystring: Query({}),
  response: { 200: FileAnswer('application/pdf') },
};

export async function saleRoutes(plain: FastifyInstance, { ctx }: AreaOptions): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = ctx;

  for (const [url, kind] of ENDPOINTS) {
    const schema = {
      body: emissionSchema(kind),
      response: { 200: kind === 'document' ? DOCUMENT_EMITTED : NOTE_EMITTED },
    };
    app.post(url, { ...USER_ACCESS, schema }, async (request, reply) => {
      const tenant = tenantOf(request);
      // Taken before anything is emitted, because the fault also decides whether the sale is
      // stored.
      const fault = ctx.faults.take(tenant.id);
      if (fault) {
        // A fault armed by the admin API: the emission happens (or not), the answer is lost.
        if (fault.store) {
          // The outcome is not read: stored or refused, the sale ends in the same dropped reply.
          // Without the catch, a thrown refusal would reach the server's error handler and be
          // answered after all.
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
      // A refusal can take two forms: an outcome that is not ok is answered as success false with
      // its message, while a thrown HttpError goes to the server's error handler and keeps its own
      // status.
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
  const whatsapp = { body: whatsappBody, response: { 200: Done } };
  app.post('/api/whatsapp', { ...USER_ACCESS, schema: whatsapp }, async (request) => {
    const tenant = tenantOf(request);
    const user = userOf(request);
    const body = request.body;
    const id = toNum(body.id);
    const typeId = body.type_id;
    // Spaces and hyphens are dropped before the check, so "999 888-777" becomes "999888777" and
    // passes with its 9 digits. Other separators, such as dots or parentheses, stay and make the
    // number invalid.
    const telephone = body.customer_telephone.trim().replace(/[\s-]/g, '');
    const message = body.mensaje;
    // The kind is part of the search because the id comes with a type code. A sale that isn't
    // found is a 404 even if the telephone is wrong too, since that is checked afterwards.
    const sale = findSale(db, tenant.id, WHATSAPP_KINDS[typeId], id);
    if (!sale) throw notFound('Documento no encontrado.');
    if (!/^\+?\d{9,15}$/.test(telephone))
      return { success: false, message: 'El número de WhatsApp no es válido.' };
    // The row is added only after both checks, so a refused request leaves nothing in the outbox.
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
    // This access value makes the server's onRequest hook set the tenant from the Host header,
    // which tenantOf relies on.
    const printing = { config: { access: 'tenant' as const }, schema: PRINTED };
    app.get(`${prefix}/:externalId/:format`, printing, async (request, reply) => {
      const tenant = tenantOf(request);
      const format: Format = request.params.format;
      const key = request.params.externalId;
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
      // inline lets the browser show the PDF instead of downloading it. A sale with full number
      // F001-15 printed as a4 is named F001-15-a4.pdf.
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${fullNumber(sale)}-${format}.pdf"`)
        .send(pdf);
    });
  }
}
