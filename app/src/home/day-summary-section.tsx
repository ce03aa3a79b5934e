/*
 * Turns a day summary into three cards for documents, sale notes and expenses. Each total and
 * count goes through a formatter that replaces undefined with dashes, so the cards receive
 * finished text and hold no state. An unknown figure therefore looks different from a real zero.
 */
import { countText } from '../core/utils/text';
import type { DaySummary } from '../core/models/day-summary';
import { formatSoles } from '../core/utils/money';

export function _fmtMoney(value: number | undefined): string {
  // Compares with undefined rather than testing for falsiness, so a total of 0 still reaches
  // formatSoles instead of turning into dashes.
  return value === undefined ? 'S/ --' : formatSoles(value);
}

export function _fmtCount(value: number | undefined): string {
  // A count of 0 gives "0"; only undefined gives "--".
  return value === undefined ? '--' : String(value);
}

/** "1 emitido", "3 emitidos", "-- emitidos" while the count is unknown. */
export function countCaption(value: number | undefined, singular: string, plural: string): string {
  // The unknown case takes the plural and returns early, so countText is only called with a
  // number.
  return value === undefined ? `-- ${plural}` : countText(value, singular, plural);
}

function SummaryCard({
  title,
  color,
  amount,
  caption,
}: {
  title: string;
  /**
   * A CSS colour, applied inline as the background of the card's bar.
   */
  color: string;
  amount: string;
  caption: string;
}) {
  return (
    <div className="day-summary__card">
      <span className="day-summary__bar" style={{ background: color }} />
      <span className="day-summary__amount">{amount}</span>
      <span className="day-summary__title">{title}</span>
      <span className="day-summary__caption">{caption}</span>
    </div>
  );
}

/** Today's totals and counts: electronic documents, sale notes and expenses. */
export function DaySummarySection({ summary }: { summary: DaySummary }) {
  return (
    <section className="home-section" aria-labelledby="day-summary-heading" data-testid="day-summary">
      <h2 className="home-section__heading" id="day-summary-heading">
        Resumen de hoy
      </h2>
      <div className="day-summary">
        <SummaryCard
          title="Comprobantes"
          color="#1565C0"
          amount={_fmtMoney(summary.documentsTotal)}
          caption={countCaption(summary.documentsCount, 'emitido', 'emitidos')}
        />
        <SummaryCard
          title="Notas de venta"
          color="#2E7D32"
          amount={_fmtMoney(summary.saleNotesTotal)}
          caption={countCaption(summary.saleNotesCount, 'emitida', 'emitidas')}
        />
        <SummaryCard
          title="Egresos"
          color="#EF6C00"
          amount={_fmtMoney(summary.expensesTotal)}
          caption={countCaption(summary.expensesCount, 'registrado', 'registrados')}
        />
      </div>
    </section>
  );
}
