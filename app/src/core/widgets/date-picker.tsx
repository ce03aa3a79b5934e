/*
 * Opens the calendar in a dialog, for one day or for a range, and answers through a promise. Each
 * dialog keeps its choice as a draft in its own state: taps change the draft, "Aceptar" passes it
 * to `close`, and "Cancelar" calls `close` with nothing. The single day travels as "yyyy-MM-dd"
 * text and becomes a `Day` only for the calendar, while the range uses `Day` throughout.
 */
import { useState } from 'react';
import { Calendar } from './calendar';
import { appNavigator } from '../navigation';
import { dayOfYmd, dayText, peruDay, tapRange, ymdOfDay, type Day, type DayRange } from '../forms/calendar';
import { PeruTime } from '../utils/peru-time';
import './date-picker.css';

function DatePickerDialog({
  initial,
  min,
  max,
  today,
  close,
}: {
  initial: string;
  min: string;
  max: string;
  today: string;
  close: (ymd?: string) => void;
}) {
  // Starts on the opening day, so "Aceptar" without a tap answers that day.
  const [picked, setPicked] = useState(initial);
  // Serves as both ends of the calendar's selection, which marks one day and nothing between.
  const day = dayOfYmd(picked);
  return (
    <div className="cal-dialog" data-testid="date-picker">
      <div className="cal-dialog__header">
        <span className="cal-dialog__caption">Seleccionar fecha</span>
        <span className="cal-dialog__value">{dayText(day)}</span>
      </div>
      <Calendar
        min={dayOfYmd(min)}
        max={dayOfYmd(max)}
        initial={dayOfYmd(initial)}
        today={dayOfYmd(today)}
        selected={{ start: day, end: day }}
        onTap={(d) => setPicked(ymdOfDay(d))}
      />
      <div className="cal-dialog__actions">
        <button type="button" className="app-text-button cal-dialog__button" onClick={() => close()}>
          Cancelar
        </button>
        <button
          type="button"
          className="app-text-button cal-dialog__button cal-dialog__button--main"
          onClick={() => close(picked)}
        >
          Aceptar
        </button>
      </div>
    </div>
  );
}

/**
 * The draft may lack an end while the range is being chosen; the header then shows "Inicio" or
 * "Fin" in its place and "Aceptar" stays disabled until both are there. The calendar opens on the
 * month of the range's last day.
 */
function RangePickerDialog({
  initial,
  min,
  max,
  today,
  close,
}: {
  initial: { start: Day; end: Day };
  min: Day;
  max: Day;
  today: Day;
  close: (range?: { start: Day; end: Day }) => void;
}) {
  const [range, setRange] = useState<DayRange>(initial);
  const { start, end } = range;
  return (
    <div className="cal-dialog" data-testid="range-picker">
      <div className="cal-dialog__header">
        <span className="cal-dialog__caption">Seleccionar rango</span>
        <span className="cal-dialog__value">
          {start ? dayText(start) : 'Inicio'} – {end ? dayText(end) : 'Fin'}
        </span>
      </div>
      <Calendar
        min={min}
        max={max}
        initial={initial.end}
        today={today}
        selected={range}
        onTap={(d) => setRange((r) => tapRange(r, d))}
      />
      <div className="cal-dialog__actions">
        <button type="button" className="app-text-button cal-dialog__button" onClick={() => close()}>
          Cancelar
        </button>
        <button
          type="button"
          className="app-text-button cal-dialog__button cal-dialog__button--main"
          disabled={!start || !end}
          onClick={() => start && end && close({ start, end })}
        >
          Aceptar
        </button>
      </div>
    </div>
  );
}

/** Today in Peru, from the app's clock. */
const peruToday = (): Day => peruDay(PeruTime.now());

/**
 * A calendar for one day between `min` and `max` (all "yyyy-MM-dd"), opened on `initial` (brought
 * within the bounds), with `today` (by default Peru's) marked. Resolves with the chosen day, or
 * undefined when it is cancelled or dismissed.
 */
export function pickDate(options: {
  label: string;
  initial: string;
  min: string;
  max: string;
  today?: string;
}): Promise<string | undefined> {
  const { initial, min, max } = options;
  // Plain text comparison orders these dates because the year comes first and the parts are
  // zero-padded: "2024-09-30" < "2024-10-01". An `initial` of "2025-02-10" with `max` "2025-01-31"
  // opens on "2025-01-31".
  const start = initial > max ? max : initial < min ? min : initial;
  // Worked out once, before the dialog opens, so the mark does not move while it is on screen.
  const today = options.today ?? ymdOfDay(peruToday());
  return appNavigator.showDialog<string>(
    (close) => <DatePickerDialog min={min} max={max} initial={start} today={today} close={close} />,
    { label: options.label, className: 'cal-modal' },
  );
}

/** A date-range picker, `today` (by default Peru's) marked; resolves with the chosen ends, or undefined when cancelled. */
export function showDateRangePicker(options: {
  /**
   * Both ends should already lie within `min` and `max`: unlike `pickDate`, nothing here adjusts
   * them, and they are what "Aceptar" answers if no day is tapped.
   */
  initial: { start: Day; end: Day };
  min: Day;
  max: Day;
  today?: Day;
}): Promise<{ start: Day; end: Day } | undefined> {
  return appNavigator.showDialog<{ start: Day; end: Day }>(
    (close) => <RangePickerDialog {...options} today={options.today ?? peruToday()} close={close} />,
    {
      label: 'Seleccionar rango',
      className: 'cal-modal',
    },
  );
}
