/*
 * Draws a month of days, or the list of a year's months in its place, and reports a tapped day
 * through `onTap`. The chosen days belong to the caller, who hands them back in `selected`; only
 * the view is kept here. That view rests on `focus`, the day the keyboard stands on, and `shown`,
 * the month on screen, which the arrows and the month list change without touching `focus`. A
 * navigation key sets both together, and an effect then moves the browser's focus to the new day's
 * button once it is drawn.
 */
import { IonIcon } from '../ionic/icon';
import { caretDownOutline, caretUpOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  addMonths,
  clampDay,
  compareDays,
  dayAfterKey,
  dayLongText,
  inRange,
  MONTHS,
  monthCells,
  monthTitle,
  sameDay,
  WEEK_DAY_NAMES,
  WEEK_DAYS,
  type Day,
  type DayRange,
} from '../forms/calendar';
import { IconButton } from '../theme';

interface Month {
  readonly year: number;
  readonly month: number;
}

/**
 * Puts months on one number line, so comparisons hold across a year's end: months count from 0, so
 * December 2024 is 2024 * 12 + 11 = 24299 and January 2025 is 24300. A `Day` fits too, its day of
 * the month being ignored.
 */
const monthIndex = (m: Month) => m.year * 12 + m.month;

export interface CalendarProps {
  min: Day;
  max: Day;
  /** The day shown and focused first. */
  initial: Day;
  /** Marked as today. */
  today: Day;
  /** The chosen day (both ends the same) or range. */
  selected: DayRange;
  onTap: (day: Day) => void;
}

/**
 * Cuts the flat cells into rows of seven: 35 cells give five rows, none give no rows. A count that
 * is not a multiple of seven would leave the last row short.
 */
