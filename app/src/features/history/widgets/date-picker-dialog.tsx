/*
 * Lets the user choose one day in a modal calendar and hands it back through a promise. The
 * starting day is first brought inside the allowed range, then kept as tentative state while the
 * user browses. Nothing leaves the dialog until a button calls close, with no argument for a
 * cancel or with the day held at that moment.
 */
import { IonDatetime } from '../../../core/ionic/datetime';
import { useState } from 'react';
import { navigator } from '../../../core/navigation';

/** The earliest day that can be chosen. */
export const EARLIEST_DATE = '2020-01-01';

function DatePicker({
  initial,
  latest,
  close,
}: {
  initial: string;
  latest: string;
  close: (date?: string) => void;
}) {
  const [picked, setPicked] = useState(initial);
  return (
    <div className="history-date-picker" role="dialog" aria-label="Filtrar por fecha">
      <IonDatetime
        presentation="date"
        locale="es-PE"
        firstDayOfWeek={1}
        size="cover"
        min={EARLIEST_DATE}
        max={latest}
        value={picked}
        onIonChange={(e) => {
          const value = e.detail.value;
          // Ionic can also report a list or nothing here, which leaves the earlier day picked. A
          // text may carry a time, so "2024-03-05T10:00:00" is cut to "2024-03-05".
          if (typeof value === 'string' && value.length >= 10) setPicked(value.slice(0, 10));
        }}
      />
      <div className="history-date-picker__actions">
        <button type="button" className="history-date-picker__button" onClick={() => close()}>
          Cancelar
        </button>
        <button
          type="button"
          className="history-date-picker__button history-date-picker__button--confirm"
          onClick={() => close(picked)}
        >
          Aceptar
        </button>
      </div>
    </div>
  );
}

/**
 * A calendar between 1 January 2020 and `latest` (both "yyyy-MM-dd"), opened on `initial`. Resolves
 * with the chosen day, or undefined when it is cancelled or dismissed.
 */
export function pickDate(initial: string, latest: string): Promise<string | undefined> {
  // Plain text comparison orders zero-padded year-first days correctly: "2019-05-01" sorts before
  // the earliest day and becomes "2020-01-01".
  const start = initial > latest ? latest : initial < EARLIEST_DATE ? EARLIEST_DATE : initial;
  return navigator.showDialog<string>(
    (close) => <DatePicker initial={start} latest={latest} close={close} />,
    {
      className: 'history-date-dialog',
    },
  );
}
