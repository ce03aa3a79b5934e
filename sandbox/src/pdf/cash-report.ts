/*
 * Turns one cash register record into a PDF, as an 80 mm ticket or an A4 document. The data is
 * gathered once, before the format is chosen, so both layouts print the same figures. Sales are
 * fetched for the cash record, the voided ones are set aside, and what remains is split by payment
 * method and added up. The ticket is drawn through the shared ticket writer, while the A4 version
 * drives pdfkit directly and collects its output stream into one buffer.
 */
import PDFDocument from 'pdfkit';
import type { Db } from '../db/database';
import type { Tenant } from '../db/tenants';
import { cashFigures, userName, type CashRow } from '../domain/cash';
import { sales, type ReportSale } from '../repos/sales';
import { expenses as expenseRepo } from '../repos/expenses';
import { paymentMethodTypes } from '../repos/payment-method-types';
import { fmt2 } from '../lib/money';
import { renderTicketPdf } from './ticket-writer';
import { dmy, saleKindLabel } from './labels';

/**
 * What both layouts print. `documents` keeps voided sales so that they can be listed and marked,
 * whereas `byMethod` leaves them out, so the two lists need not add up to the same total.
 */
interface ReportData {
  user: string;
  figures: { income: number; expense: number; final: number };
  documents: ReportSale[];
  byMethod: { method: string; total: number; count: number }[];
  expenses: { number: string; supplier_name: string; total: number }[];
}

/**
 * What a sale took by each method: its payments as sent when they name their methods and add up to
 * its total (a sale paid part in cash, part by Yape), otherwise all of it by its one method.
 */
export function takenByMethod(
  sale: Pick<ReportSale, 'total' | 'payment' | 'payments_json'>,
  describe: (id: string) => string | undefined,
): { method: string; total: number }[] {
  let payments: unknown;
  try {
    payments = JSON.parse(sale.payments_json);
  } catch {
    // Unreadable JSON is treated like a missing list: `parts` stays empty and the sale falls back
    // to its one method.
    payments = undefined;
  }
  const parts: { method: string; total: number }[] = [];
  if (Array.isArray(payments)) {
    for (const p of payments as unknown[]) {
      // One unusable entry discards the whole split, because the remaining parts could no longer
      // account for the full total.
      if (typeof p !== 'object' || p === null) return [{ method: sale.payment, total: sale.total }];
      const { payment_method_type_id: id, payment: amount } = p as Record<string, unknown>;
      // Amounts sent as text are accepted, so "12.50" counts as 12.5. A missing amount gives NaN
      // and a null one gives 0, and the check below refuses both.
      const value = typeof amount === 'number' ? amount : Number(amount);
      if (typeof id !== 'string' || !Number.isFinite(value) || value <= 0)
        return [{ method: sale.payment, total: sale.total }];
      // A method id with no description is shown as the id itself.
      parts.push({ method: describe(id) ?? id, total: value });
    }
  }
  // Sums are compared in whole cents, since decimal fractions do not add exactly: 0.1 + 0.2 is not
  // equal to 0.3, but 10 + 20 is 30.
  const cents = (n: number) => Math.round(n * 100);
  const sum = parts.reduce((a, p) => a + cents(p.total), 0);
  // Payments of 30 and 20 on a total of 50 give 3000 + 2000 = 5000 cents and are kept as two
  // parts. With 30 and 10 the sum is 4000, so all 50 goes to `sale.payment`. A single payment also
  // takes that path, even when it matches the total.
  return parts.length > 1 && sum === cents(sale.total)
    ? parts
    : [{ method: sale.payment, total: sale.total }];
}

/**
 * Reads everything the report needs for this tenant and cash record. Income, expense and final
 * balance come from `cashFigures`, not from the sums made here.
 */
function reportData(db: Db, tenant: Tenant, cash: CashRow): ReportData {
  const documents = sales(db).ofCash(tenant.id, cash.id);
  // States 09 and 11 are the ones the layouts mark "(anulado)". They must stay out of the totals
  // by method but remain in `documents`.
  const valid = documents.filter((d) => d.state_type_id !== '09' && d.state_type_id !== '11');
  // Descriptions are loaded once into a map, so splitting the sales needs no query per payment.
  const described = new Map(
    paymentMethodTypes(db)
      .list(tenant.id)
      .map((m) => [m.id, m.description]),
  );
  const methods = new Map<string, { total: number; count: number }>();
  for (const d of valid) {
    for (const part of takenByMethod(d, (id) => described.get(id))) {
      const m = methods.get(part.method) ?? { total: 0, count: 0 };
      // Rounding after each addition stops binary fractions from building up over many sales: 0.1
      // + 0.2 is stored as 0.3.
      m.total = Math.round((m.total + part.total) * 100) / 100;
      // This counts parts, not sales. A sale split between two methods adds one to each, so the
      // counts can add up to more than the number of valid sales.
      m.count += 1;
      methods.set(part.method, m);
    }
  }
  const expenses = expenseRepo(db).ofCash(tenant.id, cash.id);
  return {
    user: userName(db, tenant.id, cash.user_id),
    figures: cashFigures(db, tenant.id, cash),
    documents,
    byMethod: [...methods.entries()].map(([method, v]) => ({ method, ...v })),
    expenses,
  };
}

