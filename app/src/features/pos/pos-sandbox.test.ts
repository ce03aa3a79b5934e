/*
 * Sells through the real point-of-sale, cash, customer and sale journal providers against a
 * sandbox service, then reads the sandbox's database to see what was stored. The setup opens a
 * cash session, loads the catalogue and customers, and builds one cart that the cases share. The
 * first group emits that cart as each document type and compares the stored sale, its lines and
 * its printouts with the payload computed in the app. The second group drops the answer of a sale
 * that was stored and expects the journal to find it again without sending it twice.
 */
import { AxiosError, type AxiosAdapter } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { sandboxForFile, type SandboxSession } from '../../test-support/sandbox-client';
import { cashProvider } from '../cash';
import { customerProvider, type Person } from '../customers';
import { CartItem } from '../../core/models/cart-item';
import type { Item } from '../../core/models/item';
import { posProvider, type PosNotifier } from './providers/pos-notifier';
import { PosPayloadBuilder, saleJournalProvider } from '../sales';
import { sellCart } from '../../test-support/test-container';
import { present } from '../../test-support/present';

/**
 * The columns of the sandbox's sales table that these tests compare, named as in the database.
 */
interface SaleRow {
  id: number;
  document_type_id: string;
  series: string;
  number: number;
  customer_id: number | null;
  cash_id: number | null;
  payment_method_type_id: string;
  total_taxed: number;
  total_exonerated: number;
  total_unaffected: number;
  total_free: number;
  total_igv: number;
  total_value: number;
  total: number;
}

interface SaleLineRow {
  item_id: number;
  quantity: number;
  unit_value: number;
  unit_price: number;
  affectation_igv_type_id: string;
  total_base_igv: number;
  total_igv: number;
  total_value: number;
  total: number;
  lot_id: number | null;
}

/**
 * The kind under which the sandbox files each document type. '01' and '03' share one, so counts
 * and newest-row queries for either of them cover both.
 */
const KINDS: Record<string, string> = {
  '01': 'document',
  '03': 'document',
  '80': 'sale_note',
  QT: 'quotation',
  ON: 'order_note',
};
/** Where the post-sale dialog prints each type from, by external id. */
const PRINT_PATHS: Record<string, string> = {
  '01': '/print/document',
  '03': '/print/document',
  '80': '/sale-notes/print',
  QT: '/quotations/print',
  ON: '/order-notes/print',
};

/**
 * Filled by the setup below and shared by the cases that follow; each case must therefore leave
 * the cart and the journal ready for the next.
 */
let s: SandboxSession;
let pos: PosNotifier;
let buyer: Person;
let cart: CartItem[];
let cashId: number;

/**
 * The result is read from the notifier's state once the search has finished, and a missing product
 * stops the setup with a message naming the query.
 */
async function findItem(query: string, wanted: (i: Item) => boolean): Promise<Item> {
  await pos.searchItems(query);
  const found = pos.state.allItems.find(wanted);
  if (!found) throw new Error(`El catálogo de prueba no tiene un producto para "${query}"`);
  return found;
}

/**
 * The request is injected into the sandbox app rather than sent over the network. Path and query
 * are passed on their own, so the host of the URL has to travel in the header.
 */
async function getPdf(url: string): Promise<Buffer> {
  const u = new URL(url);
  const res = await s.app.inject({ method: 'GET', url: u.pathname + u.search, headers: { host: u.host } });
  expect(res.statusCode, `${url} → ${res.statusCode}`).toBe(200);
  return res.rawPayload;
}

