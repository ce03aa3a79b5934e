import { IonDatetime } from '../ionic/datetime';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useCalendarDayStates } from './use-calendar-day-states';
import { navigator } from '../navigation';
import {
  addMonths,
  compareDays,
  dayOfYmd,
  dayText,
  inRange,
  monthCells,
  monthTitle,
  sameDay,
  tapRange,
  WEEK_DAYS,
  type Day,
  type DayRange,
} from '../forms/calendar';
import './date-picker.css';
import { IconButton } from '../theme';

interface CalendarProps {
  min: Day;
  max: Day;
  /** The month shown first. */
  initial: Day;
  selected: DayRange;
  onTap: (day: Day) => void;
}

/** One month of days for the range picker (Ionic's calendar picks single days only), Monday first, with arrows to the months before and after within [min, max]. */
function Calendar({ min, max, initial, selected, onTap }: CalendarProps) {
  const [shown, setShown] = useState({ year: initial.year, month: initial.month });
  const prev = addMonths(shown.year, shown.month, -1);
  const next = addMonths(shown.year, shown.month, 1);
  const index = (m: { year: number; month: number }) => m.year * 12 + m.month;
  const canPrev = index(prev) >= index(min);
  const canNext = index(next) <= index(max);
  const { start, end } = selected;
  return (
    <div className="cal">
      <div className="cal__head">
        <IconButton
          icon={chevronBackOutline}
          label="Mes anterior"
          className="cal__nav"
          disabled={!canPrev}
          onClick={() => setShown(prev)}
        />
        <span className="cal__title" aria-live="polite">
          {monthTitle(shown.year, shown.month)}
        </span>
        <IconButton
          icon={chevronForwardOutline}
          label="Mes siguiente"
          className="cal__nav"
          disabled={!canNext}
          onClick={() => setShown(next)}
        />
      </div>
      <div className="cal__grid" role="grid">
        {WEEK_DAYS.map((w, i) => (
          <span key={`w${i}`} className="cal__weekday" aria-hidden="true">
            {w}
          </span>
        ))}
        {monthCells(shown.year, shown.month).map((cell, i) => {
          if (!cell) return <span key={`b${i}`} />;
          const isEnd = sameDay(cell, start) || sameDay(cell, end);
          const between =
            start !== undefined &&
            end !== undefined &&
            compareDays(cell, start) > 0 &&
            compareDays(cell, end) < 0;
          return (
            <button
              key={`d${cell.day}`}
              type="button"
              className={`cal__day${isEnd ? ' cal__day--selected' : ''}${between ? ' cal__day--between' : ''}`}
              disabled={!inRange(cell, min, max)}
              aria-label={dayText(cell)}
              aria-pressed={isEnd || between}
              onClick={() => onTap(cell)}
            >
              {cell.day}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function DatePickerDialog({
  initial,
  min,
  max,
  close,
}: {
  initial: string;
  min: string;
  max: string;
  close: (ymd?: string) => void;
}) {
  const [picked, setPicked] = useState(initial);
  const calendar = useRef<HTMLIonDatetimeElement>(null);
  useCalendarDayStates(calendar);
  return (
    <div className="cal-dialog" data-testid="date-picker">
      <div className="cal-dialog__header">
        <span className="cal-dialog__caption">Seleccionar fecha</span>
        <span className="cal-dialog__value">{dayText(dayOfYmd(picked))}</span>
      </div>
      <IonDatetime
        ref={calendar}
        presentation="date"
        locale="es-PE"
        firstDayOfWeek={1}
        size="cover"
        min={min}
        max={max}
        value={picked}
        onIonChange={(e) => {
          const value = e.detail.value;
          if (typeof value === 'string' && value.length >= 10) setPicked(value.slice(0, 10));
        }}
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

function RangePickerDialog({
  initial,
  min,
  max,
  close,
}: {
  initial: { start: Day; end: Day };
  min: Day;
  max: Day;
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

/**
 * Ionic's calendar for one day between `min` and `max` (all "yyyy-MM-dd"), opened on `initial` (brought
 * within the bounds). Resolves with the chosen day, or undefined when it is cancelled or dismissed.
 */
export function pickDate(options: {
  label: string;
  initial: string;
  min: string;
  max: string;
}): Promise<string | undefined> {
  const { initial, min, max } = options;
  const start = initial > max ? max : initial < min ? min : initial;
  return navigator.showDialog<string>(
    (close) => <DatePickerDialog min={min} max={max} initial={start} close={close} />,
    { label: options.label, className: 'cal-modal' },
  );
}

/** A date-range picker; resolves with the chosen ends, or undefined when cancelled. */
export function showDateRangePicker(options: {
  initial: { start: Day; end: Day };
  min: Day;
  max: Day;
}): Promise<{ start: Day; end: Day } | undefined> {
  return navigator.showDialog<{ start: Day; end: Day }>(
    (close) => <RangePickerDialog {...options} close={close} />,
    {
      label: 'Seleccionar rango',
      className: 'cal-modal',
    },
  );
}
