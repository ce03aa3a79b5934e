/*
 * Opens a register in a sandbox service, sells into it and checks that the split by payment
 * method, read from the service's own report, agrees with the register's income. The steps run in
 * one test because each builds on the register the previous one left: the income goes from nothing
 * to 806.94 and then to 877.44. After each change the figures are fetched again, since a split is
 * only given when it adds up to the income of the record it is asked for.
 */
import { describe, expect, it } from 'vitest';
import { sendCommand } from '../../core/api';
import { PeruTime } from '../../core/utils/peru-time';
import { NodePdfRenderer } from '../../platform/pdf-renderer/node-pdf-renderer';
import { sandboxForFile, type SandboxSession } from '../../test-support/sandbox-client';
import { registerExpectation } from './models/register-expectation';
import { CashHistoryNotifier } from './providers/cash-history-notifier';
import { cashProvider } from './providers/cash-notifier';

/**
 * Filled in by the callback below, so it may only be read inside a running test.
 */
let s: SandboxSession;
sandboxForFile((session) => {
  s = session;
});

/**
 * Without explicit payments the whole total is paid by the one method.
 */
function saleNote(
  total: number,
  method: string,
  payments = [{ payment_method_type_id: method, payment: total }],
) {
  // The total includes 18% tax. For 775.2 the base is 656.95, and the tax, taken as the remainder,
  // is 118.25, so the two rounded parts still sum to the total.
  const value = Number((total / 1.18).toFixed(2));
  return {
    document_type_id: '80',
    date_of_issue: PeruTime.ymd(),
    time_of_issue: PeruTime.hms(PeruTime.now()),
    payment_method_type_id: method,
    items: [
      {
        item_id: 1,
        quantity: 1,
        unit_price: total,
        unit_value: value,
        affectation_igv_type_id: '10',
        total_base_igv: value,
        total_igv: Number((total - value).toFixed(2)),
        total_value: value,
        total,
      },
    ],
    total,
    payments,
  };
}

describe("the register's income split, read from the service's own report", () => {
  it('gives cash and Yape apart, and the drawer holds the opening, the cash and minus the expenses', async () => {
    const opened = await s.inject({
      method: 'POST',
      url: '/__admin/cash/open',
      subdomain: '',
      headers: { host: 'localhost' },
      payload: { tenant: s.tenant.subdomain, email: s.tenant.users.seller, amount: 100 },
    });
    expect(opened.statusCode).toBe(200);
    const cash = s.container.read(cashProvider);
    // Has to come before the id is read: the non-null assertion below relies on the open register
    // being in the state.
    expect(await cash.checkOpenCash()).toBe(true);
    const history = new CashHistoryNotifier(s.client, new NodePdfRenderer());
    const id = cash.state.cash!.id;

    const empty = await history.figuresOf(id);
    // A register without sales has a known split of nothing, which differs from undefined, the
    // sign of an unknown one.
    expect(await history.incomeSplitOf(empty!)).toEqual({ methods: [], cash: 0 });

    for (const [total, method] of [
      [775.2, '01'],
      [31.74, '05'],
    ] as const) {
      const sent = await sendCommand(s.client, '/app/sale-notes', saleNote(total, method), (f) => f.text(''));
      expect(sent).toMatchObject({ ok: true });
    }
    const record = await history.figuresOf(id);
    expect(record).toMatchObject({ beginningBalance: 100, income: 806.94 });
    const split = await history.incomeSplitOf(record!);
    expect(split).toEqual({
      methods: [
        { method: 'Efectivo', total: 775.2 },
        { method: 'Yape', total: 31.74 },
      ],
      cash: 775.2,
    });
    // 100 + 775.2 − 12.5 = 862.7, with the 31.74 of Yape left out. The expense is given by hand,
    // as this test records none in the service.
    expect(registerExpectation({ opening: 100, income: 806.94, expense: 12.5, split }).expected).toBe(862.7);

    // Figures older than the report (a sale came in since) do not add up: no split is claimed.
    expect(await history.incomeSplitOf({ ...record!, income: 775.2 })).toBeUndefined();

    // A sale paid part in cash and part by Yape counts each part under its own method.
    const split2 = saleNote(70.5, '01', [
      { payment_method_type_id: '01', payment: 50 },
      { payment_method_type_id: '05', payment: 20.5 },
    ]);
    expect(await sendCommand(s.client, '/app/sale-notes', split2, (f) => f.text(''))).toMatchObject({
      ok: true,
    });
    // The mixed sale adds 50 to cash (775.2 to 825.2) and 20.5 to Yape (31.74 to 52.24), which
    // together make the new income of 877.44.
    const later = await history.figuresOf(id);
    expect(later).toMatchObject({ income: 877.44 });
    expect(await history.incomeSplitOf(later!)).toEqual({
      methods: [
        { method: 'Efectivo', total: 825.2 },
        { method: 'Yape', total: 52.24 },
      ],
      cash: 825.2,
    });
  });
});