sandboxForFile(async (session) => {
  s = session;
  // The cash session comes first because its id goes into the expected payloads and is compared
  // with the stored cash_id.
  expect(await s.container.read(cashProvider).openCash('', 100)).toBe(true);
  cashId = s.container.read(cashProvider).state.cash?.id ?? 0;
  pos = s.container.read(posProvider);
  await pos.loadInitialData();
  expect(pos.state.allItems.length).toBeGreaterThan(0);

  const customers = await s.container.read(customerProvider).loadInitialCustomers();
  // '6' is the RUC identity type. A factura ('01') needs a customer with RUC, so one such buyer
  // serves the five document types.
  const ruc = customers.find((c) => c.identityDocumentTypeId === '6');
  if (!ruc) throw new Error('La empresa de prueba no tiene clientes con RUC');
  buyer = ruc;

  // These picks use the list left by the initial load, so they are made before findItem runs its
  // searches on the same notifier.
  const taxedWithIgv = pos.state.allItems.find(
    (i) => i.saleAffectationIgvTypeId === '10' && i.hasIgv && i.lotsGroup.length === 0,
  );
  const withLot = pos.state.allItems.find((i) => i.lotsGroup.some((l) => l.quantity > 0));
  const withPresentation = pos.state.allItems.find(
    (i) => i.unitType.length > 0 && i.saleAffectationIgvTypeId === '10',
  );
  const exonerated = await findItem('Plátano', (i) => i.saleAffectationIgvTypeId === '20');
  const unaffected = await findItem('Diario', (i) => i.saleAffectationIgvTypeId === '30');
  const free = await findItem('Bolsa', (i) => i.saleAffectationIgvTypeId === '21');
  if (!taxedWithIgv) throw new Error('El catálogo de prueba no tiene productos gravados con IGV incluido');
  // A taxed price without IGV: the same product priced net, as a seller may type it.
  const taxedWithoutIgv: Item = { ...taxedWithIgv, hasIgv: false };

  // One line per tax treatment: taxed with IGV included, taxed with a net price, exonerated,
  // unaffected and free. The 2.5 and the 7.77 bring a decimal quantity and a typed price into the
  // rounding.
  cart = [
    new CartItem(taxedWithIgv, 3, taxedWithIgv.saleUnitPrice),
    new CartItem(taxedWithoutIgv, 1, 7.77),
    new CartItem(exonerated, 2.5, exonerated.saleUnitPrice),
    new CartItem(unaffected, 2, unaffected.saleUnitPrice),
    new CartItem(free, 1, free.saleUnitPrice),
  ];
  if (!withLot || !withPresentation)
    throw new Error('El catálogo de prueba no tiene productos con lotes y presentaciones');
  // A lot with units left is chosen, since the line sells one from it.
  const lot = withLot.lotsGroup.find((l) => l.quantity > 0);
  cart.push(new CartItem(withLot, 1, withLot.saleUnitPrice, 0, undefined, lot));
  const presentation = present(withPresentation.unitType[0], 'a presentation');
  cart.push(new CartItem(withPresentation, 2, presentation.price1, 0, presentation));
});

describe('a mixed cart emitted to the sandbox', () => {
  it.each(['80', '03', '01', 'ON', 'QT'])(
    'as %s lands with the totals the app computed and a printable ticket',
    async (type) => {
      // The notifier is shared between cases, so the cart is emptied before the type, the customer
      // and the lines are set.
      pos.clearCart();
      pos.setDocumentType(type);
      pos.setCustomer(buyer);
      for (const line of cart) pos.addToCart(line);
      const state = pos.state;
      // Built before the sale because a successful sale empties the cart, as checked further down.
      // Its totals and lines are the reference for what the sandbox stored.
      const expected = PosPayloadBuilder.buildPayload({
        cart: state.cart,
        cashId,
        documentTypeId: type,
        customer: buyer,
        seriesMap: state.seriesMap,
        seriesNumberMap: state.seriesNumberMap,
      });

      const outcome = await sellCart(s.container);
      expect(outcome.ok).toBe(true);
      if (!outcome.ok) return;
      const result = outcome.result;
      expect(pos.state.cart).toEqual([]);

      const sale = present(
        s.query<SaleRow>(
          'SELECT * FROM sales WHERE tenant_id = ? AND kind = ? AND id = ?',
          s.tenantId(),
          KINDS[type],
          result.document_id,
        )[0],
        'the stored sale',
      );
      // The type is mapped before comparing, as the app's own code for a document may differ from
      // the one stored.
      expect(sale).toMatchObject({
        document_type_id: PosPayloadBuilder.mapToBackendDocType(type),
        customer_id: buyer.id,
        cash_id: cashId,
        payment_method_type_id: '01',
        total_taxed: expected.total_taxed,
        total_exonerated: expected.total_exonerated,
        total_unaffected: expected.total_unaffected,
        total_free: expected.total_free,
        total_igv: expected.total_igv,
        total_value: expected.total_value,
        total: expected.total,
      });
      // Guards the comparison above: two zero totals would match without proving that the taxed
      // and free lines were counted.
      expect(expected.total_taxed).toBeGreaterThan(0);
      expect(expected.total_free).toBeGreaterThan(0);

      // Ordering by id gives the lines in the order they were stored, which must match the
      // payload's because the arrays are compared position by position.
      const lines = s.query<SaleLineRow>(
        'SELECT * FROM sale_lines WHERE tenant_id = ? AND kind = ? AND sale_id = ? ORDER BY id',
        s.tenantId(),
        KINDS[type],
        sale.id,
      );
      const sentLines = expected.items as JsonMap[];
      expect(lines.some((l) => l.lot_id !== null)).toBe(true);
      expect(
        lines.map((l) => [
          l.item_id,
          l.quantity,
          l.unit_value,
          l.unit_price,
          l.affectation_igv_type_id,
          l.total_base_igv,
          l.total_igv,
          l.total_value,
          l.total,
        ]),
      ).toEqual(
        sentLines.map((l) => [
          l.item_id,
          l.quantity,
          l.unit_value,
          l.unit_price,
          l.affectation_igv_type_id,
          l.total_base_igv,
          l.total_igv,
          l.total_value,
          l.total,
        ]),
      );

      // The outcome is checked against the stored row for its number and against the payload for
      // its total, which is text with two decimals.
      expect(result).toMatchObject({
        success: true,
        document_type: type,
        document_number: `${sale.series}-${sale.number}`,
        document_total: Number(expected.total).toFixed(2),
        customer_name: buyer.name,
      });
      expect(typeof result.print_ticket).toBe('string');
      // A PDF file begins with the bytes %PDF, so four bytes are enough to tell it from an error
      // page answered with status 200.
      expect((await getPdf(String(result.print_ticket))).subarray(0, 4).toString('latin1')).toBe('%PDF');
      // The post-sale dialog prints from the external id (a sale note from its print address).
      const printed =
        type === '80' && typeof result.url_print === 'string' && result.url_print !== ''
          ? result.url_print
          : `${s.client.webRoot}${PRINT_PATHS[type]}/${String(result.external_id)}/ticket`;
      expect((await getPdf(printed)).subarray(0, 4).toString('latin1')).toBe('%PDF');

      const sent = await pos.sendWhatsApp(
        Number(result.document_id),
        'Prueba',
        '987654321',
        String(result.wa_type_id),
      );
      expect(sent.success, sent.message).toBe(true);
    },
  );
});

