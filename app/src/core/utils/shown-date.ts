/**
 * A date of the service ("yyyy-MM-dd", with or without a time after it) as the seller reads dates
 * everywhere in the app: "dd/mm/yyyy". Any other text is shown as it is.
 */
export function shownDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:$|[ T])/.exec(text.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : text;
}

/**
 * A date with its time, "dd/mm/yyyy HH:mm": the time is the one given ("HH:mm" or "HH:mm:ss"), else
 * the one inside the date text ("2025-03-07 10:15:00"); without either, the date alone.
 */
export function shownDateTime(date: string, time?: string): string {
  const inDate = /^\d{4}-\d{2}-\d{2}[ T](\d{2}:\d{2})/.exec(date.trim())?.[1];
  const given = time === undefined ? undefined : /^(\d{1,2}):(\d{2})/.exec(time.trim());
  const hhmm = given?.[1] && given[2] ? `${given[1].padStart(2, '0')}:${given[2]}` : inDate;
  const day = shownDate(date);
  return hhmm === undefined ? day : `${day} ${hhmm}`;
}
