/*
 * Draws a row of period chips and reports the user's choice through callbacks, keeping no
 * selection of its own: the pressed chip and the range text both come from props. A fixed period
 * is reported at once, while the custom one first waits for the range picker. The highlight
 * therefore moves only when the parent passes a new `filter`.
 */
import { Clock } from '../../../core/utils/clock';
import { IonIcon } from '../../../core/ionic/icon';
import { calendarNumberOutline } from 'ionicons/icons';
import { localDate, localDay } from '../../../core/forms/calendar';
import { showDateRangePicker } from '../../../core/widgets/date-picker';
import { PressedChip } from '../../../core/widgets/chips';
import { PeriodFilter, rangeText } from '../models/period';
import './records.css';

/**
 * Chips are drawn in this order, and `filter` doubles as the React key, so a value must not appear
 * twice.
 */
const CHIPS: ReadonlyArray<{ filter: PeriodFilter; label: string }> = [
  { filter: PeriodFilter.today, label: 'Hoy' },
  { filter: PeriodFilter.week, label: 'Semana' },
  { filter: PeriodFilter.month, label: 'Mes' },
  { filter: PeriodFilter.custom, label: 'Rango' },
];

/**
 * With both ends counted, the opening range spans 31 calendar days: from 31 March it goes back to
 * 1 March.
 */
const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Picks a custom range between 1 January 2020 and today (device clock), opening on the last 30 days;
 * undefined when cancelled.
 */
export async function pickCustomRange(
  now: Date = Clock.now(),
): Promise<{ start: Date; end: Date } | undefined> {
  // Months count from zero here, so `month: 0` is January.
  const picked = await showDateRangePicker({
    initial: { start: localDay(new Date(now.getTime() - THIRTY_DAYS_MS)), end: localDay(now) },
    min: { year: 2020, month: 0, day: 1 },
    max: localDay(now),
    today: localDay(now),
  });
  return picked ? { start: localDate(picked.start), end: localDate(picked.end) } : undefined;
}

/** The period chips on the navy band under the title, and the custom range after them. */
export function PeriodFilterBar({
  filter,
  customStart,
  customEnd,
  onFilter,
  onCustom,
}: {
  filter: PeriodFilter;
  /**
   * The range text needs both dates as well as the custom filter; with either missing, only the
   * chips show.
   */
  customStart?: Date;
  customEnd?: Date;
  onFilter: (filter: PeriodFilter) => void;
  onCustom: (range: { start: Date; end: Date }) => void;
}) {
  const tap = async (chosen: PeriodFilter) => {
    if (chosen !== PeriodFilter.custom) {
      onFilter(chosen);
      return;
    }
    // Runs even when the custom chip is already pressed, which lets the user change the range.
    // Cancelling calls neither callback, so the current filter stays.
    const range = await pickCustomRange();
    if (range) onCustom(range);
  };
  return (
    <div className="period-bar" role="group" aria-label="Período">
      {CHIPS.map(({ filter: f, label }) => (
        <PressedChip
          key={f}
          pressed={filter === f}
          onTap={() => void tap(f)}
          className="period-chip"
          selectedClass="period-chip--selected"
        >
          {f === PeriodFilter.custom && <IonIcon icon={calendarNumberOutline} aria-hidden="true" />}
          {label}
        </PressedChip>
      ))}
      {filter === PeriodFilter.custom && customStart && customEnd && (
        <span className="period-bar__range" data-testid="period-range">
          {rangeText(customStart, customEnd)}
        </span>
      )}
    </div>
  );
}