describe('a sale whose answer is lost, verified against the sandbox listings', () => {
  /** Lets the next emission reach the sandbox (which stores it) and then loses its answer. */
  function loseNextAnswer(): void {
    // Swaps the HTTP adapter for one that performs the real request first, so the sale is stored
    // before the error is thrown. Requests other than a POST pass through untouched, and the real
    // adapter is put back before throwing, so one answer is lost and the later verification can
    // reach the sandbox.
    const http = s.client.httpClient;
    const real = http.defaults.adapter as AxiosAdapter;
    http.defaults.adapter = async (config) => {
      const res = await real(config);
      if (config.method !== 'post') return res;
      http.defaults.adapter = real;
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    };
  }

  // Counts the stored sales of a type's kind; comparing it before and after shows whether
  // something was emitted twice.
  const count = (type: string) =>
    present(
      s.query<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sales WHERE tenant_id = ? AND kind = ?',
        s.tenantId(),
        KINDS[type],
      )[0],
    ).n;

  it.each(['80', '03', '01', 'ON', 'QT'])(
    'as %s: an identical earlier sale is passed over and the stored one is found',
    async (type) => {
      // Fills the cart with the same single line each time, so that the two sales differ in number
      // and time but not in content.
      const sell = () => {
        pos.setDocumentType(type);
        pos.setCustomer(buyer);
        pos.addToCart(present(cart[0]));
      };
      sell();
      const earlier = await sellCart(s.container);
      expect(earlier.ok).toBe(true);
      const before = count(type);

      // The same sale again, a few seconds later (identical sales of one second go to the seller).
      const realNow = Date.now.bind(Date);
      // Both mocked clocks read this variable on each call, so assigning it later moves wall time
      // and monotonic time together without waiting.
      let ahead = 3_000;
      const clock = vi.spyOn(Date, 'now').mockImplementation(() => realNow() + ahead);
      const realMono = performance.now.bind(performance);
      const mono = vi.spyOn(performance, 'now').mockImplementation(() => realMono() + ahead);
      sell();
      loseNextAnswer();
      const journal = s.container.read(saleJournalProvider);
      // The draft goes straight to the journal, whose outcome for a lost answer is 'unknown':
      // neither sold nor refused.
      const lost = await journal.sell(pos.saleDraft());
      expect(lost).toMatchObject({ ok: false, kind: 'unknown' });
      // The sandbox did store the sale, although the app got a network error.
      expect(count(type)).toBe(before + 1);
      // The settle time passes.
      ahead = 60_000;
      await journal.verifyNow(lost.ok ? '' : (lost.id ?? ''));
      clock.mockRestore();
      mono.mockRestore();

      // The newest row of the kind is the one whose answer was lost, as nothing else is emitted in
      // between.
      const stored = present(
        s.query<SaleRow>(
          'SELECT * FROM sales WHERE tenant_id = ? AND kind = ? ORDER BY id DESC LIMIT 1',
          s.tenantId(),
          KINDS[type],
        )[0],
        'the stored sale',
      );
      const found = journal.state.completedSale;
      expect(found).toMatchObject({
        document_number: `${stored.series}-${stored.number}`,
        document_id: stored.id,
      });
      // The earlier sale has the same customer and line, so a match on content alone could return
      // it; the number proves the other was found.
      expect(found?.document_number).not.toBe(earlier.ok ? earlier.result.document_number : '');
      // Nothing is left waiting, and the count is still one above the start: verifying looked the
      // sale up and did not emit it again.
      expect(journal.pendingSale).toBeUndefined();
      expect(count(type)).toBe(before + 1);
      // Closes the sale on both the notifier and the journal, which the next case reuses; sell()
      // adds to the cart without clearing it.
      pos.completeSale(found ?? {});
      journal.acknowledgeSale();
    },
  );
});
