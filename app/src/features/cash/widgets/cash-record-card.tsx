/*
 * Draws one register of the history with its amounts, and offers its report for printing or as a
 * PDF. Opening balance, income and expenses come straight from the record, but the final cash
 * needs the income split by payment method, which is fetched separately once the card has been
 * near the screen. Until then the final figure is a placeholder, and if no split can be had a note
 * explains why. Printing and opening the PDF work independently of that fetch.
 */
import { IonSpinner } from '@ionic/react';
import { IonIcon } from '../../../core/ionic/icon';
import { documentTextOutline, enterOutline, exitOutline, personOutline, printOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useOnScreen } from '../../../core/widgets/use-on-screen';
import { appNavigator } from '../../../core/navigation';
import { useRead, useShown } from '../../../core/state';
import { formatSoles, roundTo } from '../../../core/utils/money';
import { urlLauncherProvider } from '../../../platform';
import { documentPrinterProvider, printerConfigProvider, printWithMessages } from '../../printing';
import { CashRecord } from '../models/cash-record';
import type { IncomeSplit } from '../models/income-split';
import { cashHistoryProvider } from '../providers/cash-history-notifier';
import './cash-widgets.css';
import { IconButton } from '../../../core/theme';

function MontoItem({
  label,
  amount,
  color,
  strong,
  testId,
}: {
  label: string;
  testId?: string;
  /** Undefined while the figure is not known. */
  amount: number | undefined;
  color: string;
  strong?: boolean;
}) {
  // Only undefined gives the dashes; an amount of 0 is a known figure and is formatted like the
  // others.
  return (
    <div className="cash-card__amount">
      <span className="cash-card__amount-label">{label}</span>
      <span
        className={`cash-card__amount-value${strong ? ' cash-card__amount-value--strong' : ''}`}
        style={{ color }}
        data-testid={testId}
      >
        {amount === undefined ? 'S/ --' : formatSoles(amount)}
      </span>
    </div>
  );
}

/**
 * The register's income by payment method, fetched once per record shown, and only once its card
 * has come near the screen: each answer is a report to download and read, and a page holds many.
 */
function useIncomeSplit(
  record: CashRecord,
  card: RefObject<HTMLElement | null>,
): IncomeSplit | 'loading' | undefined {
  // Gives three results that callers must tell apart: `'loading'` before an answer for this
  // record, undefined when the answer came without a split, and the split itself.
  const history = useRead(cashHistoryProvider);
  const near = useOnScreen(card, true, '200px');
  const [seen, setSeen] = useState(near);
  // Latches the first time the card comes near, so scrolling away and back does not fetch again.
  // Setting state while rendering is allowed here because the `!seen` test lets it happen once;
  // without that test every render would trigger another.
  if (near && !seen) setSeen(true);
  // The answer belongs to the record it was asked for: a refreshed record waits for its own.
  const [answer, setAnswer] = useState<{ record: CashRecord; split: IncomeSplit | undefined }>();
  // Runs again when the record object changes. As `seen` stays true, a card that was near once
  // fetches the split of its refreshed record at once, even if it has since been scrolled away.
  useEffect(() => {
    if (!seen) return;
    let alive = true;
    void history.incomeSplitOf(record).then((split) => {
      if (alive) setAnswer({ record, split });
    });
    // Drops an answer that arrives after the card is gone or has moved on to another record
    // object; a late answer could otherwise replace the newer one.
    return () => {
      alive = false;
    };
  }, [history, record, seen]);
  // Compared by object identity, not by id. If register 5 is reloaded as a new object, the old
  // answer no longer matches and the result is `'loading'` again until the new one arrives, so old
  // income is never combined with new balances. The list must therefore keep the same object for
  // an unchanged record, or each render with a new one would start another fetch.
  return answer?.record === record ? answer.split : 'loading';
}

