/*
 * Prints one sale as a ticket or A4 page, choosing titles, payment details, QR content and closing
 * text by the kind of sale. Lines, payments, seller and logo are prepared first, then a single
 * callback writes them in paper order through the ticket writer. Amounts are printed from the
 * totals stored on the sale rather than added up again from its lines. Quotations carry a validity
 * notice where other sales list their payments.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import type { Tenant } from '../db/tenants';
import { companyLogoPng } from '../assets/images';
import { amountInWords, fmt2 } from '../lib/money';
import { fullNumber, saleLines, type SaleRow } from '../domain/sales';
import { userName } from '../domain/cash';
import { paymentMethodTypes } from '../repos/payment-method-types';
import { renderTicketPdf, type PaperWidth } from './ticket-writer';
import { dmy, identityLabel, ticketTitle } from './labels';

/**
 * Falls back to the id when the tenant has no such method, so the payment line still has a label.
 */
function paymentDescription(db: Db, tenantId: number, id: string): string {
  return paymentMethodTypes(db).find(tenantId, id)?.description ?? id;
}

/**
 * For a document the QR holds its data joined by bars; for any other kind it holds a verification
 * address under `root`. The bar-separated values have no labels, so a reader knows them only by
 * position and their order must not change.
 */
function qrContent(tenant: Tenant, sale: SaleRow, root: string): string {
  if (sale.kind !== 'document') return `${root}/verificar/${sale.external_id}`;
  return [
    tenant.ruc,
    sale.document_type_id,
    sale.series,
    sale.number,
    fmt2(sale.total_igv),
    fmt2(sale.total),
    sale.date_of_issue,
    sale.customer_identity_type,
    sale.customer_number,
    '',
  ].join('|');
}