function weeks(cells: (Day | null)[]): (Day | null)[][] {
  const rows: (Day | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return rows;
}

/**
 * One month of days, Monday first, as a grid a screen reader walks by rows and cells: the chosen
 * days selected, today marked, days outside [min, max] disabled. Arrows go to the months before and
 * after; the title opens the months of a year. From the keyboard only one day takes the Tab stop;
 * the arrows, Home/End and Page Up/Down move it (turning the month when it leaves it), Enter or
 * Space chooses it.
 */
export function Calendar({ min, max, initial, today, selected, onTap }: CalendarProps) {
  // `initial` is read on the first render only; a later change of the prop does not move the
  // calendar. Clamping comes first so that the month opened below is one the bounds allow.
  const [focus, setFocus] = useState(() => clampDay(initial, min, max));
  const [shown, setShown] = useState<Month>({ year: focus.year, month: focus.month });
  const [choosingMonth, setChoosingMonth] = useState(false);
  const grid = useRef<HTMLDivElement>(null);
  // Tells the effect that `focus` changed by a key. It is a ref because changing it must not cause
  // a render of its own.
  const moved = useRef(false);

  const prev = addMonths(shown.year, shown.month, -1);
  const next = addMonths(shown.year, shown.month, 1);
  // Whole months are compared, not days: with `min` on 20 March, March can still be reached and
  // its first 19 days are merely disabled.
  const canPrev = monthIndex(prev) >= monthIndex(min);
  const canNext = monthIndex(next) <= monthIndex(max);
  const { start, end } = selected;

  // The Tab stop of the month shown: the focused day when it is there, else the chosen one, else
  // the first day allowed.
  const cells = monthCells(shown.year, shown.month);
  // Accepts undefined because a range still being chosen may lack an end.
  const inShown = (d: Day | undefined) => d !== undefined && d.year === shown.year && d.month === shown.month;
  // With `focus` on 5 May, June shown and 10 June chosen, the stop is 10 June; with nothing chosen
  // in June it is June's first allowed day. It is undefined when the month has no allowed day.
  const stop =
    [focus, start, end].find((d) => inShown(d) && inRange(d!, min, max)) ??
    cells.find((c): c is Day => c !== null && inRange(c, min, max));

  // Runs after the new month is in the page, so the button it looks for exists. Without the
  // `moved` check, opening the calendar or tapping a day would also pull the focus here.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
  }, [focus]);

  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>, from: Day) => {
    const to = dayAfterKey(from, e.key, min, max);
    // Keys that give no day keep their normal effect, so Tab still leaves the grid and Enter or
    // Space still clicks the button.
    if (!to) return;
    // Keeps the arrows and Page Up/Down from scrolling the page as well.
    e.preventDefault();
    moved.current = true;
    setFocus(to);
    // Set in the same handler as `focus`, so both reach one render: the effect then finds the new
    // day as the Tab stop even when the key crossed into another month.
    setShown({ year: to.year, month: to.month });
  };

  const title = monthTitle(shown.year, shown.month);
  return (
    <div className="cal">
      <div className="cal__head">
        <button
          type="button"
          className="cal__title"
          aria-label={choosingMonth ? 'Volver a los días' : 'Elegir mes y año'}
          aria-expanded={choosingMonth}
          onClick={() => setChoosingMonth((c) => !c)}
        >
          <span aria-hidden="true">{title}</span>
          <IonIcon icon={choosingMonth ? caretUpOutline : caretDownOutline} aria-hidden="true" />
        </button>
        {choosingMonth ? (
          <span className="cal__navs">
            <IconButton
              icon={chevronBackOutline}
              label="Año anterior"
              className="cal__nav"
              disabled={shown.year <= min.year}
              onClick={() => setShown({ year: shown.year - 1, month: shown.month })}
            />
            <IconButton
              icon={chevronForwardOutline}
              label="Año siguiente"
              className="cal__nav"
              disabled={shown.year >= max.year}
              onClick={() => setShown({ year: shown.year + 1, month: shown.month })}
            />
          </span>
        ) : (
          <span className="cal__navs">
            <IconButton
              icon={chevronBackOutline}
              label="Mes anterior"
              className="cal__nav"
              disabled={!canPrev}
              onClick={() => setShown(prev)}
            />
            <IconButton
              icon={chevronForwardOutline}
              label="Mes siguiente"
              className="cal__nav"
              disabled={!canNext}
              onClick={() => setShown(next)}
            />
          </span>
        )}
      </div>
      <span className="cal__live" aria-live="polite">
        {choosingMonth ? String(shown.year) : title}
      </span>
      {choosingMonth ? (
        <div className="cal__months" role="group" aria-label={`Meses de ${shown.year}`}>
          {MONTHS.map((name, month) => {
            const m = { year: shown.year, month };
            // A month that the bounds only partly cover can be chosen too; its outside days are
            // disabled in the grid.
            const allowed = monthIndex(m) >= monthIndex(min) && monthIndex(m) <= monthIndex(max);
            const current = monthIndex(m) === monthIndex(shown);
            return (
              <button
                key={name}
                type="button"
                className={`cal__month${current ? ' cal__month--current' : ''}`}
                aria-label={`${name} de ${shown.year}`}
                aria-pressed={current}
                disabled={!allowed}
                onClick={() => {
                  // `focus` stays on its old day, so the Tab stop falls back to a chosen or first
                  // allowed day if that day is not in this month.
                  setShown(m);
                  setChoosingMonth(false);
                }}
              >
                {name.slice(0, 3)}
              </button>
            );
          })}
        </div>
      ) : (
        <div className="cal__grid" role="grid" aria-label={title} ref={grid}>
          <div role="row" className="cal__row">
            {WEEK_DAYS.map((w, i) => (
              <span key={`w${i}`} role="columnheader" className="cal__weekday" aria-label={WEEK_DAY_NAMES[i]}>
                {w}
              </span>
            ))}
          </div>
          {weeks(cells).map((week, r) => (
            <div role="row" className="cal__row" key={`r${r}`}>
              {week.map((cell, i) => {
                // Blank cells keep their place in the row, so each day stays under its weekday.
                if (!cell) return <span key={`b${i}`} role="gridcell" />;
                const isEnd = sameDay(cell, start) || sameDay(cell, end);
                // Strict on both sides, since the ends have their own look: from 10 to 14, the
                // days 11, 12 and 13 are between. A single day or a half-made range has none.
                const between =
                  start !== undefined &&
                  end !== undefined &&
                  compareDays(cell, start) > 0 &&
                  compareDays(cell, end) < 0;
                const isToday = sameDay(cell, today);
                const classes = ['cal__day'];
                if (isEnd) classes.push('cal__day--selected');
                if (between) classes.push('cal__day--between');
                if (isToday) classes.push('cal__day--today');
                return (
                  <span key={`d${cell.day}`} role="gridcell" aria-selected={isEnd || between}>
                    <button
                      type="button"
                      className={classes.join(' ')}
                      disabled={!inRange(cell, min, max)}
                      aria-label={dayLongText(cell)}
                      aria-pressed={isEnd || between}
                      aria-current={isToday ? 'date' : undefined}
                      tabIndex={sameDay(cell, stop) ? 0 : -1}
                      onKeyDown={(e) => onKeyDown(e, cell)}
                      onClick={() => {
                        // Keyboard movement continues from the tapped day. `moved` is left false,
                        // so the effect does nothing here.
                        setFocus(cell);
                        onTap(cell);
                      }}
                    >
                      {cell.day}
                    </button>
                  </span>
                );
              })}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
