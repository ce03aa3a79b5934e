/*
 * Draws the home screen's sales card: a week/month switch, a body that is a spinner, an empty
 * message or the bars, and three totals. Everything shown comes from `state`, and the component
 * keeps none of its own. A tap on the switch only calls `onTab`; the card changes once the parent
 * passes a new state.
 */
import { IonSegment, IonSegmentButton } from '../core/ionic/segment';
import type { ReactNode } from 'react';
import { formatSoles } from '../core/utils/money';
import { StatusSpinner } from '../core/widgets/status-spinner';
import { chartBars } from './chart-bars';
import { ChartTab, type DashboardState } from './dashboard-notifier';

/**
 * The order here is the order of the buttons. Incoming segment values are also looked up in this
 * list, so a tab left out can be neither shown nor chosen.
 */
const TABS: ReadonlyArray<[ChartTab, string]> = [
  [ChartTab.week, 'Semana'],
  [ChartTab.month, 'Mes'],
];

/** Sales of the current week or month, as bars drawn from the figures, and the period's totals. */
export function SalesChart({ state, onTab }: { state: DashboardState; onTab: (tab: ChartTab) => void }) {
  const bars = chartBars(state.chartData);
  let body: ReactNode;
  // Loading is tested before emptiness, so the empty message cannot appear while figures are still
  // on their way.
  if (state.chartLoading) {
    body = <StatusSpinner className="sales-chart__center" />;
  } else if (bars.length === 0) {
    body = <div className="sales-chart__center sales-chart__empty">Sin ventas en este período</div>;
  } else {
    body = (
      <div className="sales-chart__bars" role="img" aria-label="Ventas por día">
        {bars.map((bar) => (
          <div className="sales-chart__column" key={bar.key} data-testid="chart-bar">
            <div
              className={`sales-chart__bar${bar.today ? ' sales-chart__bar--today' : ''}`}
              style={{ height: `${bar.height}px` }}
            />
            <span className="sales-chart__label">{bar.label}</span>
          </div>
        ))}
      </div>
    );
  }
  return (
    <section className="home-section" aria-labelledby="sales-chart-heading" data-testid="sales-chart">
      <div className="sales-chart">
        <div className="sales-chart__header">
          <h2 className="sales-chart__heading" id="sales-chart-heading">
            Ventas del período
          </h2>
          <IonSegment
            className="sales-chart__tabs"
            value={state.chartTab}
            onIonChange={(e) => {
              // The event's value is not typed as a `ChartTab`; the lookup turns it into one
              // without a cast and gives undefined for anything unknown.
              const tab = TABS.find(([t]) => t === e.detail.value)?.[0];
              // With the month showing, an event for the month is dropped, while one for the week
              // calls `onTab`.
              if (tab !== undefined && tab !== state.chartTab) onTab(tab);
            }}
          >
            {TABS.map(([tab, label]) => (
              <IonSegmentButton key={tab} value={tab} className="sales-chart__tab">
                {label}
              </IonSegmentButton>
            ))}
          </IonSegment>
        </div>
        <div className="sales-chart__body">{body}</div>
        <hr className="app-divider sales-chart__divider" />
        <div className="sales-chart__row">
          <span>Total comprobantes</span>
          <span>{formatSoles(state.chartDocumentsTotal)}</span>
        </div>
        <div className="sales-chart__row">
          <span>Total notas de venta</span>
          <span>{formatSoles(state.chartSaleNotesTotal)}</span>
        </div>
        <div className="sales-chart__row sales-chart__row--total">
          <span>{state.chartTab === ChartTab.week ? 'Total semana' : 'Total mes'}</span>
          <span data-testid="chart-total">{formatSoles(state.chartTotal)}</span>
        </div>
      </div>
    </section>
  );
}