/** The printed form of a sale (ticket of 80 or 58 mm, or A4), as the invoicing service renders it. */
export function saleTicketPdf(
  db: Db,
  tenant: Tenant,
  sale: SaleRow,
  paper: PaperWidth,
  root: string,
): Promise<Buffer> {
  const lines = saleLines(db, tenant.id, sale);
  const title = ticketTitle(sale.kind, sale.document_type_id);
  const number = fullNumber(sale);
  // USD prints "$" and every other currency code prints "S/", matching the currency name written
  // further down.
  const symbol = sale.currency_type_id === 'USD' ? '$' : 'S/';
  const money = (v: number): string => `${symbol} ${fmt2(v)}`;
  const electronic = sale.kind === 'document';
  const payments = JSON.parse(sale.payments_json) as {
    payment_method_type_id?: string;
    payment?: number;
    payment_received?: number | null;
  }[];
  const seller = userName(db, tenant.id, sale.user_id);
  // A SHA-256 digest in base64 has 44 characters, of which the first 28 are kept. It depends only
  // on `external_id`, so reprinting a sale gives the same text.
  const hash = createHash('sha256').update(sale.external_id).digest('base64').slice(0, 28);
  const logo = companyLogoPng(tenant.trade_name, true);

  return renderTicketPdf(paper, `${title} ${number}`, (w) => {
    // The logo takes 55% of the content width up to a limit of 200: a width of 180 gives 99, while
    // 500 would give 275 and is cut to 200.
    w.image(logo, Math.min(w.contentWidth * 0.55, 200));
    w.text(tenant.company_name.toUpperCase(), { align: 'center', bold: true, size: 'title' });
    if (tenant.trade_name) w.text(tenant.trade_name, { align: 'center' });
    w.text(`RUC ${tenant.ruc}`, { align: 'center', bold: true });
    w.text(tenant.address, { align: 'center', size: 'small' });
    w.text(tenant.district, { align: 'center', size: 'small' });
    w.text(`Telf.: ${tenant.telephone}`, { align: 'center', size: 'small' });
    w.rule();
    w.text(title, { align: 'center', bold: true });
    w.text(number, { align: 'center', bold: true, size: 'title' });
    w.rule();
    w.pair(`Fecha: ${dmy(sale.date_of_issue)}`, `Hora: ${sale.time_of_issue}`);
    w.text(`Cliente: ${sale.customer_name}`);
    w.text(`${identityLabel(sale.customer_identity_type)}: ${sale.customer_number}`);
    if (sale.customer_address) w.text(`Dirección: ${sale.customer_address}`, { size: 'small' });
    w.text(`Moneda: ${sale.currency_type_id === 'USD' ? 'DÓLARES AMERICANOS' : 'SOLES'}`, { size: 'small' });
    w.rule();
    w.table(
      { quantity: 'CANT.', description: 'DESCRIPCIÓN', price: 'P.UNIT', amount: 'IMPORTE' },
      lines.map((l) => {
        // Notes collected here are joined in brackets after the description, such as "(Caja x12,
        // Lote A1)".
        const extra: string[] = [];
        if (l.presentation) {
          const p = JSON.parse(l.presentation) as { description?: string; quantity_unit?: number };
          extra.push(`${p.description ?? 'Presentación'} x${p.quantity_unit ?? 1}`);
        }
        if (l.lot_code) extra.push(`Lote ${l.lot_code}`);
        // Any tax type other than 10, 20 or 30 marks the line as free of charge.
        if (
          l.affectation_igv_type_id !== '10' &&
          l.affectation_igv_type_id !== '20' &&
          l.affectation_igv_type_id !== '30'
        )
          extra.push('GRATUITO');
        // The price is worked out from the line total so that it agrees with the amount beside it:
        // 25.00 for 2 units prints 12.50. A quantity of 0 uses the stored price, which avoids
        // dividing by zero.
        const unit = l.quantity > 0 ? l.total / l.quantity : l.unit_price;
        // Whole quantities print without decimals and others with two: 3 stays "3", 1.5 becomes
        // "1.50".
        return {
          quantity: Number.isInteger(l.quantity) ? String(l.quantity) : l.quantity.toFixed(2),
          description: extra.length ? `${l.description} (${extra.join(', ')})` : l.description,
          price: fmt2(unit),
          amount: fmt2(l.total),
        };
      }),
    );
    w.rule();
    // Taxed sales and IGV are printed even at zero, whereas the exonerated, unaffected and free
    // amounts appear only when above zero.
    w.pair('OP. GRAVADAS', money(sale.total_taxed));
    if (sale.total_exonerated > 0) w.pair('OP. EXONERADAS', money(sale.total_exonerated));
    if (sale.total_unaffected > 0) w.pair('OP. INAFECTAS', money(sale.total_unaffected));
    if (sale.total_free > 0) w.pair('OP. GRATUITAS', money(sale.total_free));
    w.pair('IGV (18%)', money(sale.total_igv));
    w.pair(sale.kind === 'quotation' ? 'TOTAL' : 'TOTAL A PAGAR', money(sale.total), { bold: true });
    w.space(2);
    w.text(amountInWords(sale.total, sale.currency_type_id), { size: 'small', bold: true });
    w.rule();
    if (sale.kind !== 'quotation') {
      w.pair('Forma de pago:', 'Contado', { size: 'small' });
      // A sale with an empty payment list is shown as one payment of its full total by its own
      // method.
      for (const p of payments.length
        ? payments
        : [{ payment_method_type_id: sale.payment_method_type_id, payment: sale.total }]) {
        // An entry that lacks its method or amount borrows the sale's method or total.
        w.pair(
          paymentDescription(db, tenant.id, p.payment_method_type_id ?? sale.payment_method_type_id),
          money(p.payment ?? sale.total),
          {
            size: 'small',
          },
        );
        // Change is shown only when more was received than paid: 50 received for a payment of
        // 35.50 prints "Vuelto" 14.50. An exact payment prints neither line.
        if (typeof p.payment_received === 'number' && p.payment_received > (p.payment ?? 0)) {
          w.pair('Recibido', money(p.payment_received), { size: 'small' });
          w.pair('Vuelto', money(p.payment_received - (p.payment ?? 0)), { size: 'small' });
        }
      }
    } else {
      w.text('Validez de la oferta: 7 días calendario.', { size: 'small' });
    }
    w.pair('Vendedor:', seller, { size: 'small' });
    w.rule();
    // The QR takes half the content width, up to 140, so it shrinks on narrow paper.
    w.qr(qrContent(tenant, sale, root), Math.min(w.contentWidth * 0.5, 140));
    // Only kind `document` gets the hash and the lookup address; other kinds state that they are
    // not valid as proof of payment.
    if (electronic) {
      w.text(`Representación impresa de la ${title}`, { align: 'center', size: 'small' });
      w.text(`Código hash: ${hash}`, { align: 'center', size: 'small' });
      w.text(`Consulte su comprobante en ${root}/buscar`, { align: 'center', size: 'small' });
    } else {
      w.text('Documento interno, no válido como comprobante de pago.', { align: 'center', size: 'small' });
    }
    w.space(4);
    w.text('¡Gracias por su compra!', { align: 'center', bold: true });
  });
}