const docNumber = (d: ReportSale): string => `${d.series}-${d.number}`;

/**
 * Resolves with the finished PDF in memory. Errors thrown while reading data or drawing the A4
 * layout reach the caller as a rejection, because the function is async.
 */
export async function cashReportPdf(
  db: Db,
  tenant: Tenant,
  cash: CashRow,
  format: 'a4' | 'ticket',
): Promise<Buffer> {
  const data = reportData(db, tenant, cash);
  const state = cash.state === 1 ? 'Aperturada' : 'Cerrada';
  // A cash record with no closing date prints dashes in both layouts.
  const closed = cash.date_closed ? `${dmy(cash.date_closed)} ${cash.time_closed ?? ''}` : '---';
  if (format === 'ticket') {
    return renderTicketPdf(80, `Reporte de caja ${cash.id}`, (w) => {
      w.text(tenant.company_name, { align: 'center', bold: true, size: 'title' });
      w.text(`RUC ${tenant.ruc}`, { align: 'center' });
      w.text(tenant.address, { align: 'center', size: 'small' });
      w.rule();
      w.text(`REPORTE DE CAJA N° ${cash.id}`, { align: 'center', bold: true });
      w.pair('Usuario:', data.user);
      w.pair('Estado:', state);
      w.pair('Apertura:', `${dmy(cash.date_opening)} ${cash.time_opening}`);
      w.pair('Cierre:', closed);
      if (cash.reference_number) w.text(`Referencia: ${cash.reference_number}`, { size: 'small' });
      w.rule();
      w.pair('Saldo inicial:', `S/ ${fmt2(cash.beginning_balance)}`);
      w.pair('Ingresos:', `S/ ${fmt2(data.figures.income)}`);
      w.pair('Egresos:', `S/ ${fmt2(data.figures.expense)}`);
      w.pair('Saldo final:', `S/ ${fmt2(data.figures.final)}`, { bold: true });
      // Compared with null rather than tested for truth, so a counted amount of 0 is still
      // printed.
      if (cash.count_money !== null) w.pair('Monto contado:', `S/ ${fmt2(cash.count_money)}`);
      w.rule();
      w.text('INGRESOS POR MÉTODO DE PAGO', { bold: true, size: 'small' });
      if (data.byMethod.length === 0) w.text('Sin ventas registradas', { size: 'small' });
      for (const m of data.byMethod)
        w.pair(`${m.method} (${m.count})`, `S/ ${fmt2(m.total)}`, { size: 'small' });
      w.rule();
      // The number in the heading includes voided documents, as does the list below it.
      w.text(`DOCUMENTOS (${data.documents.length})`, { bold: true, size: 'small' });
      for (const d of data.documents) {
        const voided = d.state_type_id === '09' || d.state_type_id === '11' ? ' (anulado)' : '';
        // Only hours and minutes fit the narrow line: "14:35:20" becomes "14:35".
        w.pair(`${d.time_of_issue.slice(0, 5)} ${docNumber(d)}${voided}`, fmt2(d.total), { size: 'small' });
      }
      // The ticket drops this section when there are no expenses, while the A4 table keeps its
      // heading and prints "Sin registros".
      if (data.expenses.length) {
        w.rule();
        w.text(`EGRESOS (${data.expenses.length})`, { bold: true, size: 'small' });
        for (const e of data.expenses)
          w.pair(`${e.number} ${e.supplier_name}`, fmt2(e.total), { size: 'small' });
      }
      w.rule();
      if (cash.observation) w.text(`Observación: ${cash.observation}`, { size: 'small' });
      w.space(16);
      w.text('______________________', { align: 'center' });
      w.text('Firma del responsable', { align: 'center', size: 'small' });
    });
  }
  return a4Report(tenant, cash, data, state, closed);
}

/**
 * Draws from top to bottom using pdfkit's current position `doc.y`, so the order of the blocks is
 * the order on paper.
 */