/** One cash register of the history, with its A4 report and its ticket. */
export function CashRecordCard({ record }: { record: CashRecord }) {
  const history = useRead(cashHistoryProvider);
  const launcher = useRead(urlLauncherProvider);
  const printer = useRead(printerConfigProvider);
  const documentPrinter = useRead(documentPrinterProvider);
  // True while a print job of this card runs; the print button is then replaced by a spinner, so a
  // second job cannot be started from it.
  const [printing, setPrinting] = useState(false);
  const shown = useShown();
  // Attached to the card's root element below, whose position decides when the split is fetched.
  const box = useRef<HTMLElement>(null);
  // Feeds the final figure: an opening of 100.00, cash income of 250.50 and expenses of 30.25 give
  // 320.25, whatever came in by other methods. Both `'loading'` and undefined leave the figure
  // unknown, but only undefined brings up the note under the amounts.
  const split = useIncomeSplit(record, box);
  // The cash the register held at its end: opening + cash income − expenses (the service's own final
  // balance counts Yape and card income as if they were in the drawer).
  const final =
    split === 'loading' || split === undefined
      ? undefined
      : roundTo(record.beginningBalance + split.cash - record.expense, 2);

  const openPdf = async () => {
    // The launcher can fail in two ways, by answering false or by throwing, and both end in the
    // single message below.
    let opened = false;
    try {
      // `new URL` throws on an address that is not absolute, so it stays inside the `try` to have
      // that reported like any other failure.
      opened = await launcher.open(new URL(history.a4Url(record.id)).href);
    } catch {
      opened = false;
    }
    if (!opened)
      appNavigator.showMessageBar({ text: 'No se pudo abrir el reporte', tone: 'error', durationMs: 4000 });
  };

  // The ticket report goes to the configured printer; the button waits while the job runs.
  const print = () =>
    printWithMessages(
      documentPrinter,
      printer,
      { kind: 'cashReport', cashId: record.id },
      {
        shown,
        busy: setPrinting,
      },
    );

  // A missing reference and an empty one are treated alike: a spacer takes its place in the
  // header.
  const reference = record.referenceNumber ?? '';
  // The closing line depends on `record.state`, so an open register shows only its opening. A
  // closed one without a closing time shows the date alone, not the word "undefined".
  return (
    <article ref={box} className="cash-card" data-testid="cash-record" aria-label={`Caja #${record.id}`}>
      <div className="cash-card__header">
        <span className="cash-card__chip">Caja #{record.id}</span>
        {reference !== '' ? (
          <span className="cash-card__reference">{reference}</span>
        ) : (
          <span className="cash-card__spacer" />
        )}
        <span className={`cash-card__state cash-card__state--${record.state ? 'open' : 'closed'}`}>
          {record.stateDescription}
        </span>
      </div>
      <div className="cash-card__line">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>{record.user}</span>
      </div>
      <div className="cash-card__line">
        <IonIcon icon={enterOutline} className="cash-card__in" aria-hidden="true" />
        <span>
          Apertura: {CashRecord.openingFormatted(record)} {record.timeOpening}
        </span>
      </div>
      {!record.state && (
        <div className="cash-card__line">
          <IonIcon icon={exitOutline} className="cash-card__out" aria-hidden="true" />
          <span>
            Cierre: {CashRecord.closedFormatted(record)} {record.timeClosed ?? ''}
          </span>
        </div>
      )}
      <hr className="app-divider cash-card__divider" />
      <div className="cash-card__amounts">
        <MontoItem label="Inicial" amount={record.beginningBalance} color="#666666" />
        <MontoItem label="Ingresos" amount={record.income} color="#2E7D32" />
        <MontoItem label="Egresos" amount={record.expense} color="#C62828" />
        <MontoItem label="Final" amount={final} color="#022E70" strong testId="cash-final" />
      </div>
      {split === undefined && (
        <p className="cash-card__note">
          Sin detalle por medio de pago: el final en efectivo no se puede calcular
        </p>
      )}
      <hr className="app-divider cash-card__divider cash-card__divider--actions" />
      <div className="cash-card__actions">
        {printing ? (
          <span
            className="cash-card__action cash-card__action--print"
            role="status"
            aria-label="Imprimiendo reporte"
          >
            <IonSpinner name="crescent" aria-hidden="true" />
          </span>
        ) : (
          <IconButton
            icon={printOutline}
            label="Imprimir reporte"
            className="cash-card__action cash-card__action--print"
            title="Imprimir reporte"
            onClick={() => void print()}
          />
        )}
        <IconButton
          icon={documentTextOutline}
          label="Ver PDF"
          className="cash-card__action cash-card__action--pdf"
          title="Ver PDF"
          onClick={() => void openPdf()}
        />
      </div>
    </article>
  );
}