function a4Report(
  tenant: Tenant,
  cash: CashRow,
  data: ReportData,
  state: string,
  closed: string,
): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    info: { Title: `Reporte de caja ${cash.id}`, Producer: 'Tarvelo sandbox' },
  });
  // The listeners are attached before anything is drawn, so no chunk of the output is missed. The
  // promise settles after `doc.end()` has flushed the document.
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = 40;
  // The page width less the 40-point margin on each side.
  const width = doc.page.width - 80;
  doc.font('Helvetica-Bold').fontSize(14).text(tenant.company_name, left, 40);
  doc.font('Helvetica').fontSize(9).text(`RUC ${tenant.ruc} · ${tenant.address} · ${tenant.district}`);
  doc.moveDown(0.8);
  doc.font('Helvetica-Bold').fontSize(16).text(`Reporte de caja N° ${cash.id}`, { align: 'center' });
  doc.moveDown(0.6);
  doc.font('Helvetica').fontSize(10);
  const info: [string, string][] = [
    ['Usuario', data.user],
    ['Estado', state],
    ['Apertura', `${dmy(cash.date_opening)} ${cash.time_opening}`],
    ['Cierre', closed],
    ['Referencia', cash.reference_number || '---'],
  ];
  // `continued` keeps the value on the same line as its bold label.
  for (const [k, v] of info)
    doc.font('Helvetica-Bold').text(`${k}: `, { continued: true }).font('Helvetica').text(v);
  doc.moveDown(0.6);
  const summary: [string, number][] = [
    ['Saldo inicial', cash.beginning_balance],
    ['Ingresos', data.figures.income],
    ['Egresos', data.figures.expense],
    ['Saldo final', data.figures.final],
  ];
  const boxW = width / 4;
  // The top edge is saved because each text call moves `doc.y`; all four boxes must be placed from
  // the same height.
  const y0 = doc.y;
  summary.forEach(([label, value], i) => {
    const x = left + i * boxW;
    doc
      .rect(x + 2, y0, boxW - 4, 42)
      .lineWidth(0.8)
      .stroke('#022E70');
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor('#555')
      .text(label, x + 8, y0 + 7, { width: boxW - 16 });
    // Black also has to be restored for what follows, since the fill colour stays in force until
    // it is changed.
    doc
      .font('Helvetica-Bold')
      .fontSize(13)
      .fillColor('#000')
      .text(`S/ ${fmt2(value)}`, x + 8, y0 + 21, { width: boxW - 16 });
  });
  // Moves past the 42-point boxes and leaves a gap of 14, wherever the last text call left the
  // position.
  doc.y = y0 + 56;
  // Draws a titled table. `widths` holds each column's share of the usable width, so the shares
  // should add up to 1, with one for each header.
  const table = (title: string, headers: string[], widths: number[], rows: string[][]): void => {
    doc.x = left;
    doc.font('Helvetica-Bold').fontSize(11).text(title, left, doc.y);
    doc.moveDown(0.3);
    const line = (cells: string[], bold: boolean): void => {
      // The check comes before `y` is read, so a row that starts a new page takes its position
      // from that page. Header cells are not repeated there.
      if (doc.y > doc.page.height - 60) doc.addPage();
      const y = doc.y;
      let x = left;
      doc.font(bold ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
      cells.forEach((c, i) => {
        const share = widths[i];
        if (share === undefined) throw new Error(`La columna ${i + 1} de "${title}" no tiene ancho.`);
        // Cells are kept to one line because every row advances by the same fixed height. The last
        // column is right-aligned for the amounts.
        doc.text(c, x, y, {
          width: share * width - 4,
          align: i === cells.length - 1 ? 'right' : 'left',
          lineBreak: false,
          ellipsis: true,
        });
        x += share * width;
      });
      // Sets the next row from the saved `y`, undoing whatever the cell texts did to the position.
      doc.y = y + 14;
    };
    line(headers, true);
    doc
      .moveTo(left, doc.y - 2)
      .lineTo(left + width, doc.y - 2)
      .lineWidth(0.5)
      .stroke('#999');
    // Blank cells fill the other columns, so the placeholder row has as many cells as the header.
    if (rows.length === 0) line(['Sin registros', ...headers.slice(1).map(() => '')], false);
    rows.forEach((r) => line(r, false));
    doc.moveDown(0.8);
  };
  table(
    'Ingresos por método de pago',
    ['Método', 'Documentos', 'Total'],
    [0.5, 0.25, 0.25],
    data.byMethod.map((m) => [m.method, String(m.count), `S/ ${fmt2(m.total)}`]),
  );
  table(
    'Documentos',
    ['Hora', 'Tipo', 'Número', 'Cliente', 'Pago', 'Total'],
    [0.09, 0.16, 0.14, 0.31, 0.15, 0.15],
    data.documents.map((d) => [
      d.time_of_issue.slice(0, 5),
      saleKindLabel(d.kind, d.document_type_id),
      docNumber(d),
      d.customer_name,
      d.payment,
      `${d.state_type_id === '09' || d.state_type_id === '11' ? '(anulado) ' : ''}${fmt2(d.total)}`,
    ]),
  );
  table(
    'Egresos',
    ['Número', 'Proveedor', 'Total'],
    [0.2, 0.6, 0.2],
    data.expenses.map((e) => [e.number, e.supplier_name, `S/ ${fmt2(e.total)}`]),
  );
  // `left` is given explicitly because the table cells have moved the horizontal position.
  if (cash.observation) doc.font('Helvetica').fontSize(10).text(`Observación: ${cash.observation}`, left);
  doc.end();
  return done;
}
